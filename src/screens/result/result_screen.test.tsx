/*
 * Plays the result screen against a fake backend whose two calls, the book lookup and the
 * second-hand lookup, stay open until a test answers or fails them, so their answers can come in
 * any order. A typical test draws the screen with renderResult, settles calls through answer or
 * fail, and then reads the page as short strings from shownRows or the stored record from history.
 * The stores are the real ones, while sharing, copying and opening links are mocks that record
 * their calls. Because the timers are fake, arrival animations and tap delays pass when a test
 * advances the clock. Each step that settles a promise runs inside act, so the page has redrawn
 * before the next expectation reads it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '../../api';
import type { LookupResult, PriceRow, VintedResponse } from '../../models';
import { copyText } from '../../platform/clipboard';
import { openExternalUrl } from '../../platform/open_url';
import { shareText } from '../../platform/share';
import { AlertStore } from '../../store/alerts';
import { PriceHistoryStore } from '../../store/price_history';
import { RecentStore } from '../../store/recent';
import { checkWatchedPrices } from '../../store/watched_price_check';
import { FakeApi } from '../../testing/fake_api';
import { pastPaint, renderScreen } from '../../testing/render_screen';
import { ResultScreen } from './result_screen';
import { searchTabOpener } from '../shared/search_tab_opener';

jest.mock('../../screen_loaders', () => jest.requireActual('../../testing/screen_loaders'));
// The mocks resolve by default, so a caller can await them. Clearing the mocks after a test wipes
// the recorded calls but keeps this default.
jest.mock('../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/open_url', () => ({ openExternalUrl: jest.fn(() => Promise.resolve()) }));
// The pushed search screen is someone else's; here only the route it was opened with matters.
jest.mock('../search/search_screen', () => ({ SearchScreen: () => null }));
// The shell a test draws registers for push notices; the platform module warns of that on Android here.
jest.mock('../../store/push_sync', () => ({
  PushSync: { init: jest.fn(async () => undefined), sync: jest.fn(async () => undefined) },
}));

/**
 * The check digit holds: the first twelve digits, weighted 1 and 3 in turn, add up to 93, and 7
 * brings that to 100.
 */
const ISBN = '9780306406157';

/**
 * A new book in euros from a shop's feed unless `over` says otherwise; `over` is spread last, so
 * it can replace the address and the source too. The address comes from the shop's name without
 * its non-word characters: "Bookshop UK" becomes bookshopuk.example. An undefined price makes a
 * row that can only ask to check it.
 */
const offer = (retailer: string, price: number | undefined, over: Partial<PriceRow> = {}): PriceRow => ({
  retailer,
  price,
  currency: 'EUR',
  condition: 'new',
  url: `https://${retailer.replace(/\W/g, '').toLowerCase()}.example/${ISBN}`,
  source: 'feed',
  ...over,
});

/**
 * Pending by default, which keeps the page waiting for the second-hand part; pass `pending: false`
 * for an answer that settles at once. `over` replaces whole fields, so a `product` without an
 * author removes the default author rather than merging with it.
 */
const lookup = (prices: PriceRow[], over: Partial<LookupResult> = {}): LookupResult => ({
  ean: ISBN,
  product: { name: 'Physics of Sound', author: 'Ada Lane' },
  prices,
  pending: true,
  otherEditions: [],
  ...over,
});

/**
 * The upper end of the range is fixed at 15, so vintedOk(4) reads "from €4,00 - €15,00" on the
 * page, while the row itself shows "From €4,00".
 */
const vintedOk = (price: number): VintedResponse => ({
  status: 'ok',
  row: offer('Vinted', price, { condition: 'used', url: 'https://vinted.example/s?q=x' }),
  summary: { range: [price, 15] },
});

/** The screen as the stack's first page, once its watch-list read has answered. */
async function renderResult() {
  const view = renderScreen((api) => <ResultScreen api={api} isbn={ISBN} />);
  // The empty async act lets promises already under way settle. Without it their state updates
  // would land in the middle of the test's next step, outside act.
  await act(async () => {});
  return view;
}

/**
 * The method's name decides the type of the answer: 'lookup' takes a LookupResult and
 * 'lookupVinted' a VintedResponse, so a test that mixes them up does not compile.
 */
async function answer<M extends 'lookup' | 'lookupVinted'>(
  api: FakeApi,
  method: M,
  value: M extends 'lookup' ? LookupResult : VintedResponse,
) {
  // TypeScript cannot resolve the conditional type inside the body, hence the cast; the signature
  // has already checked the value. The async callback makes act wait for what follows the answer,
  // so the page is redrawn when this returns.
  await act(async () => api.answer(method, value as never));
}

/**
 * The error is unknown because the page must cope with more than ApiError: a lost network comes as
 * a plain TypeError.
 */
async function fail(api: FakeApi, method: 'lookup' | 'lookupVinted', error: unknown) {
  await act(async () => api.fail(method, error));
}

/** What the page wrote once its frame was painted. */
async function history() {
  // Needed above all by the tests that expect an empty history: read without this wait, the store
  // could be empty merely because the write had not happened yet.
  await pastPaint();
  return new RecentStore().getAll();
}

/** Its first second-hand call answers when the test says, even after its caller gave it up. */
class LateSecondHandApi extends FakeApi {
  /**
   * Resolves the first call's promise, and also serves as the mark that a first call was made:
   * once it is set, later calls behave as in FakeApi.
   */
  private _late?: (value: VintedResponse) => void;

  /**
   * The call still goes through FakeApi, so it is recorded and its abort can be seen, but the
   * first caller gets another promise that an abort does not reject. That leaves it to the screen
   * to ignore an answer it no longer wants.
   */
  override lookupVinted(...args: Parameters<FakeApi['lookupVinted']>) {
    const call = super.lookupVinted(...args);
    if (this._late) return call;
    // The caller holds the other promise, so a rejection of this one would have no handler and
    // could fail the test run.
    call.catch(() => {});
    // The promise constructor runs its callback at once, so `_late` is set before a second call
    // can come in.
    return new Promise<VintedResponse>((resolve) => (this._late = resolve));
  }

