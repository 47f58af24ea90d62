import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setItem } from '../../platform/storage';
import { AlertStore, type WatchedBook } from '../../store/alerts';
import { RecentStore, type RecentItem } from '../../store/recent';
import { WAITING_KEY, WaitingScanStore } from '../../store/waiting_scans';
import { FakeApi } from '../../testing/fake_api';
import { colors } from '../../theme';
import { renderScreen } from '../../testing/render_screen';
import { restoreSpies, spyOnStorage } from '../../testing/stores';
import { HistoryScreen } from './history_screen';
import { SavedScreen } from './saved_screen';
import { swipeRemoves } from './swipe_to_remove';

const A = '9780141439518';
const B = '9780743273565';
const C = '9780061120084';
const NOW = Date.now();

const item = (isbn: string, over: Partial<RecentItem> = {}): RecentItem => ({
  isbn,
  title: `Title ${isbn}`,
  author: 'Someone',
  bestNew: 12,
  bestUsed: 8.5,
  shopBest: 8.5,
  scannedAt: NOW,
  // Confirmed just now, so no metadata repair runs unless a test wants one.
  metaAt: NOW,
  ...over,
});

const watchedBook = (isbn: string): WatchedBook => ({ isbn, title: isbn, createdAt: NOW, metaAt: NOW });

async function seedHistory(...items: RecentItem[]) {
  const store = new RecentStore();
  for (const it of [...items].reverse()) await store.upsert(it);
}

async function renderHistory(api = new FakeApi()) {
  const view = renderScreen((a) => <HistoryScreen api={a} />, { api });
  await settle();
  return view;
}

/** Lets store reads, answers and animations run, moving the fake clock by `ms`. */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  restoreSpies();
  // Toasts and message bars run out inside act.
  await settle(5000);
  jest.useRealTimers();
});

/** Drags a row horizontally with the responder events the platform would send. */
function swipe(row: ReactTestInstance, dx: number) {
  const touch = (x: number, t: number, active: boolean) => ({
    nativeEvent: {
      touches: active ? [{ pageX: x, pageY: 100 }] : [],
      changedTouches: [{ pageX: x, pageY: 100 }],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 300,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: t,
          previousPageX: x - dx / 4,
          previousPageY: 100,
          previousTimeStamp: t - 16,
        },
      ],
    },
  });
  // Straight to the row's handlers: the testing library asks a responder whether it wants a touch
  // without the touch itself, which a pan responder cannot answer.
  act(() => {
    row.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 84 } } });
    row.props.onResponderGrant(touch(300, 1, true));
    for (let step = 1; step <= 4; step++)
      row.props.onResponderMove(touch(300 + (dx * step) / 4, 100 * step, true));
    row.props.onResponderRelease(touch(300 + dx, 500, false));
  });
}

describe('swipeRemoves', () => {
  it.each([
    ['a long swipe towards the start', -200, 0, true],
    ['a short slow swipe', -60, -0.1, false],
    ['a short fast flick', -80, -1.2, true],
    ['a swipe towards the end', 250, 2, false],
  ])('%s', (_name, dx, vx, removes) => {
    expect(swipeRemoves(dx, vx, 390)).toBe(removes);
  });
});

