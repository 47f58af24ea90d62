import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { ApiError } from '../../api';
import type { LookupResult, OtherEdition, PriceRow, SearchHit, VintedResponse } from '../../models';
import { RecentStore } from '../../store/recent';
import { lookUpWaiting } from '../../store/waiting_lookups';
import { WaitingScanStore } from '../../store/waiting_scans';
import { colors } from '../../theme';
import type { FakeApi, FakeCall } from '../../testing/fake_api';
import { networkFailure, setConnection } from '../../testing/network';
import { pastPaint, renderScreen } from '../../testing/render_screen';
import { SearchScreen, type SearchScreenProps } from './search_screen';

jest.mock('../../screen_loaders', () => jest.requireActual('../../testing/screen_loaders'));
// Only the route pushed matters here; the result screen has tests of its own.
jest.mock('../result/result_screen', () => ({ ResultScreen: () => null }));

const IDLE = 'Search by title or author to find the cheapest copy.';
const NO_RESULTS = 'No results — try a different title or author.';
const RETRY = "Can't reach the server — tap to retry.";
const SCAN_ISBN = '9780306406157';

function renderSearch(props: Omit<SearchScreenProps, 'api'> = {}) {
  return renderScreen((api: FakeApi) => <SearchScreen api={api} {...props} />);
}

const field = () => screen.getByPlaceholderText('Enter Title, Author');
const type = (text: string) => fireEvent.changeText(field(), text);

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Runs `settle` (answering or failing a held call) and lets the screen take the outcome in. */
async function settle(settleCall: () => void) {
  await act(async () => {
    settleCall();
  });
}

/** What each search was sent with, leaving out its call options. */
const searched = (calls: readonly FakeCall<'search'>[]) => calls.map((c) => c.args.slice(0, 2));