  answerLate(value: VintedResponse): void {
    this._late?.(value);
  }
}

/** The offer row whose shop name matches. */
function offerRow(shop: string | RegExp): ReactTestInstance {
  // A string must equal a whole text in the row, while a pattern need only match part of one. The
  // topmost matching row wins, and two matching texts within one row make queryByText throw.
  const row = screen.getAllByTestId('offer-row').find((r) => within(r).queryByText(shop) !== null);
  if (!row) throw new Error(`no offer row of ${String(shop)}`);
  return row;
}

/** What a screen reader reads of a row: its texts, hidden ones included, in order. */
function spoken(row: ReactTestInstance): string {
  // Hidden texts count because words meant for a screen reader need not be visible. Of a text's
  // children only the strings are kept, and the texts are joined with a space. That is why
  // expectations read "Best price , best new price": the spoken part begins with its own comma.
  return within(row)
    .queryAllByText(/./, { includeHiddenElements: true })
    .map((t) =>
      [t.props.children]
        .flat()
        .filter((c): c is string => typeof c === 'string')
        .join(''),
    )
    .filter((text) => text !== '')
    .join(' ');
}

/** The offer rows as shown, top to bottom: shop and price, and "*" for a best-price badge. */
function shownRows() {
  // The query form gives an empty list when no row is drawn, so tests can compare with [] where
  // getAllByTestId would throw.
  return screen.queryAllByTestId('offer-row').map((row) => {
    // Relies on the order in which a row draws its texts: the shop first, the price second. A text
    // added before either would change what these tests compare.
    const [shop, price] = within(row).getAllByText(/./);
    const best = within(row).queryByText('Best price') ? ' *' : '';
    return `${String(shop!.props.children)} ${String(price!.props.children)}${best}`;
  });
}

// Fake timers keep the placeholders' sweep and the toasts from moving between the test's steps.
beforeEach(() => jest.useFakeTimers());

// The mocks and the search tab opener live at module level and outlast a test. Left as they were,
// a link opened in one test would break the next one's check that nothing was opened.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  searchTabOpener.set(undefined);
});