describe('HistoryScreen', () => {
  it('shows, while open, a lookup, a watch and an undone removal made elsewhere', async () => {
    await seedHistory(item(A));
    await renderHistory();
    await act(async () => {
      await new RecentStore().upsert(item(B, { scannedAt: NOW + 1 }));
    });
    expect(screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID)).toEqual([
      `history-row-${B}`,
      `history-row-${A}`,
    ]);
    await act(async () => {
      await new AlertStore().watch(watchedBook(A));
    });
    expect(
      within(screen.getByTestId(`history-row-${A}`)).getByLabelText('Stop watching the price'),
    ).toBeTruthy();
    const removed = (await new RecentStore().getAll()).find((i) => i.isbn === B)!;
    await act(async () => {
      await new RecentStore().remove(B);
    });
    expect(screen.getByText('1 Items')).toBeTruthy();
    await act(async () => {
      await new RecentStore().restore(removed);
    });
    expect(screen.getByText('2 Items')).toBeTruthy();
  });

  it.each([
    [[], '0 Items'],
    [[item(A)], '1 Items'],
    [[item(A), item(B), item(C)], '3 Items'],
  ])('counts %# items in the header', async (items, header) => {
    await seedHistory(...items);
    await renderHistory();
    expect(screen.getByText(header)).toBeTruthy();
    const empty = screen.queryByText(/^No lookups yet\./);
    expect(empty !== null).toBe(items.length === 0);
  });

  it.each([
    ['history', HistoryScreen, /^No lookups yet\./],
    ['wishlist', SavedScreen, /^Nothing saved yet\./],
  ])('an empty %s offers the ways to fill it: scanning and searching', async (_name, List, message) => {
    const onScan = jest.fn();
    const onSearch = jest.fn();
    renderScreen((a) => <List api={a} onScan={onScan} onSearch={onSearch} />);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Scan a book' }));
    expect(onScan).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('a pull on the empty history reads it again, the spinner staying until the lists are read', async () => {
    await renderHistory();
    expect(screen.getByText(/^No lookups yet\./)).toBeTruthy();
    await act(async () => {
      await seedHistory(item(A));
      await new AlertStore().watch(watchedBook(A));
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    act(() => control().onRefresh());
    expect(control().refreshing).toBe(true);
    await settle();
    expect(control().refreshing).toBe(false);
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(within(screen.getByTestId(`history-row-${A}`)).getByTestId('watched-icon')).toBeTruthy();
  });

  it('marks the books kept without a connection, lists those not yet looked up, and ages old prices', async () => {
    const DAY = 86_400_000;
    await seedHistory(item(B), item(A, { scannedAt: NOW - 3 * DAY }));
    const kept = new WaitingScanStore();
    await kept.add(A, NOW - 1000);
    await kept.add(C, NOW + 1000);
    // Looked up since it was kept: no longer waiting.
    await kept.add(B, NOW - 1);
    await renderHistory();
    const rows = screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID);
    expect(rows).toEqual([`history-row-${C}`, `history-row-${B}`, `history-row-${A}`]);
    const row = (isbn: string) => within(screen.getByTestId(`history-row-${isbn}`));
    expect(row(C).getByText(C)).toBeTruthy();
    expect(row(C).getByText('Not looked up yet')).toBeTruthy();
    expect(row(A).getByText('Not looked up yet')).toBeTruthy();
    expect(row(A).getByText('3 days ago')).toBeTruthy();
    expect(row(B).queryByText('Not looked up yet')).toBeNull();
    expect(row(B).queryByText(/ago$/)).toBeNull();
    expect(screen.getByText('3 Items')).toBeTruthy();
  });

  it('draws a long history by the window: the first screen at once, later rows as the list scrolls to them', async () => {
    const books = Array.from({ length: 20 }, (_, i) =>
      item(`97800000${String(i).padStart(5, '0')}`, { scannedAt: NOW - i }),
    );
    await seedHistory(...books);
    const kept = Array.from({ length: 100 }, (_, i) => ({
      isbn: `97810000${String(i).padStart(5, '0')}`,
      at: NOW - 100 - i,
      failed: false,
    }));
    await setItem(WAITING_KEY, JSON.stringify(kept));
    await renderHistory();
    expect(screen.getByText('120 Items')).toBeTruthy();
    const drawn = () => screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID as string);
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe(`history-row-${books[0]!.isbn}`);
    const last = `history-row-${kept[99]!.isbn}`;
    expect(drawn()).not.toContain(last);

    const list = screen.UNSAFE_getByType(ScrollView);
    // What the platform reports of a phone's screen and of rows 84 points high.
    const ROW = 84;
    act(() => {
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
      list.props.onContentSizeChange(390, 120 * ROW + 200);
    });
    await settle(100);
    for (const y of [2000, 5000, 8000, 120 * ROW + 200 - 844]) {
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 120 * ROW + 200 },
            layoutMeasurement: { width: 390, height: 844 },
          },
        });
      });
      await settle(100);
    }
    expect(drawn()).toContain(last);
    expect(drawn().length).toBeLessThan(60);
  });

  it('lists newest first, marks the watched books, and shows the ISBN where no title is stored', async () => {
    await seedHistory(item(A), item(B, { title: undefined }));
    await new AlertStore().watch(watchedBook(B));
    await renderHistory();
    const rows = screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID);
    expect(rows).toEqual([`history-row-${A}`, `history-row-${B}`]);
    expect(within(screen.getByTestId(`history-row-${A}`)).getByText(`Title ${A}`)).toBeTruthy();
    expect(within(screen.getByTestId(`history-row-${B}`)).getByText(B)).toBeTruthy();
    expect(within(screen.getByTestId(`history-row-${B}`)).getByTestId('watched-icon')).toBeTruthy();
    expect(within(screen.getByTestId(`history-row-${A}`)).getByTestId('watch-icon')).toBeTruthy();
  });

  // An entry stored before it kept its shop price cannot tell whether its used price was a shop's or a
  // second-hand listing's: the next check sets the base and that price.
  it.each([
    ['a shop price known', { bestNew: 12, bestUsed: 8.5, shopBest: 8.5 }, 8.5, 8.5],
    ['a shop price below both, of an offer of no condition', { bestNew: 12, bestUsed: 9, shopBest: 7 }, 7, 9],
    [
      'an older entry without one',
      { bestNew: 12, bestUsed: 3.27, shopBest: undefined },
      undefined,
      undefined,
    ],
    ['no price', { bestNew: undefined, bestUsed: undefined, shopBest: undefined }, undefined, undefined],
  ])('watching a book with %s stores it as base', async (_name, prices, base, used) => {
    await seedHistory(item(A, prices));
    await renderHistory();
    fireEvent.press(screen.getByLabelText('Watch the price'));
    await settle(600);
    expect(screen.getByTestId('watched-icon')).toBeTruthy();
    expect(screen.getByText('Added')).toBeTruthy();
    const [stored] = await new AlertStore().getWatched();
    expect(stored).toMatchObject({ isbn: A, title: `Title ${A}`, bestNew: prices.bestNew, metaAt: 0 });
    expect([stored?.basePrice, stored?.bestUsed, stored?.shopBase]).toEqual([base, used, true]);
    expect(stored?.createdAt).toBeGreaterThanOrEqual(NOW);
  });

  it('refuses an 11th watched book with the message bar and keeps the row as it was', async () => {
    const alerts = new AlertStore();
    for (let i = 0; i < 10; i++) await alerts.watch(watchedBook(`97800000000${String(i).padStart(2, '0')}`));
    await seedHistory(item(A));
    await renderHistory();
    fireEvent.press(screen.getByLabelText('Watch the price'));
    await settle(600);
    expect(screen.getByText('You can watch up to 10 books — remove one first.')).toBeTruthy();
    expect(screen.getByTestId('watch-icon')).toBeTruthy();
    expect(await alerts.isWatched(A)).toBe(false);
  });

  it('unwatching turns the icon back to plus, offers Undo and drops the recorded price drop', async () => {
    const alerts = new AlertStore();
    await alerts.watch(watchedBook(A));
    await alerts.recordDrop({ isbn: A, oldPrice: 20, newPrice: 18, at: NOW });
    await seedHistory(item(A));
    await renderHistory();
    fireEvent.press(screen.getByLabelText('Stop watching the price'));
    await settle(600);
    expect(screen.getByTestId('watch-icon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(await alerts.getWatched()).toEqual([]);
    expect(await alerts.getDrops()).toEqual([]);
  });

  it('swiping the only row away shows the empty message and forgets the lookup', async () => {
    await seedHistory(item(A));
    await renderHistory();
    swipe(screen.getByTestId(`history-row-${A}`), -260);
    await settle(600);
    expect(screen.getByText(/^No lookups yet\./)).toBeTruthy();
    expect(screen.getByText('0 Items')).toBeTruthy();
    expect(await new RecentStore().getAll()).toEqual([]);
  });

  it('a swiped row comes back at its place with Undo, and a lookup made meanwhile stays', async () => {
    await seedHistory(item(A, { scannedAt: NOW - 1000 }), item(B, { scannedAt: NOW - 2000 }));
    await renderHistory();
    swipe(screen.getByTestId(`history-row-${A}`), -260);
    await settle(600);
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(screen.getByText(`Removed ${item(A).title}`)).toBeTruthy();
    await act(async () => {
      await new RecentStore().upsert(item(C));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle(600);
    expect((await new RecentStore().getAll()).map((i) => i.isbn)).toEqual([C, A, B]);
    expect(screen.getByText('3 Items')).toBeTruthy();
  });

  it('a row swiped away whose removal cannot be stored comes back at its full height, still counted', async () => {
    await seedHistory(item(A), item(B));
    await renderHistory();
    spyOnStorage('setItem').mockRejectedValue(new Error('storage full'));
    swipe(screen.getByTestId(`history-row-${A}`), -260);
    await settle(600);
    await settle(600);
    const row = screen.getByTestId(`history-row-${A}`);
    // The clip around the row: no height of its own once the row is back (a closed gap holds it at 0).
    expect(StyleSheet.flatten(row.parent!.props.style).height).toBeUndefined();
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect((await new RecentStore().getAll()).map((i) => i.isbn)).toEqual([A, B]);

    // It can still be removed once the store can be written again.
    restoreSpies();
    swipe(screen.getByTestId(`history-row-${A}`), -260);
    await settle(600);
    expect(screen.queryByTestId(`history-row-${A}`)).toBeNull();
    expect(screen.getByText('1 Items')).toBeTruthy();
  });

  it('the remove button, named for its book, is marked while focused and removes its row when pressed', async () => {
    await seedHistory(item(A), item(B));
    await renderHistory();
    const button = () => screen.getByLabelText(`Remove Title ${A} from the history`);
    const edge = () => StyleSheet.flatten(button().props.style).borderColor;
    expect(edge()).toBeUndefined();
    fireEvent(button(), 'focus');
    expect(edge()).toBe(colors.white);
    fireEvent(button(), 'blur');
    expect(edge()).toBeUndefined();

    fireEvent.press(button());
    await settle(600);
    expect(screen.queryByTestId(`history-row-${A}`)).toBeNull();
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect((await new RecentStore().getAll()).map((i) => i.isbn)).toEqual([B]);
  });

  it('among several rows, a swipe and the watch toggles act on their own book, also after the list changed', async () => {
    const alerts = new AlertStore();
    await alerts.watch(watchedBook(A));
    await seedHistory(item(A), item(B), item(C, { bestNew: 30, bestUsed: 20, shopBest: 20 }));
    await renderHistory();
    swipe(screen.getByTestId(`history-row-${B}`), -260);
    await settle(600);
    expect(screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID)).toEqual([
      `history-row-${A}`,
      `history-row-${C}`,
    ]);
    expect((await new RecentStore().getAll()).map((i) => i.isbn)).toEqual([A, C]);

    fireEvent.press(within(screen.getByTestId(`history-row-${C}`)).getByLabelText('Watch the price'));
    await settle(600);
    fireEvent.press(within(screen.getByTestId(`history-row-${A}`)).getByLabelText('Stop watching the price'));
    await settle(600);
    expect(await alerts.getWatched()).toEqual([expect.objectContaining({ isbn: C, basePrice: 20 })]);
    expect(within(screen.getByTestId(`history-row-${C}`)).getByTestId('watched-icon')).toBeTruthy();
    expect(within(screen.getByTestId(`history-row-${A}`)).getByTestId('watch-icon')).toBeTruthy();
  });

  it('a swipe let go early springs back and keeps the row', async () => {
    await seedHistory(item(A));
    await renderHistory();
    swipe(screen.getByTestId(`history-row-${A}`), -30);
    await settle(700);
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(await new RecentStore().getAll()).toHaveLength(1);
  });

  it('repairs stale titles with one metadata request, and a failed repair changes nothing', async () => {
    await seedHistory(item(A, { title: undefined, metaAt: 0 }), item(B, { metaAt: 0 }), item(C));
    const api = new FakeApi();
    await renderHistory(api);
    expect(screen.getByText(A)).toBeTruthy();
    expect(api.callsOf('booksMeta').map((c) => c.args[0])).toEqual([[A, B]]);
    await act(async () => api.answer('booksMeta', new Map([[A, { name: 'Pride and Prejudice' }]])));
    await settle();
    expect(screen.getByText('Pride and Prejudice')).toBeTruthy();
    expect((await new RecentStore().staleMeta()).sort()).toEqual([B]);

    screen.unmount();
    const again = new FakeApi().handle('booksMeta', () => Promise.reject(new Error('offline')));
    await renderHistory(again);
    await settle();
    expect(again.callsOf('booksMeta')).toHaveLength(1);
    expect(screen.getByText(`Title ${B}`)).toBeTruthy();
  });

  it('leaving the tab aborts a metadata repair still waiting; the next visit asks for the books again', async () => {
    await seedHistory(item(A, { title: undefined, metaAt: 0 }));
    const api = new FakeApi();
    await renderHistory(api);
    screen.unmount();
    expect(api.aborted('booksMeta').map((c) => c.args[0])).toEqual([[A]]);
    expect(await new RecentStore().staleMeta()).toEqual([A]);

    await renderHistory(api);
    expect(api.pending('booksMeta').map((c) => c.args[0])).toEqual([[A]]);
    expect(screen.getByText(A)).toBeTruthy();
  });

  it('reads the list again on return from a result screen', async () => {
    await seedHistory(item(A));
    const { navigation } = await renderHistory();
    fireEvent.press(screen.getByText(`Title ${A}`));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: A } });
    await act(async () => {
      await new RecentStore().upsert(item(B, { scannedAt: NOW + 1 }));
    });
    act(() => navigation.goBack());
    await settle(600);
    await settle(600);
    expect(screen.getByText('2 Items')).toBeTruthy();
    const rows = screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID);
    expect(rows[0]).toBe(`history-row-${B}`);
  });
});
