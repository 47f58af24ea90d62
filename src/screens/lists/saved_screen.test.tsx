import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { LookupResult, PriceRow } from '../../models';
import * as notices from '../../platform/local_notifications';
import { setItem } from '../../platform/storage';
import { AlertStore, CHECKED_KEY, type WatchedBook } from '../../store/alerts';
import { runBackgroundAlerts } from '../../store/background_alerts';
import { PriceHistoryStore } from '../../store/price_history';
import { FakeApi } from '../../testing/fake_api';
import { setConnection } from '../../testing/network';
import { renderScreen } from '../../testing/render_screen';
import { restoreSpies, spyOnStorage } from '../../testing/stores';
import { checkedText } from './alert_status';
import { SavedScreen } from './saved_screen';

const A = '9780141439518';
const B = '9780743273565';
const NOW = Date.now();

const book = (isbn: string, over: Partial<WatchedBook> = {}): WatchedBook => ({
  isbn,
  title: `Title ${isbn}`,
  author: 'Someone',
  basePrice: 20,
  bestNew: 20,
  bestUsed: 22,
  createdAt: NOW,
  metaAt: NOW,
  ...over,
});

const row = (condition: string, priceEur: number): PriceRow => ({
  retailer: 'Shop',
  price: priceEur,
  currency: 'EUR',
  priceEur,
  condition,
  url: 'https://shop.example/b',
  source: 'api',
});

const answer = (isbn: string, prices: PriceRow[]): LookupResult => ({
  ean: isbn,
  product: { name: 'Product name' },
  prices,
  pending: false,
  otherEditions: [],
});

/** Most recently watched first, as the store keeps them. */
async function seedWatched(...books: WatchedBook[]) {
  const store = new AlertStore();
  for (const b of [...books].reverse()) await store.watch(b);
}

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  restoreSpies();
  await settle(5000);
  jest.useRealTimers();
});

async function renderSaved(api = new FakeApi()) {
  const view = renderScreen((a) => <SavedScreen api={a} />, { api });
  await settle();
  return view;
}