describe('loading', () => {
  it('asks for the book and its second-hand listings at once, showing placeholders meanwhile', async () => {
    const { api } = await renderResult();
    const signal = expect.any(AbortSignal);
    // Both calls are on record before either is answered, so the second-hand search does not wait
    // for the lookup. 'open' is the source sent when the screen is given just an ISBN, and the
    // signal is what later tests see aborted.
    expect(api.callsOf('lookup').map((c) => c.args)).toEqual([[ISBN, 'open', { signal }]]);
    expect(api.callsOf('lookupVinted').map((c) => c.args)).toEqual([[ISBN, { signal }]]);
    expect(screen.getByText('Looking up…')).toBeTruthy();
    expect(screen.getAllByTestId('offer-placeholder')).toHaveLength(3);
    expect(screen.queryByText(/Items$/)).toBeNull();
  });

  it('keeps its first placeholder row for the second-hand row still to come instead of drawing another', async () => {
    const { api } = await renderResult();
    const [first] = screen.getAllByTestId('offer-placeholder');
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)]));
    expect(shownRows()).toEqual(['Librio €12,50 *']);
    // toBe compares the instance itself, so a row taken down and drawn afresh would fail even
    // though it looks the same. getByTestId also throws unless exactly one of the three
    // placeholders is left.
    expect(screen.getByTestId('offer-placeholder')).toBe(first);
  });

  it('stores a second-hand answer that comes first, and records the book once the lookup answers', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookupVinted', vintedOk(4));
    // A second-hand answer alone records nothing: the entry is made from the lookup, which brings
    // the title and the shop prices.
    expect(await history()).toEqual([]);

    await answer(api, 'lookup', lookup([offer('Librio', 12.5)]));
    // Both rows carry the badge because the best used and the best new price are marked
    // separately: €4,00 is the best used one, €12,50 the best new one.
    expect(shownRows()).toEqual(['Vinted From €4,00 *', 'Librio €12,50 *']);
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
    const [item] = await history();
    expect(item).toMatchObject({
      isbn: ISBN,
      title: 'Physics of Sound',
      author: 'Ada Lane',
      bestNew: 12.5,
      bestNewRetailer: 'Librio',
      // The second-hand listing is no shop's offer: the history keeps shop prices only.
      bestUsed: undefined,
      shopBest: 12.5,
      metaAt: 0,
    });
  });

  it('settles at once on a lookup that is not pending, and still adds a later second-hand row', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)], { pending: false }));
    // The second-hand call is still running here. `pending: false` is enough to drop the
    // placeholder and to record the book.
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
    expect(screen.getByText('1 Items')).toBeTruthy();
    expect(await history()).toMatchObject([{ bestNew: 12.5, bestUsed: undefined }]);

    await answer(api, 'lookupVinted', vintedOk(4));
    expect(shownRows()).toEqual(['Vinted From €4,00 *', 'Librio €12,50 *']);
    expect(screen.getByText('from €4,00 - €15,00')).toBeTruthy();
    // The later €4,00 row tops the page but leaves the record as it was, with shopBest still 12.5.
    expect(await history()).toMatchObject([{ bestNew: 12.5, bestUsed: undefined, shopBest: 12.5 }]);
  });

  it('draws a lookup given ahead from its first frame, asks only the second-hand market, and records it', async () => {
    // Hands its answer over once, and just for this ISBN opened with the source 'open'. Any later
    // request gets undefined and has to go to the backend, which the reload at the end depends on.
    class GivenAheadApi extends FakeApi {
      given: LookupResult | undefined = lookup([offer('Librio', 12.5)]);
      override givenLookup(isbn: string, src?: string) {
        const given = isbn === ISBN && src === 'open' ? this.given : undefined;
        this.given = undefined;
        return given;
      }
    }
    const api = new GivenAheadApi();
    renderScreen((a) => <ResultScreen api={a} isbn={ISBN} />, { api });
    // Read straight after rendering, before any act lets promises settle, so the offers must be in
    // the very first frame and not in a quick second one.
    expect(shownRows()).toEqual(['Librio €12,50 *']);
    expect(screen.getByText('Physics of Sound')).toBeTruthy();
    await act(async () => {});
    expect(api.callsOf('lookup')).toEqual([]);
    expect(await history()).toMatchObject([{ isbn: ISBN, bestNew: 12.5 }]);

    await answer(api, 'lookupVinted', vintedOk(4));
    expect(shownRows()).toEqual(['Vinted From €4,00 *', 'Librio €12,50 *']);
    // A reload asks the backend again: the answer given ahead stood for the first load only.
    const list = screen.getByTestId('result-offers');
    // The test renderer has no pull gesture, so the list's refresh handler is called directly.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(api.callsOf('lookup')).toHaveLength(1);
  });

  it('draws a lookup and a finished second-hand search given ahead complete from its first frame, asking nothing', async () => {
    const api = new FakeApi();
    // The spy answers one time and then falls back to FakeApi's own method, so the answer given
    // ahead cannot serve a second load.
    jest.spyOn(api, 'givenLookup').mockReturnValueOnce(lookup([offer('Librio', 12.5)]));
    const givenVinted = jest.spyOn(api, 'givenVinted').mockReturnValueOnce(vintedOk(4));
    renderScreen((a) => <ResultScreen api={a} isbn={ISBN} />, { api });
    expect(shownRows()).toEqual(['Vinted From €4,00 *', 'Librio €12,50 *']);
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
    await act(async () => {});
    expect(givenVinted).toHaveBeenCalledWith(ISBN);
    // With both answers at hand neither call goes out; in the test before, the second-hand one
    // still did.
    expect([api.callsOf('lookup'), api.callsOf('lookupVinted')]).toEqual([[], []]);
    expect(await history()).toMatchObject([{ isbn: ISBN, bestNew: 12.5, shopBest: 12.5 }]);
  });

  it('shows the price history with the point of a settled lookup given ahead', async () => {
    // Months count from 0, so 11 is December. Noon UTC keeps the date at the 12th in time zones
    // from UTC−12 to just short of UTC+12, which matters because shortDate reads the local day.
    jest.setSystemTime(Date.UTC(2026, 11, 12, 12));
    // One stored point is not enough for a verdict, which needs two priced ones. Today's €12,50 is
    // the second, and being below €20,00 it becomes the lowest, so the line names Dec 12 and not
    // Dec 1.
    await new PriceHistoryStore().record(ISBN, { at: Date.UTC(2026, 11, 1, 12), bestNew: 20 });
    const api = new FakeApi();
    const given = lookup([offer('Librio', 12.5)], { pending: false });
    jest.spyOn(api, 'givenLookup').mockReturnValueOnce(given);
    renderScreen((a) => <ResultScreen api={a} isbn={ISBN} />, { api });
    await act(async () => {});
    expect(screen.getByText('Shop price history · lowest €12,50 on Dec 12')).toBeTruthy();
  });

  it('shows AbeBooks offers at once when a lookup that is not pending has nothing else, and records them', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('AbeBooks', 9), offer('AbeBooks', 7)], { pending: false }));
    // Shows that the page does not wait: the second-hand call is still open while the rows below
    // are already drawn and recorded.
    expect(api.pending('lookupVinted')).toHaveLength(1);
    // The answer listed 9 before 7; the page sorts them and gives the badge to the cheaper one
    // alone.
    expect(shownRows()).toEqual(['AbeBooks €7,00 *', 'AbeBooks €9,00']);
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
    expect(await history()).toMatchObject([{ bestNew: 7, bestNewRetailer: 'AbeBooks' }]);
  });

  it('offers saving the book at once when a lookup that is not pending has no euro price', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', undefined)], { pending: false }));
    // The verdict that there are no prices comes while the second-hand call still runs, because
    // the lookup said nothing more was pending. The Librio link has no price, so it does not keep
    // the list alive.
    expect(api.pending('lookupVinted')).toHaveLength(1);
    expect(screen.getByText('No prices found for this book right now.')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  it('while the second-hand part is pending with only AbeBooks offers, shows 0 Items and one placeholder row', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('AbeBooks', 7), offer('AbeBooks', 9)]));
    // Same offers as in the settled case, but here the lookup is pending: the AbeBooks rows are
    // held back and not counted until the second-hand part is decided.
    expect(screen.getByText('0 Items')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(screen.getAllByTestId('offer-placeholder')).toHaveLength(1);

    // Settled without a second-hand row, the AbeBooks offers are all there is.
    await fail(api, 'lookupVinted', new ApiError('timeout'));
    expect(shownRows()).toEqual(['AbeBooks €7,00 *', 'AbeBooks €9,00']);
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
  });

  it('once settled without any euro price, offers saving the book instead of rows', async () => {
    const { api } = await renderResult();
    await answer(
      api,
      'lookup',
      lookup([offer('Librio', undefined), offer('Bookshop UK', 9.99, { currency: 'GBP' })]),
    );
    // Still waiting for the second-hand part: the rows are listed.
    expect(shownRows()).toEqual(['Librio Check price', 'Bookshop UK £9.99']);

    // An error without a link row adds nothing to the list. What remains is a link without a price
    // and a pound price without a euro value, and neither counts as a euro price.
    await answer(api, 'lookupVinted', { status: 'error' });
    expect(screen.getByText('No prices found for this book right now.')).toBeTruthy();
    expect(screen.getByText("Save it and we'll notify you when a price appears.")).toBeTruthy();
    expect(screen.queryByText('Check price')).toBeNull();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText(/Items$/)).toBeNull();

    fireEvent.press(screen.getByText('Save book for later'));
    expect(await screen.findByText('Saved for later')).toBeTruthy();
    // Saving uses the watch list. There is no base price, since no euro price was known when the
    // book was saved.
    expect(await new AlertStore().getWatched()).toMatchObject([
      { isbn: ISBN, title: 'Physics of Sound', basePrice: undefined },
    ]);
  });

  it('ranks by euro value, shows each shop’s own currency and marks only the best new and best used row', async () => {
    const { api } = await renderResult();
    await answer(
      api,
      'lookup',
      lookup(
        [
          offer('Librio', 14),
          offer('Bookshop UK', 9.99, { currency: 'GBP', priceEur: 11.5 }),
          offer('Mystery', 5, { condition: 'unknown' }),
          offer('Secondo', 8, { condition: 'used', source: 'link' }),
          offer('Dollars', 3, { currency: 'USD' }),
        ],
        { pending: false },
      ),
    );
    // The order follows the euro values 5, 8, 11.5 and 14; the dollar offer has none and goes last
    // although its 3 is the smallest number. Mystery is cheapest but its condition is unknown, so
    // it takes no badge. Bookshop UK beats Librio as best new by 11.5 to 14.
    expect(shownRows()).toEqual([
      'Mystery €5,00',
      'Secondo €8,00 *',
      'Bookshop UK £9.99 *',
      'Librio €14,00',
      'Dollars $3.00',
    ]);
    // Belongs to Secondo, the one row whose source is 'link': it shows its price and still asks to
    // check it. getByText would throw if a second row asked the same.
    expect(screen.getByText('check price →')).toBeTruthy();
  });

  it('shows a failed second-hand lookup’s link row as peer-to-peer listings', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 12)]));
    await answer(api, 'lookupVinted', {
      status: 'error',
      summary: { range: [1, 2] },
      linkRow: offer('Vinted', undefined, { url: 'https://vinted.example/search' }),
    });
    // The link row has no price, so it ranks below the shop offer and shows "Check price" in the
    // price's place.
    expect(shownRows()).toEqual(['Librio €12,00 *', 'Vinted Check price']);
    expect(screen.getByText('Peer-to-peer listings')).toBeTruthy();
    expect(screen.getByText('Results are keyword matches and may differ from this book.')).toBeTruthy();
  });

  it('gives up both lookups when the screen is closed while they run, and records nothing', async () => {
    // A plain start page lies underneath, so that the result screen can be pushed and then left
    // with goBack. As the stack's first page it would have nothing to go back to.
    const { api, navigation } = renderScreen(<Text>start</Text>);
    await act(async () =>
      navigation.dispatch({ type: 'PUSH', payload: { name: 'Result', params: { isbn: ISBN } } }),
    );
    expect(screen.getByText('Looking up…')).toBeTruthy();
    await act(async () => navigation.goBack());
    expect(screen.queryByText('Looking up…')).toBeNull();

    expect(api.aborted('lookup')).toHaveLength(1);
    expect(api.aborted('lookupVinted')).toHaveLength(1);
    // An aborted call counts as settled too, so this finds any request the closed screen left
    // running.
    expect(api.calls.every((c) => c.settled)).toBe(true);
    expect(await history()).toEqual([]);
  });

  it('pull to refresh gives up the running second-hand call, loads again and applies the new answers', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)], { pending: false }));
    const list = screen.getByTestId('result-offers');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Looking up…')).toBeTruthy();
    expect(api.callsOf('lookup')).toHaveLength(2);
    expect(api.callsOf('lookupVinted')).toHaveLength(2);
    // Just the first load's call is aborted; the reload's own call must stay open to receive the
    // €5,00 answer below.
    expect(api.aborted('lookupVinted')).toEqual([api.callsOf('lookupVinted')[0]]);

    await answer(api, 'lookupVinted', vintedOk(5));
    await answer(api, 'lookup', lookup([offer('Librio', 11)], { pending: false }));
    // Both the old €12,50 and its row are gone: a reload replaces the offers instead of adding to
    // them.
    expect(shownRows()).toEqual(['Vinted From €5,00 *', 'Librio €11,00 *']);
  });
});