const hit = (ean: string, name?: string, author?: string, publisher?: string): SearchHit => ({
  ean,
  name,
  author,
  publisher,
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('text search', () => {
  it('sends one search 250 ms after the last key, and gives up an older search once the text changes', async () => {
    const { api } = renderSearch();
    for (const text of ['du', 'dun', 'dune']) {
      type(text);
      await advance(100);
    }
    expect(api.callsOf('search')).toHaveLength(0);
    await advance(150);
    expect(searched(api.callsOf('search'))).toEqual([['dune', false]]);

    type('dune m');
    await advance(250);
    const [older, newer] = api.callsOf('search');
    expect(older!.aborted).toBe(true);
    // Its failure as given up is nobody's error.
    expect(screen.queryByText(RETRY)).toBeNull();
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    await settle(() => newer!.answer([hit('9780000000002', 'Dune Messiah')]));
    expect(screen.getByText('Dune Messiah')).toBeTruthy();
  });

  it('a newer search gives up the older one, and the skeleton stays until the newest answers', async () => {
    const { api } = renderSearch();
    type('dune');
    // The keyboard's search key starts a search at once; the pending timer still fires and supersedes it.
    fireEvent(field(), 'submitEditing');
    await advance(250);
    const [submitted, debounced] = api.callsOf('search');
    expect(submitted!.aborted).toBe(true);
    expect(debounced!.aborted).toBe(false);
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    await settle(() => debounced!.answer([hit('9780000000002', 'New answer')]));
    expect(screen.getByText('New answer')).toBeTruthy();
  });

  it('marks the hits of other words as on their way out once the search for the new words is sent', async () => {
    const { api } = renderSearch();
    type('dune');
    await advance(250);
    await settle(() => api.answer('search', [hit('9780000000001', 'Dune')]));
    // The same words searched again keep their hits on screen.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('Dune')).toBeTruthy();

    type('orwell');
    // Still waiting out the pause after typing: nothing is on its way yet.
    expect(screen.getByText('Dune')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    await advance(250);
    // Listed still, but faded under a spinner and busy for screen readers.
    expect(screen.getByText('Dune')).toBeTruthy();
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    const stale = screen.getByTestId('search-hits-stale');
    expect(stale.props['aria-busy']).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('search-hits').props.style)).toMatchObject({ opacity: 0.4 });

    const calls = api.callsOf('search');
    await settle(() => calls[calls.length - 1]!.answer([hit('9780000000003', '1984')]));
    expect(screen.getByText('1984')).toBeTruthy();
    expect(screen.queryByText('Dune')).toBeNull();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(screen.queryByTestId('search-hits-stale')).toBeNull();
  });

  it('Escape in the field clears its text and returns to the idle message', async () => {
    const { api } = renderSearch();
    type('dune');
    await advance(250);
    await settle(() => api.answer('search', [hit('9780000000001', 'Dune')]));
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(field().props.value).toBe('');
    expect(screen.getByText(IDLE)).toBeTruthy();
  });

  it.each([
    ['with hyphens', '978-0-306-40615-7', '9780306406157'],
    ['with spaces', ' 979 10 90636 07 1 ', '9791090636071'],
    ['with a wrong check digit', '9780306406158', '9780306406158'],
  ])('opens a typed ISBN %s at once, without a search', async (_label, typed, isbn) => {
    const { api, navigation } = renderSearch();
    type(typed);
    await advance(1000);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn } });
    expect(api.callsOf('search')).toHaveLength(0);
  });

  it('searches an ISBN-10 as words: only a book EAN opens at once', async () => {
    const { api, navigation } = renderSearch();
    type('0-306-40615-2');
    await advance(1000);
    expect(navigation.getCurrentRoute()?.name).not.toBe('Result');
    expect(api.callsOf('search').map((c) => c.args[0])).toEqual(['0-306-40615-2']);
  });

  it('does not leave placeholders behind when the digits typed so far turn into a book EAN', async () => {
    const { api, navigation } = renderSearch();
    type('978030640');
    await advance(250);
    type('9780306406157');
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result' });
    expect(api.aborted('search')).toHaveLength(1);
    await act(async () => {
      navigation.goBack();
    });
    expect(field().props.value).toBe('9780306406157');
    expect(screen.queryByTestId('search-skeleton')).toBeNull();
    expect(screen.queryByText(RETRY)).toBeNull();
  });

  it('keeps listed hits when a typed book EAN opens its book', async () => {
    const { api, navigation } = renderSearch();
    type('dune');
    await advance(250);
    await settle(() => api.answer('search', [hit('9780000000001', 'Dune')]));
    type('978-0-306-40615-7');
    await act(async () => {
      navigation.goBack();
    });
    expect(screen.getByText('Dune')).toBeTruthy();
  });

  it('goes from idle through searching to no results, error, retry and hits', async () => {
    const { api, navigation } = renderSearch();
    expect(screen.getByText(IDLE)).toBeTruthy();

    type('d');
    await advance(1000);
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(api.callsOf('search')).toHaveLength(0);

    type('du');
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    await advance(250);
    await settle(() => api.fail('search', new ApiError('timeout')));
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(screen.queryByText(/timeout/)).toBeNull();

    type('dun');
    await advance(250);
    await settle(() => api.answer('search', []));
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();

    type('dune');
    await advance(250);
    await settle(() => api.fail('search', new TypeError('Network request failed')));
    fireEvent.press(screen.getByText(RETRY));
    expect(searched(api.pending('search'))).toEqual([['dune', false]]);
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    await settle(() =>
      api.answer('search', [
        hit('9780000000001', 'Dune', 'Frank Herbert', 'Chilton'),
        hit('9780000000002', undefined, undefined, 'Big House'),
      ]),
    );
    expect(screen.getByText('Frank Herbert')).toBeTruthy();
    expect(screen.getByText('9780000000002')).toBeTruthy();
    expect(screen.getByText('Publisher · Big House')).toBeTruthy();

    // Hits stay listed while a newer search runs.
    type('dune c');
    expect(screen.getByText('Dune')).toBeTruthy();
    expect(screen.queryByTestId('search-skeleton')).toBeNull();

    fireEvent.press(screen.getByText('Dune'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: '9780000000001' } });
  });

  it('shows no results when an empty field is submitted', async () => {
    const { api } = renderSearch();
    api.handle('search', () => []);
    fireEvent(field(), 'submitEditing');
    await advance(0);
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
  });

  it('empties the field and returns to the idle message with the close button', async () => {
    const { api } = renderSearch();
    type('dune');
    await advance(250);
    await settle(() => api.answer('search', [hit('9780000000001', 'Dune')]));
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(screen.queryByText('Dune')).toBeNull();
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('searches an author’s name at once in author mode, and leaves author mode on the first edit', async () => {
    const { api } = renderSearch({ initialQuery: '  Frank Herbert ', author: true });
    expect(field().props.value).toBe('Frank Herbert');
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    expect(searched(api.callsOf('search'))).toEqual([['Frank Herbert', true]]);

    type('Frank Herbert dune');
    await advance(250);
    fireEvent(field(), 'submitEditing');
    expect(searched(api.callsOf('search'))).toEqual([
      ['Frank Herbert', true],
      ['Frank Herbert dune', false],
      ['Frank Herbert dune', false],
    ]);
  });

  it.each<[string, Omit<SearchScreenProps, 'api'>, number]>([
    ['with nothing to start from', {}, 1],
    ['with a query to search', { initialQuery: 'dune' }, 0],
    ['for a scanned book', { scanIsbn: SCAN_ISBN }, 0],
  ])('gives the field keyboard focus only when opened %s', async (_label, props, times) => {
    // The test renderer's text field shares one focus mock among all its instances.
    const focus = jest.mocked((TextInput.prototype as unknown as { focus: () => void }).focus);
    focus.mockClear();
    renderSearch(props);
    await advance(0);
    expect(focus).toHaveBeenCalledTimes(times);
  });

  it('announces the count of hits and "No results" in its polite status, and says nothing while searching', async () => {
    const { api } = renderSearch();
    const status = () => screen.getByTestId('search-status');
    expect(status().props.accessibilityLiveRegion).toBe('polite');
    expect(status()).toHaveTextContent('');
    type('tolkien');
    await advance(250);
    expect(status()).toHaveTextContent('');
    await settle(() =>
      api.answer('search', [
        hit('9780000000001', 'The Lord of the Rings', 'J. R. R. Tolkien', 'Allen'),
        hit('9780000000002', 'The Lord of the Rings', 'J. R. R. Tolkien'),
      ]),
    );
    expect(status()).toHaveTextContent('2 results');
    // Look-alike hits are told apart by their publisher, else their ISBN.
    expect(screen.getByText('J. R. R. Tolkien · Allen')).toBeTruthy();
    expect(screen.getByText('J. R. R. Tolkien · ISBN 9780000000002')).toBeTruthy();

    type('zzzz');
    await advance(250);
    await settle(() => api.callsOf('search').at(-1)!.answer([]));
    expect(status()).toHaveTextContent('No results');
  });

  it('sends nothing once closed before the pause after typing ends', async () => {
    const { api, unmount } = renderSearch();
    type('dune');
    unmount();
    await advance(1000);
    expect(api.callsOf('search')).toHaveLength(0);
  });

  it('gives up a running search when closed', async () => {
    const { api, unmount } = renderSearch({ initialQuery: 'dune' });
    const [running] = api.callsOf('search');
    expect(running!.aborted).toBe(false);
    unmount();
    expect(running!.aborted).toBe(true);
  });
});