const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('SavedScreen', () => {
  it('shows, while open, a drop a background run found, a watch from a book page and an undone unwatch', async () => {
    await seedWatched(book(A));
    const api = new FakeApi();
    await renderSaved(api);
    expect(screen.queryByText('New price')).toBeNull();

    api.handle('lookup', (isbn) => answer(isbn, [row('new', 15)]));
    await act(async () => {
      await runBackgroundAlerts(api, new AlertStore(), { inFront: () => true });
    });
    expect(screen.getByText('New price')).toBeTruthy();
    expect(screen.getByText('€15,00')).toBeTruthy();

    await act(async () => {
      await new AlertStore().watch(book(B));
    });
    expect(screen.getByText('2 Items')).toBeTruthy();

    const store = new AlertStore();
    const removed = await act(() => store.unwatch(A));
    expect(screen.queryByText(`Title ${A}`)).toBeNull();
    await act(async () => {
      await store.restore(removed!);
    });
    expect(screen.getByText(`Title ${A}`)).toBeTruthy();
    expect(screen.getByText('New price')).toBeTruthy();
  });

  it('shows the empty message, and a pull makes no lookup', async () => {
    const api = new FakeApi();
    await renderSaved(api);
    expect(screen.getByText('0 Items')).toBeTruthy();
    expect(screen.getByText(/^Nothing saved yet\./)).toBeTruthy();
    pull();
    await settle();
    expect(refreshing()).toBe(false);
    expect(api.callsOf('lookup')).toEqual([]);
    expect(screen.getByText(/^Nothing saved yet\./)).toBeTruthy();
  });

  it('lists the watched books with check marks and "New price" only on those with a drop', async () => {
    await seedWatched(book(A), book(B, { title: undefined }));
    await new AlertStore().recordDrop({ isbn: B, oldPrice: 20, newPrice: 18, at: NOW });
    await renderSaved();
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getAllByTestId('watched-icon')).toHaveLength(2);
    expect(screen.getAllByText('New price')).toHaveLength(1);
    expect(within(screen.getByTestId(`saved-row-${B}`)).getByText('New price')).toBeTruthy();
    expect(within(screen.getByTestId(`saved-row-${B}`)).getByText('€20,00 → €18,00')).toBeTruthy();
    expect(screen.getByLabelText('down from €20,00 to €18,00')).toBeTruthy();
    expect(within(screen.getByTestId(`saved-row-${B}`)).getByText(B)).toBeTruthy();
  });

  it('a pull while offline says so, looks nothing up, and the rows tell how old their prices are', async () => {
    const DAY = 86_400_000;
    await seedWatched(book(A, { createdAt: NOW - 2 * DAY }), book(B, { createdAt: NOW - 5 * DAY }));
    // B's prices were seen again an hour ago, by a check.
    await new PriceHistoryStore().record(B, { at: NOW - 3_600_000, bestNew: 15 });
    const api = new FakeApi();
    await renderSaved(api);
    expect(within(screen.getByTestId(`saved-row-${A}`)).getByText('2 days ago')).toBeTruthy();
    expect(within(screen.getByTestId(`saved-row-${B}`)).queryByText(/ago$/)).toBeNull();

    setConnection(false);
    pull();
    await settle();
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(refreshing()).toBe(false);
    expect(api.callsOf('lookup')).toEqual([]);
  });

  it('a book with a target price shows it on its row; one without shows none', async () => {
    await seedWatched(book(A, { target: 10 }), book(B));
    await renderSaved();
    expect(within(screen.getByTestId(`saved-row-${A}`)).getByText('Target €10,00')).toBeTruthy();
    expect(within(screen.getByTestId(`saved-row-${B}`)).queryByText(/^Target/)).toBeNull();
  });

  it('a pull rechecks the prices: a lower price shows "New price" and the new prices', async () => {
    await seedWatched(book(A, { title: undefined }));
    const api = new FakeApi();
    await renderSaved(api);
    expect(screen.queryByText('New price')).toBeNull();

    pull();
    expect(refreshing()).toBe(true);
    await settle();
    expect(api.callsOf('lookup').map((c) => c.args[0])).toEqual([A]);
    await act(async () => api.answer('lookup', answer(A, [row('new', 18.5), row('used', 19)])));
    await settle();
    expect(refreshing()).toBe(false);
    expect(screen.getByText('New price')).toBeTruthy();
    // The product name goes into the drop record only; the row keeps the ISBN until a metadata repair.
    expect(screen.getByText(A)).toBeTruthy();
    expect(screen.queryByText('Product name')).toBeNull();
    expect(screen.getByText('€18,50')).toBeTruthy();
    expect(screen.getByText('€19,00')).toBeTruthy();
    expect(await new AlertStore().getDrops()).toMatchObject([{ isbn: A, oldPrice: 20, newPrice: 18.5 }]);
  });

  it('a price check that fails to store its prices ends the refresh and changes nothing shown', async () => {
    await seedWatched(book(A), book(B));
    const api = new FakeApi();
    await renderSaved(api);
    spyOnStorage('setItem').mockRejectedValue(new Error('storage full'));
    api.handle('lookup', (isbn) => answer(isbn, [row('new', 15)]));

    pull();
    await settle();
    expect(api.callsOf('lookup')).toHaveLength(2);
    expect(refreshing()).toBe(false);
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getAllByText('€20,00')).toHaveLength(2);
    expect(screen.queryByText('New price')).toBeNull();
  });

  it('the check mark takes the book off with an undo that puts it back with its drop and target', async () => {
    await seedWatched(book(A, { target: 15 }), book(B));
    await new AlertStore().recordDrop({ isbn: A, oldPrice: 20, newPrice: 18, at: NOW });
    const before = await new AlertStore().getWatched();
    await renderSaved();
    fireEvent.press(within(screen.getByTestId(`saved-row-${A}`)).getByLabelText('Stop watching the price'));
    await settle(300);
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(screen.queryByText(`Title ${A}`)).toBeNull();
    expect(screen.queryByText('New price')).toBeNull();
    expect(screen.getByText(`Removed Title ${A}`)).toBeTruthy();
    expect(await new AlertStore().getDrops()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle(300);
    expect(screen.queryByText(`Removed Title ${A}`)).toBeNull();
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getByText('New price')).toBeTruthy();
    expect(await new AlertStore().getWatched()).toEqual(before);
    expect(await new AlertStore().getDrops()).toHaveLength(1);
  });

  it('the undo goes after 4 seconds', async () => {
    await seedWatched(book(A));
    await renderSaved();
    fireEvent.press(within(screen.getByTestId(`saved-row-${A}`)).getByLabelText('Stop watching the price'));
    await settle(300);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    await settle(3600);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    await settle(800);
    expect(screen.queryByText(`Removed Title ${A}`)).toBeNull();
  });

  it('repairs a missing title with one metadata request', async () => {
    await seedWatched(book(A, { title: undefined, metaAt: 0 }), book(B));
    const api = new FakeApi();
    await renderSaved(api);
    expect(screen.getByText(A)).toBeTruthy();
    expect(api.callsOf('booksMeta').map((c) => c.args[0])).toEqual([[A]]);
    await act(async () =>
      api.answer('booksMeta', new Map([[A, { name: 'Pride and Prejudice', author: 'Austen' }]])),
    );
    await settle();
    expect(screen.getByText('Pride and Prejudice')).toBeTruthy();
    expect(screen.getByText('Austen')).toBeTruthy();
  });

  it('leaving the tab aborts the metadata repair, while a recheck that answers later still records its drop', async () => {
    await seedWatched(book(A, { title: undefined, metaAt: 0 }));
    const api = new FakeApi();
    await renderSaved(api);
    pull();
    await settle();
    expect(api.pending('lookup')).toHaveLength(1);
    screen.unmount();
    await settle();
    expect(api.aborted('booksMeta').map((c) => c.args[0])).toEqual([[A]]);
    await act(async () => api.answer('lookup', answer(A, [row('new', 15)])));
    await settle();
    const alerts = new AlertStore();
    expect((await alerts.getWatched())[0]?.title).toBeUndefined();
    expect(await alerts.getDrops()).toMatchObject([{ isbn: A, newPrice: 15 }]);
  });

  it('reads the list again on return from a result screen', async () => {
    await seedWatched(book(A), book(B));
    const { navigation } = await renderSaved();
    fireEvent.press(screen.getByText(`Title ${A}`));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: A } });
    await act(async () => {
      await new AlertStore().unwatch(B);
    });
    act(() => navigation.goBack());
    await settle(600);
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(screen.queryByText(`Title ${B}`)).toBeNull();
  });
});