/** The list item holding a node, if any. */
function itemOf(node: ReactTestInstance): ReactTestInstance | undefined {
  // Starts at the node itself and climbs to the root, so a row that is its own list item is found
  // as well.
  for (let at: ReactTestInstance | null = node; at; at = at.parent)
    if (at.props.role === 'listitem') return at;
  return undefined;
}

describe('reading it', () => {
  // One offer for each case: Librio at 14 and Bookshop UK at 11.5 euros compete for best new,
  // Secondo is the one used offer, and Dollars has no euro value to rank by.
  const prices = [
    offer('Librio', 14),
    offer('Bookshop UK', 9.99, { currency: 'GBP', priceEur: 11.5 }),
    offer('Secondo', 8, { condition: 'used' }),
    offer('Dollars', 3, { currency: 'USD' }),
  ];

  it('shows the euro value under a price in another currency, and names each offer in full', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup(prices));
    const pounds = offerRow('Bookshop UK');
    expect(spoken(pounds)).toBe('Bookshop UK £9.99 ≈ €11,50 New Best price , best new price');
    expect(within(pounds).getByText('≈ €11,50')).toBeTruthy();
    // Only the pound price has a second value: euros need none, and the dollars have no euro value.
    expect(screen.getAllByText(/^≈/)).toHaveLength(1);
    expect(spoken(offerRow('Secondo'))).toBe('Secondo €8,00 Used Best price , best used price');
    expect(spoken(offerRow('Librio'))).toBe('Librio €14,00 New');

    await answer(api, 'lookupVinted', vintedOk(4));
    expect(spoken(offerRow('Vinted'))).toMatch(
      /^Vinted From €4,00 .* Best price , second-hand listings, best used price$/,
    );
    // Secondo at €8,00 was the best used offer until the €4,00 row came. The badge and its spoken
    // words must both go.
    expect(spoken(offerRow('Secondo'))).toBe('Secondo €8,00 Used');
  });

  it('lists the offers as items of one list, and announces their count as the second-hand row comes', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup(prices.slice(0, 1)));
    const list = screen.getByLabelText('Offers');
    expect(list.props.role).toBe('list');
    // A function rather than a value, because the rows have to be looked up again after the second
    // answer.
    const items = () => screen.getAllByTestId('offer-row').map((row) => itemOf(row) !== undefined);
    expect(items()).toEqual([true]);
    expect(screen.getByText('1 offer, second-hand listings still loading')).toBeTruthy();

    await answer(api, 'lookupVinted', vintedOk(4));
    expect(items()).toEqual([true, true]);
    expect(screen.getByText('2 offers')).toBeTruthy();
  });

  it('draws the first offers at once, and lets a row that comes later grow in, drawn from its first frame', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup(prices.slice(0, 1)));
    // Looked up anew at each use, since the item's style changes between the frames compared here.
    const box = (name: RegExp) => itemOf(offerRow(name))!;
    expect(StyleSheet.flatten(box(/^Librio/).props.style)?.opacity ?? 1).toBe(1);

    await answer(api, 'lookupVinted', vintedOk(4));
    const arriving = StyleSheet.flatten(box(/^Vinted/).props.style);
    // The row takes no room yet but its opacity is already full: it is uncovered as its box grows.
    expect(arriving).toMatchObject({ height: 0, overflow: 'hidden' });
    expect(arriving?.opacity ?? 1).toBe(1);
    await act(async () => {
      // The test renderer measures nothing, so the row's height is reported by hand. The 1000 ms
      // are well past ENTER_MS, 260.
      fireEvent(offerRow(/^Vinted/), 'layout', { nativeEvent: { layout: { height: 96 } } });
      jest.advanceTimersByTime(1000);
    });
    // Once the row has grown in, the fixed height is removed and the box follows its content
    // again.
    expect(StyleSheet.flatten(box(/^Vinted/).props.style)?.height).toBeUndefined();
  });

  it('tells an unknown book by its ISBN, and a known one by its title alone', async () => {
    const { api } = await renderResult();
    // `product: {}` replaces the default product whole, leaving neither a name nor an author.
    await answer(api, 'lookup', lookup([], { product: {} }));
    expect(screen.getByText('Unknown book')).toBeTruthy();
    expect(screen.getByText(`ISBN ${ISBN}`)).toBeTruthy();
    // The first screen is taken down before the second is drawn, so that its open second-hand call
    // has no page left to update.
    screen.unmount();

    const again = await renderResult();
    await answer(again.api, 'lookup', lookup([offer('Librio', 14)]));
    expect(screen.getByText('Physics of Sound')).toBeTruthy();
    expect(screen.queryByText(`ISBN ${ISBN}`)).toBeNull();
  });

  it('gives the watch toggle its checked state, and the book title a heading of its own', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 14)]));
    expect(screen.getByRole('togglebutton', { name: 'Watch' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    fireEvent.press(screen.getByLabelText('Watch'));
    const toggle = await screen.findByRole('togglebutton', { name: 'Stop watching' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Result',
      'Physics of Sound',
    ]);
  });
});