describe('scan results', () => {
  const offer = (retailer: string, condition: string, price: number): PriceRow => ({
    retailer,
    price,
    currency: 'EUR',
    condition,
    url: 'https://shop.example/b',
    source: 'feed',
  });

  const edition = (ean: string, title?: string): OtherEdition => ({
    ean,
    title,
    author: 'Frank Herbert',
    prices: [],
  });

  function lookup(prices: PriceRow[], pending: boolean, otherEditions: OtherEdition[] = []): LookupResult {
    return {
      ean: SCAN_ISBN,
      product: { name: 'Dune', author: 'Frank Herbert' },
      prices,
      pending,
      otherEditions,
    };
  }

  const vintedRow = (price: number): VintedResponse => ({
    status: 'ok',
    row: offer('Vinted', 'used', price),
  });

  const column = (label: 'NEW' | 'USED') => within(screen.getByTestId(`price-${label}`));

  it('starts both lookups for the scanned book with an empty, unfocused field', () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN, initialQuery: 'ignored' });
    const signal = expect.any(AbortSignal);
    expect(api.callsOf('lookup').map((c) => c.args)).toEqual([[SCAN_ISBN, 'scan', { signal }]]);
    expect(api.callsOf('lookupVinted').map((c) => c.args)).toEqual([[SCAN_ISBN, { signal }]]);
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
  });

  it('shows placeholders in both columns while the second-hand call runs, and dashes once it fails', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookup', lookup([], true)));
    for (const label of ['NEW', 'USED'] as const) {
      expect(column(label).getByTestId('skeleton-box')).toBeTruthy();
      expect(column(label).queryByText('—')).toBeNull();
    }
    await settle(() => api.fail('lookupVinted', new ApiError('timeout')));
    for (const label of ['NEW', 'USED'] as const) {
      expect(column(label).queryByTestId('skeleton-box')).toBeNull();
      expect(column(label).getByText('—')).toHaveStyle({ fontSize: 19 });
    }
  });

  it('shows a price in pounds with its euro value under it, and the euro price without one', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    const pounds = { ...offer('Papyrus', 'new', 7.11), currency: 'GBP', priceEur: 8.3 };
    await settle(() => api.answer('lookup', lookup([pounds, offer('Shop', 'used', 9.5)], false)));
    expect(column('NEW').getByText('£7.11')).toBeTruthy();
    expect(column('NEW').getByText('≈ €8,30')).toHaveStyle({ color: colors.secondaryGrey, fontSize: 11 });
    expect(column('USED').getByText('€9,50')).toBeTruthy();
    expect(column('USED').queryByText(/≈/)).toBeNull();
  });

  it('shows no placeholder when the lookup has nothing pending, even before the second-hand answer', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookup', lookup([offer('Shop', 'new', 123.45)], false)));
    expect(screen.queryByTestId('skeleton-box')).toBeNull();
    expect(column('NEW').getByText('€123,45')).toHaveStyle({ fontSize: 19 });
    expect(column('USED').getByText('—')).toBeTruthy();
  });

  it('reads the cheapest used offer of the marketplace as “From” its price, at the smaller size', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() =>
      api.answer('lookup', lookup([offer('Shop', 'new', 1234.5), offer('Shop', 'used', 8)], true)),
    );
    expect(column('NEW').getByText('€1234,50')).toHaveStyle({ fontSize: 15 });
    expect(column('USED').getByText('€8,00')).toHaveStyle({ fontSize: 19 });
    await settle(() => api.answer('lookupVinted', vintedRow(3.5)));
    expect(column('USED').getByText('From €3,50')).toHaveStyle({ fontSize: 15 });
  });

  it.each([
    ['the lookup answers first', ['lookup', 'lookupVinted'] as const],
    ['the second-hand call answers first', ['lookupVinted', 'lookup'] as const],
  ])(
    'records the book with its shop prices, not the cheaper second-hand row, when %s',
    async (_label, order) => {
      const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
      for (const method of order) {
        if (method === 'lookup') {
          await settle(() =>
            api.answer('lookup', lookup([offer('Shop', 'new', 12.5), offer('Shop', 'used', 9)], true)),
          );
        } else {
          await settle(() => api.answer('lookupVinted', vintedRow(4)));
        }
      }
      await pastPaint();
      const history = await new RecentStore().getAll();
      expect(history).toEqual([
        expect.objectContaining({
          isbn: SCAN_ISBN,
          title: 'Dune',
          author: 'Frank Herbert',
          bestNew: 12.5,
          bestNewRetailer: 'Shop',
          bestUsed: 9,
          shopBest: 9,
          metaAt: 0,
        }),
      ]);
    },
  );

  it('gives up both calls when closed while they run, and records nothing', async () => {
    const { api, unmount } = renderSearch({ scanIsbn: SCAN_ISBN });
    unmount();
    await settle(() => {});
    expect(api.aborted('lookup')).toHaveLength(1);
    expect(api.aborted('lookupVinted')).toHaveLength(1);
    expect(await new RecentStore().getAll()).toEqual([]);
  });

  it('gives up the second-hand call when closed after the lookup answered', async () => {
    const { api, unmount } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookup', lookup([offer('Shop', 'new', 12.5)], true)));
    unmount();
    expect(api.aborted('lookupVinted')).toHaveLength(1);
    await pastPaint();
    expect(await new RecentStore().getAll()).toMatchObject([{ bestNew: 12.5, bestUsed: undefined }]);
  });

  it('offers a retry after a failed lookup, even when the second-hand call answered, and reloads both', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookupVinted', vintedRow(4)));
    await settle(() => api.fail('lookup', new TypeError('Network request failed')));
    fireEvent.press(screen.getByText(RETRY));
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    expect(api.pending('lookup').map((c) => c.args.slice(0, 2))).toEqual([[SCAN_ISBN, 'scan']]);
    expect(api.pending('lookupVinted')).toHaveLength(1);
    await settle(() => api.answer('lookup', lookup([], true)));
    // The new load has its own second-hand call still running.
    expect(column('USED').getByTestId('skeleton-box')).toBeTruthy();
  });

  it('a retry gives up the previous load’s second-hand call, and only the new one’s answer shows', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.fail('lookup', new ApiError('HTTP 500')));
    fireEvent.press(screen.getByText(RETRY));
    const [previous, next] = api.callsOf('lookupVinted');
    expect(previous!.aborted).toBe(true);
    await settle(() => api.answer('lookup', lookup([], true)));
    // The previous call's failure as given up settles nothing.
    expect(column('USED').getByTestId('skeleton-box')).toBeTruthy();
    await settle(() => next!.answer(vintedRow(4)));
    expect(column('USED').getByText('From €4,00')).toBeTruthy();
  });

  it.each([
    [[], null],
    [[edition('9780000000011', 'Dune (paperback)')], '1 Items'],
    [
      [edition('9780000000011', 'Dune (paperback)'), edition('9780000000012'), edition('9780000000013')],
      '3 Items',
    ],
  ])('lists other editions %#', async (editions, count) => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookup', lookup([], false, editions)));
    expect(screen.getByText('Scan Result')).toBeTruthy();
    if (count === null) {
      expect(screen.queryByText('Other Edition Result')).toBeNull();
    } else {
      expect(screen.getByText('Other Edition Result')).toBeTruthy();
      expect(screen.getByText(count)).toBeTruthy();
      for (const e of editions) expect(screen.getByText(e.title ?? e.ean)).toBeTruthy();
    }
  });

  it('counts the editions an answer leaves out with those it lists', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    const listed = [edition('9780000000011', 'Dune (paperback)'), edition('9780000000012')];
    await settle(() => api.answer('lookup', { ...lookup([], false, listed), moreEditions: 298 }));
    expect(screen.getByText('300 Items')).toBeTruthy();
    expect(screen.getByText('Dune (paperback)')).toBeTruthy();
  });

  it('opens the scanned book from the card and an edition from its row', async () => {
    const { api, navigation } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookup', lookup([], false, [edition('9780000000012')])));
    fireEvent.press(screen.getByTestId('scan-card'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: SCAN_ISBN } });
    await act(async () => {
      navigation.goBack();
    });
    fireEvent.press(screen.getByText('9780000000012'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: '9780000000012' } });
  });

  it('names a much cheaper edition under the card, which opens it', async () => {
    const { api, navigation } = renderSearch({ scanIsbn: SCAN_ISBN });
    const paperback = {
      ...edition('9780000000012'),
      format: 'paperback',
      prices: [offer('Shop', 'new', 6.99)],
    };
    await settle(() => api.answer('lookup', lookup([offer('Shop', 'new', 12.5)], false, [paperback])));
    fireEvent.press(screen.getByRole('link', { name: 'Paperback edition from €6,99' }));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: '9780000000012' } });
  });

  it('switches to text search while the field holds text and back to the kept scan result without reloading', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.answer('lookup', lookup([offer('Shop', 'new', 12.5)], false)));
    type('x');
    expect(screen.queryByTestId('scan-card')).toBeNull();
    expect(screen.getByText(IDLE)).toBeTruthy();
    type('');
    expect(screen.getByTestId('scan-card')).toBeTruthy();
    expect(column('NEW').getByText('€12,50')).toBeTruthy();
    expect(api.callsOf('lookup')).toHaveLength(1);
  });

  it('keeps a scan made offline as a waiting card, and fills it in from the lookup made once back', async () => {
    setConnection(false);
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.fail('lookup', networkFailure()));
    await settle(() => api.fail('lookupVinted', networkFailure()));
    const card = within(screen.getByTestId('waiting-card'));
    expect([card.getByText(SCAN_ISBN), card.getByText('Waiting for a connection')]).toBeTruthy();
    expect(screen.queryByText(RETRY)).toBeNull();
    expect((await new WaitingScanStore().getAll()).map((k) => k.isbn)).toEqual([SCAN_ISBN]);

    setConnection(true);
    await act(async () => {
      void lookUpWaiting(api);
    });
    await settle(() => api.answer('lookup', lookup([offer('Shop', 'new', 12.5)], false)));
    expect(screen.queryByTestId('waiting-card')).toBeNull();
    expect(column('NEW').getByText('€12,50')).toBeTruthy();
    expect((await new RecentStore().getAll()).map((i) => i.isbn)).toEqual([SCAN_ISBN]);
  });

  it('keeps the retry message for a failure while the device says it is online', async () => {
    const { api } = renderSearch({ scanIsbn: SCAN_ISBN });
    await settle(() => api.fail('lookup', networkFailure()));
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(await new WaitingScanStore().getAll()).toEqual([]);
  });
});