describe('the price alerts line', () => {
  const MIN = 60_000;

  it.each([
    [30_000, 'Checked just now'],
    [12 * MIN + 59_000, 'Checked 12 min ago'],
    [60 * MIN, 'Checked 1 h ago'],
    [24 * 60 * MIN, 'Checked 1 day ago'],
    [3 * 24 * 60 * MIN, 'Checked 3 days ago'],
    [-5 * MIN, 'Checked just now'],
  ])('%i ms after the check reads "%s"', (since, text) => {
    expect(checkedText(NOW - since, NOW)).toBe(text);
  });

  it('shows when the prices were last checked, and a pull makes it "just now"', async () => {
    await seedWatched(book(A));
    await setItem(CHECKED_KEY, String(Date.now() - 12 * MIN));
    const api = new FakeApi();
    await renderSaved(api);
    expect(screen.getByText('Checked 12 min ago')).toBeTruthy();
    expect(screen.queryByText(/Price alerts/)).toBeNull();

    pull();
    await settle();
    await act(async () => api.answer('lookup', answer(A, [row('new', 20)])));
    await settle();
    expect(screen.getByText('Checked just now')).toBeTruthy();
  });

  it('says that alerts are off and opens the system settings; nothing of it on an empty list', async () => {
    jest.mocked(notices.noticesAllowed).mockResolvedValue(false);
    try {
      const empty = await renderSaved();
      expect(screen.queryByText('Price alerts are off.')).toBeNull();
      empty.unmount();

      await seedWatched(book(A));
      await renderSaved();
      expect(screen.getByText('Price alerts are off.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(notices.openNoticeSettings).toHaveBeenCalledTimes(1);
    } finally {
      jest.mocked(notices.noticesAllowed).mockResolvedValue(true);
    }
  });

  it('in a build without notices says that price alerts need the Android app', async () => {
    const web = jest.replaceProperty(notices, 'noticesSupported', false);
    try {
      await seedWatched(book(A));
      await renderSaved();
      expect(screen.getByText('Price alerts need the Android app.')).toBeTruthy();
      expect(screen.queryByText('Price alerts are off.')).toBeNull();
    } finally {
      web.restore();
    }
  });
});