describe('errors', () => {
  const unreachable = "Can't reach the server — check your connection and try again.";
  // The columns are the case's name, the error, the message shown and whether Retry is offered. A
  // bad ISBN is the one case without Retry: asking again would send the same number. A server
  // error and a lost network share one message.
  it.each<[string, unknown, string, boolean]>([
    ['a bad ISBN', new ApiError('invalid_isbn'), "That's not a valid ISBN.", false],
    [
      'an app key refused',
      new ApiError('unauthorized'),
      'This app version can no longer talk to the server — please update VELMO.',
      true,
    ],
    [
      'a time-out',
      new ApiError('timeout'),
      'The server is taking too long — it may be waking up. Try again in a moment.',
      true,
    ],
    ['a server error', new ApiError('HTTP 500'), unreachable, true],
    ['no network', new TypeError('Network request failed'), unreachable, true],
  ])('after %s, shows its message without the header', async (_name, error, message, retry) => {
    const { api } = await renderResult();
    await fail(api, 'lookup', error);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Retry') !== null).toBe(retry);
    expect(screen.queryByText('Result')).toBeNull();
    expect(screen.queryByLabelText('Share')).toBeNull();
    // The header goes with its title and Share button, but Back has to stay, or the error would be
    // a dead end.
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('keeps the error view when the second-hand lookup succeeds, and Retry loads again', async () => {
    const { api } = await renderResult();
    await fail(api, 'lookup', new ApiError('HTTP 503'));
    await answer(api, 'lookupVinted', vintedOk(4));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(shownRows()).toEqual([]);

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Looking up…')).toBeTruthy();
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)], { pending: false }));
    // The €4,00 row answered during the failed load is not carried over: Retry starts both lookups
    // afresh, and the new second-hand call is still open here.
    expect(shownRows()).toEqual(['Librio €12,50 *']);
  });

  it('Retry gives up the first load’s held second-hand call, and its late answer changes nothing', async () => {
    const api = new LateSecondHandApi();
    renderScreen((a) => <ResultScreen api={a} isbn={ISBN} />, { api });
    await act(async () => {});
    // The fake's record of the call, kept from before Retry. Its `aborted` mark changes in place,
    // so it can be read afterwards.
    const [first] = api.callsOf('lookupVinted');
    await fail(api, 'lookup', new ApiError('HTTP 503'));
    fireEvent.press(screen.getByText('Retry'));
    expect(first!.aborted).toBe(true);

    await answer(api, 'lookup', lookup([offer('Librio', 12.5)]));
    // This answers the first load's promise, which the abort did not reject. If the page applied
    // it, a €4,00 row would appear and the placeholder would go, though the second load is still
    // waiting.
    await act(async () => api.answerLate(vintedOk(4)));
    expect(shownRows()).toEqual(['Librio €12,50 *']);
    expect(screen.getAllByTestId('offer-placeholder')).toHaveLength(1);
    expect(await history()).toMatchObject([{ bestNew: 12.5, bestUsed: undefined }]);

    await answer(api, 'lookupVinted', vintedOk(6));
    expect(shownRows()).toEqual(['Vinted From €6,00 *', 'Librio €12,50 *']);
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
  });
});

describe('a cheaper edition', () => {
  it('is named under the header and opens that edition', async () => {
    const { api, navigation } = await renderResult();
    // €6,99 against €12,50 saves €5,51, enough to be named. The next test's €12,00 saves 50 cents,
    // which is not.
    const other = { ean: '9780141036144', publisher: 'Penguin Books', prices: [offer('Librio', 6.99)] };
    const product = { name: 'Physics of Sound', publisher: 'Hachette' };
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)], { product, otherEditions: [other] }));
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Penguin Books edition from €6,99' })),
    );
    // The other edition opens as a result page of its own, under its own ISBN.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Result', params: { isbn: other.ean } });
  });

  it('is not named for a small saving', async () => {
    const { api } = await renderResult();
    const other = { ean: '9780141036144', title: 'Physics', prices: [offer('Librio', 12)] };
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)], { otherEditions: [other] }));
    expect(screen.queryByTestId('cheaper-edition')).toBeNull();
  });
});

describe('watching', () => {
  it('a watched book takes a target price in euros, refuses what is no price, and says when it is met', async () => {
    await new AlertStore().watch({ isbn: ISBN, createdAt: 1, metaAt: 0 });
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 23.22)], { pending: false }));
    // Cheaper than every shop, and no measure of the target: the watch follows shop prices.
    await answer(api, 'lookupVinted', vintedOk(4));
    expect(screen.queryByLabelText('Alert me at € or less')).toBeNull();
    fireEvent.press(await screen.findByText('Set a price alert'));
    const field = screen.getByLabelText('Alert me at € or less');
    // Finds the button afresh on each press and waits in act, so that the store write and the
    // redraw are done before the next line reads them.
    const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    fireEvent.changeText(field, 'ten');
    await save();
    expect(screen.getByText('Type a price in euros, such as 9,99.')).toBeTruthy();
    // "ten" is no number, while 0 is one but cannot be a target, so the two are refused with
    // different messages.
    fireEvent.changeText(field, '0');
    await save();
    expect(screen.getByText('A target price must be more than €0,00.')).toBeTruthy();
    expect((await new AlertStore().getWatched())[0]?.target).toBeUndefined();

    const met = "Already met: today's best shop price is €23,22. You'll be alerted only if it falls further.";
    // Typing clears the earlier refusal. A target of 30 is already met, since today's best shop
    // price is 23.22.
    fireEvent.changeText(field, '30');
    expect(screen.queryByText('A target price must be more than €0,00.')).toBeNull();
    expect(screen.getByText(met)).toBeTruthy();
    // The comma is read as the decimal mark, giving 9.5. That is below 23.22, so the notice goes;
    // had the €4,00 second-hand row counted, this target would be met as well.
    fireEvent.changeText(field, '9,5');
    expect(screen.queryByText(met)).toBeNull();
    await save();
    expect(await screen.findByText('Alert at €9,50 or less')).toBeTruthy();
    expect((await new AlertStore().getWatched())[0]?.target).toBe(9.5);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(await screen.findByText('Set a price alert')).toBeTruthy();
    expect((await new AlertStore().getWatched())[0]?.target).toBeUndefined();
  });

  // What the page showed when Watch was pressed, then the shop's used price at the next check (€9,56 at
  // Watch time): a lower one is a drop, also when the second-hand "From" price was lower still.
  const secondHand = (answered?: VintedResponse) => (api: FakeApi) =>
    answered ? answer(api, 'lookupVinted', answered) : Promise.resolve();
  // The columns are what the page showed, the used price at the next check, whether that is a
  // drop, and the step that brings the page there. In the first case 8 is above the page's 4.95
  // yet below the shop's 9.56, so it is a drop; in the second 9.56 is unchanged.
  it.each<[string, number, boolean, (api: FakeApi) => Promise<void>]>([
    ['the second-hand row the cheapest', 8, true, secondHand(vintedOk(4.95))],
    ['the second-hand row the cheapest', 9.56, false, secondHand(vintedOk(4.95))],
    ['the second-hand row the dearest', 8, true, secondHand(vintedOk(30))],
    ['no second-hand row', 8, true, secondHand({ status: 'not_found' })],
    ['the second-hand row still pending', 8, true, secondHand()],
  ])('watched with %s, the shop price at %d next: a drop is %p', async (_label, used, dropped, onPage) => {
    const { api } = await renderResult();
    await answer(
      api,
      'lookup',
      lookup([offer('Librio', 12.5), offer('Secondo', 9.56, { condition: 'used' })]),
    );
    await onPage(api);
    fireEvent.press(await screen.findByLabelText('Watch'));
    await screen.findByLabelText('Stop watching');

    // The later check gets a backend of its own that answers lookups without waiting for the test.
    // Librio stays at 12.5, so just the used price can cause a drop.
    const next = new FakeApi().handle('lookup', () =>
      lookup([offer('Librio', 12.5), offer('Secondo', used, { condition: 'used' })], { pending: false }),
    );
    // `void` discards the check's result, so the callback gives act nothing back but the promise
    // to wait for.
    await act(async () => void (await checkWatchedPrices(next, new AlertStore())));
    const drops = await new AlertStore().getDrops();
    expect(drops.map((d) => [d.oldPrice, d.newPrice])).toEqual(dropped ? [[9.56, used]] : []);
  });

  it('Escape in the target field drops what was typed and closes it, storing nothing', async () => {
    await new AlertStore().watch({ isbn: ISBN, createdAt: 1, metaAt: 0 });
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 23.22)], { pending: false }));
    fireEvent.press(await screen.findByText('Set a price alert'));
    fireEvent.changeText(screen.getByLabelText('Alert me at € or less'), 'ten');
    fireEvent(screen.getByLabelText('Alert me at € or less'), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(screen.queryByLabelText('Alert me at € or less')).toBeNull();
    fireEvent.press(screen.getByText('Set a price alert'));
    // Opened again, the field is empty: "ten" was thrown away, not kept as a draft.
    expect(screen.getByLabelText('Alert me at € or less').props.value).toBe('');
    expect((await new AlertStore().getWatched())[0]?.target).toBeUndefined();
  });

  it('watches with the best shop prices and its toast, then unwatches with an Undo that keeps the target', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 12.5), offer('Secondo', 8, { condition: 'used' })]));
    // The cheapest row on the page, but no shop's: neither the base nor the used price.
    await answer(api, 'lookupVinted', vintedOk(4));
    fireEvent.press(await screen.findByLabelText('Watch'));
    expect(await screen.findByText('This book was added to your price drop list')).toBeTruthy();
    expect(screen.getByLabelText('Stop watching')).toBeTruthy();
    // The base price is the lower of the two shop prices, 8 out of 12.5 and 8, and not the 4 of
    // the second-hand row.
    expect(await new AlertStore().getWatched()).toMatchObject([
      {
        isbn: ISBN,
        title: 'Physics of Sound',
        author: 'Ada Lane',
        basePrice: 8,
        bestNew: 12.5,
        bestUsed: 8,
        metaAt: 0,
      },
    ]);

    // Set through the store after the page added the watch, so Undo cannot rebuild the entry from
    // what the page knew when Watch was pressed.
    await act(() => new AlertStore().setTarget(ISBN, 7));
    const [watch] = await new AlertStore().getWatched();
    fireEvent.press(screen.getByLabelText('Stop watching'));
    expect(await screen.findByText('Removed Physics of Sound')).toBeTruthy();
    expect(screen.getByLabelText('Watch')).toBeTruthy();
    expect(await new AlertStore().getWatched()).toEqual([]);
    // Undo puts the watch back as it was, its target too, and the page follows.
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByLabelText('Stop watching')).toBeTruthy();
    // toEqual compares the whole entry, so an Undo that watched the book anew with a fresh
    // creation time would fail.
    expect(await new AlertStore().getWatched()).toEqual([{ ...watch, target: 7 }]);
  });

  it('shows a book already on the watch list as watched, and watches before the lookup answered', async () => {
    await new AlertStore().watch({ isbn: ISBN, createdAt: 1, metaAt: 0 });
    await renderResult();
    expect(await screen.findByLabelText('Stop watching')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Stop watching'));
    fireEvent.press(await screen.findByLabelText('Watch'));
    await screen.findByLabelText('Stop watching');
    // The lookup is never answered in this test, so the new entry holds the ISBN without title,
    // author or price. The old entry was removed first, which leaves exactly one.
    expect(await new AlertStore().getWatched()).toEqual([
      expect.objectContaining({ isbn: ISBN, title: undefined, author: undefined, basePrice: undefined }),
    ]);
  });

  it('follows the watch list when the book is watched or unwatched elsewhere', async () => {
    await renderResult();
    expect(screen.getByLabelText('Watch')).toBeTruthy();
    // The change is made through another instance of the store than the page's own, so the page
    // has to be told of it and cannot rely on its own presses.
    const store = new AlertStore();
    await act(() => store.watch({ isbn: ISBN, createdAt: 1, metaAt: 0 }));
    expect(await screen.findByLabelText('Stop watching')).toBeTruthy();
    await act(() => store.unwatch(ISBN));
    expect(await screen.findByLabelText('Watch')).toBeTruthy();
  });

  it('an eleventh book is refused with the message bar and stays unwatched', async () => {
    const store = new AlertStore();
    // Fills the list to its limit of ten. The counter, 0 to 9, supplies the thirteenth digit and
    // keeps the ten ISBNs distinct.
    for (let i = 0; i < 10; i++) {
      await store.watch({ isbn: `978000000000${i}`, createdAt: i, metaAt: 0 });
    }
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)]));
    fireEvent.press(screen.getByLabelText('Watch'));
    expect(await screen.findByText('You can watch up to 10 books — remove one first.')).toBeTruthy();
    // The refusal must leave the toggle as it was, or the page would show a watch the store does
    // not hold.
    expect(screen.getByLabelText('Watch')).toBeTruthy();
    expect(screen.queryByText('Added')).toBeNull();
    expect((await store.getWatched()).map((b) => b.isbn)).not.toContain(ISBN);
  });
});

describe('sharing', () => {
  it('before the lookup answered, shares "this book" without a subject', async () => {
    await renderResult();
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    // The pattern leaves the host open and fixes the wording and the path's end. With no title
    // known yet, "this book" takes its place and the subject is left out.
    expect(shareText).toHaveBeenCalledWith({
      text: expect.stringMatching(/^this book — compare new & used prices on velmo\n.*\/b\/9780306406157$/),
      subject: undefined,
    });
  });

  it('copies the link alone when the share sheet fails, and says so', async () => {
    // Fails this one call; later shares resolve again.
    jest.mocked(shareText).mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 12.5)]));
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(shareText).toHaveBeenCalledWith(
      expect.objectContaining({
        subject: 'Physics of Sound',
        text: expect.stringMatching(/^Physics of Sound — /),
      }),
    );
    // Anchored at both ends and without a line break, so the title line of the shared text must
    // not be copied along.
    expect(copyText).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^\n]+\/b\/9780306406157$/));
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });
});

describe('actions', () => {
  it('opens an offer’s web page, and ignores an address of another scheme', async () => {
    const { api } = await renderResult();
    await answer(
      api,
      'lookup',
      lookup([offer('Librio', 10), offer('Trap', 11, { url: 'javascript:alert(1)' })], { pending: false }),
    );
    fireEvent.press(screen.getByText('Trap'));
    // Checked before Librio is pressed, since from then on the mock holds a call and could no
    // longer tell the two rows apart.
    expect(openExternalUrl).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Librio'));
    expect(openExternalUrl).toHaveBeenCalledWith(`https://librio.example/${ISBN}`);
  });

  // Shown first: Librio €10, Carta €12; the second-hand row (when it comes) at €4 goes first, at €11 between.
  // `shiftAt`: when, after the offers came, what stands above the list grows by 60 px.
  it.each<[string, { vinted?: number; held?: boolean; shiftAt?: number }, string, number, boolean]>([
    ['the arriving row, 100 ms after it came', { vinted: 4 }, 'Vinted', 100, false],
    ['the arriving row, once it has stood still 400 ms', { vinted: 4 }, 'Vinted', 260 + 400, true],
    ['a row it pushed down, while it slides', { vinted: 4 }, 'Librio', 100, false],
    ['a row it pushed down, 399 ms after it stopped', { vinted: 4 }, 'Librio', 260 + 399, false],
    ['a row it pushed down, once it has stood still 400 ms', { vinted: 4 }, 'Librio', 260 + 400, true],
    ['a row above the arrival, which did not move', { vinted: 11 }, 'Librio', 100, true],
    ['a row below the arrival', { vinted: 11 }, 'Carta', 100, false],
    ['a row moved by what stands above the list', { shiftAt: 1000 }, 'Carta', 100, false],
    ['a row whose answer also grew what stands above it', { shiftAt: 0 }, 'Carta', 0, true],
    ['a row whose place did not change', {}, 'Carta', 0, true],
    ['a row under a finger held through the arrival', { vinted: 4, held: true }, 'Librio', 100, true],
  ])('a tap on %s opens it: %s', async (_what, { vinted, held, shiftAt }, shop, tapAt, opens) => {
    const { api } = await renderResult();
    // Reports the height of what stands above the list. Without `shiftAt` it repeats the 300 given
    // at the start, so nothing moves; with it the height becomes 360.
    const above = () =>
      fireEvent(screen.getByTestId('above-offers'), 'layout', {
        nativeEvent: { layout: { height: shiftAt === undefined ? 300 : 360 } },
      });
    fireEvent(screen.getByTestId('above-offers'), 'layout', { nativeEvent: { layout: { height: 300 } } });
    await answer(api, 'lookup', lookup([offer('Librio', 10), offer('Carta', 12)]));
    const list = screen.getByTestId('offers');
    // By default the offers have stood for a second before anything else happens. With `shiftAt:
    // 0` the growth falls together with their arrival and does not block a tap; at 1000 it moves
    // rows that were at rest.
    act(() => jest.advanceTimersByTime(shiftAt ?? 1000));
    above();
    if (held) fireEvent(list, 'touchStart', { nativeEvent: { touches: [{}] } });
    if (vinted !== undefined) await answer(api, 'lookupVinted', vintedOk(vinted));
    // An arrival moves rows for ENTER_MS, 260, and they must then stand still for 400 ms more. So
    // a tap at 659 ms is ignored and one at 660 opens the offer.
    act(() => jest.advanceTimersByTime(tapAt));
    fireEvent.press(offerRow(shop === 'Vinted' ? /^Vinted/ : shop));
    // The finger that was down all along is the one that taps: the press and its lift are one event, so
    // the held rows are still drawn when the press is handled.
    if (held) fireEvent(list, 'touchEnd', { nativeEvent: { touches: [] } });
    if (opens) expect(openExternalUrl).toHaveBeenCalledTimes(1);
    else expect(openExternalUrl).not.toHaveBeenCalled();
    // With the finger lifted, the row held back meanwhile takes its place on top.
    if (held) expect(shownRows()[0]).toMatch(/^Vinted/);
  });

  it('keeps the second-hand row back while a finger is on the list, and shows it once it is lifted', async () => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([offer('Librio', 10)]));
    const list = screen.getByTestId('offers');
    // `touches` lists the fingers still on the list: one here, none once the last is lifted.
    fireEvent(list, 'touchStart', { nativeEvent: { touches: [{}] } });
    await answer(api, 'lookupVinted', vintedOk(4));
    expect(shownRows()).toEqual(['Librio €10,00 *']);
    // The answer has come but is not shown, so the placeholder goes on keeping the row's place.
    expect(screen.getByTestId('offer-placeholder')).toBeTruthy();

    // A second finger lifted first keeps it back still.
    fireEvent(list, 'touchEnd', { nativeEvent: { touches: [{}] } });
    expect(shownRows()).toHaveLength(1);
    // An empty `touches` means that no finger is left, and this releases the waiting row without
    // any new answer from the backend.
    fireEvent(list, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(shownRows().map((r) => r.split(' ')[0])).toEqual(['Vinted', 'Librio']);
    expect(screen.queryByTestId('offer-placeholder')).toBeNull();
  });

  it('opens the author’s books above the book, so Back returns to it', async () => {
    // A shell's search tab is not where they open, even while one is shown.
    const openSearchTab = jest.fn();
    // An opener is registered on purpose: the check that it was not called would prove nothing if
    // there were none to call.
    searchTabOpener.set(openSearchTab);
    const { api, navigation } = await renderResult();
    await answer(api, 'lookup', lookup([]));
    await act(async () => fireEvent.press(screen.getByText('Ada Lane')));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Search',
      params: { query: 'Ada Lane', author: true },
    });
    expect(openSearchTab).not.toHaveBeenCalled();
    act(() => navigation.goBack());
    expect(screen.getByText('Ada Lane')).toBeTruthy();
    searchTabOpener.clear(openSearchTab);
  });

  it.each([
    ['by its title alone', { name: 'Physics of Sound' }, 'Physics of Sound'],
    ['as unknown when it has no name either', {}, 'Unknown book'],
  ])('shows a book without author %s, with no author line', async (_label, product, title) => {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([], { product }));
    expect(screen.getByText(title)).toBeTruthy();
    // No offers are listed yet, so an author line would be the only link.
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});

describe('synopsis', () => {
  const description = 'A long account of waves, strings and the air between them.';

  // The test renderer lays out no text, so the line count is reported by hand on the hidden copy
  // that measures the description. Just the number of lines matters here, so empty objects stand
  // for them.
  async function withLines(lines: number) {
    const { api } = await renderResult();
    await answer(api, 'lookup', lookup([], { product: { name: 'Physics of Sound', description } }));
    const measure = screen.getByTestId('synopsis-measure', { includeHiddenElements: true });
    await act(async () =>
      fireEvent(measure, 'textLayout', { nativeEvent: { lines: Array.from({ length: lines }, () => ({})) } }),
    );
  }

  it('shows a description of exactly 3 lines in full, without a toggle', async () => {
    // Three lines is the limit itself: the whole text fits, so a toggle would have nothing to
    // unfold. The next test takes four, the first count that is cut.
    await withLines(3);
    expect(screen.queryByText('Read more')).toBeNull();
  });

  it('cuts a longer description at 3 lines and toggles it', async () => {
    await withLines(4);
    expect(screen.getByText(description).props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByText('Read more'));
    // An undefined numberOfLines sets no limit, so the whole description shows.
    expect(screen.getByText(description).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Read less'));
    expect(screen.getByText('Read more')).toBeTruthy();
  });
});
