/*
 * Drives the batch tray with a fake API whose lookups stay open until a test answers or fails
 * them, so the order in which answers arrive is the test's choice. A test adds books, settles
 * calls, awaits flush so that the tray can react and start the next lookup, then reads the rows,
 * the calls made and what the stores kept. Switching the connection off changes what add does and
 * how a failed lookup is treated. The last group needs no tray: it hands plain row objects to the
 * summary and share text functions.
 */
import { ApiError } from '../../api';
import type { LookupResult, PriceRow } from '../../models';
import { PriceHistoryStore } from '../../store/price_history';
import { RecentStore } from '../../store/recent';
import { WaitingScanStore } from '../../store/waiting_scans';
import { lookUpWaiting } from '../../store/waiting_lookups';
import { FakeApi } from '../../testing/fake_api';
import { networkFailure, setConnection } from '../../testing/network';
import { flush } from '../../testing/stores';
import { BatchTray, traySummary, trayShareText } from './batch_tray';

/**
 * Two more than MAX_RUNNING, so a full tray leaves two books waiting: one to take the first freed
 * place and one to show that the rest still wait.
 */
const BOOKS = ['9780306406157', '9780141439518', '9791032305690', '9780262033848', '9780131103627'];

function row(retailer: string, condition: string, price: number): PriceRow {
  return { retailer, price, currency: 'EUR', condition, url: 'https://shop.example/b', source: 'feed' };
}

/**
 * With pending left false the lookup alone can settle a row; tests that pass true go on to wait
 * for the second-hand answer.
 */
function lookup(ean: string, name: string | undefined, prices: PriceRow[], pending = false): LookupResult {
  return { ean, product: { name }, prices, pending, otherEditions: [] };
}

const isbnsOf = (tray: BatchTray) => tray.rows().map((r) => r.isbn);
/**
 * Throws when the book has no row, so a lost row fails the test instead of comparing as undefined.
 */
const statusOf = (tray: BatchTray, isbn: string) => tray.rows().find((r) => r.isbn === isbn)!.status;

// A book's history and price-memory writes wait for the answer's frame to be painted.
const pastThePaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
describe('BatchTray', () => {
  // So a test's writes land before the stores are emptied after it.
  afterEach(pastThePaint);

  it('adds each book once, newest first; a repeat only flashes its row and looks nothing up again', () => {
    const api = new FakeApi();
    const tray = new BatchTray();
    tray.add(BOOKS[0]!, api);
    tray.add(BOOKS[1]!, api);
    tray.add(BOOKS[0]!, api);
    tray.add(BOOKS[0]!, api);
    // Repeats change a row in place: the first book, read again last, stays below the second and
    // counts two repeats.
    expect(isbnsOf(tray)).toEqual([BOOKS[1], BOOKS[0]]);
    expect(tray.rows().map((r) => r.repeats)).toEqual([0, 2]);
    expect(api.callsOf('lookup').map((c) => c.args[0])).toEqual([BOOKS[0], BOOKS[1]]);
    expect(api.callsOf('lookup').map((c) => c.args[1])).toEqual(['scan', 'scan']);
  });

  // Second-hand calls are answered at once here, so a place is freed as soon as the lookup itself
  // ends.
  it('runs at most three lookups at once; the others wait their turn, oldest first', async () => {
    const api = new FakeApi().handle('lookupVinted', () => ({ status: 'not_found' }));
    const tray = new BatchTray();
    for (const isbn of BOOKS) tray.add(isbn, api);
    await flush();
    // Rows show the newest book first, but the queue is taken from its other end: the first three
    // books read are the ones asked for.
    expect(api.callsOf('lookup').map((c) => c.args[0])).toEqual(BOOKS.slice(0, 3));
    expect(BOOKS.map((isbn) => statusOf(tray, isbn))).toEqual([
      'loading',
      'loading',
      'loading',
      'waiting',
      'waiting',
    ]);

    // The second book answers: the fourth takes its place, the fifth still waits.
    api.callsOf('lookup')[1]!.answer(lookup(BOOKS[1]!, 'Emma', []));
    // The next lookup starts only when the finished load's promise resolves, so the calls are
    // counted after a flush.
    await flush();
    expect(api.callsOf('lookup').map((c) => c.args[0])).toEqual(BOOKS.slice(0, 4));
    expect(statusOf(tray, BOOKS[1]!)).toBe('done');
    expect(statusOf(tray, BOOKS[4]!)).toBe('waiting');

    // A failure frees its place as well.
    api.callsOf('lookup')[0]!.fail(new ApiError('HTTP 503'));
    await flush();
    expect(api.callsOf('lookup').map((c) => c.args[0])).toEqual(BOOKS);
    // Five asked for, one answered and one failed: the three left open fill every place again.
    expect(api.pending('lookup')).toHaveLength(3);
  });

  it('holds a place until the second-hand answer has come too', async () => {
    const api = new FakeApi();
    const tray = new BatchTray();
    for (const isbn of BOOKS.slice(0, 4)) tray.add(isbn, api);
    api.answer('lookup', lookup(BOOKS[0]!, 'Emma', [], true));
    await flush();
    // The first book already has its shop prices, but its load has not ended, so the fourth is not
    // asked for yet.
    expect(api.callsOf('lookup')).toHaveLength(3);
    api.answer('lookupVinted', { status: 'not_found' });
    await flush();
    expect(api.callsOf('lookup')).toHaveLength(4);
  });

  // The fixed clock lets the history entry and the price point be checked for an exact time.
  it('retries a failed lookup, which then records the book in the history as a scan and its prices', async () => {
    const api = new FakeApi();
    const tray = new BatchTray(() => 1_000);
    tray.add(BOOKS[0]!, api);
    api.fail('lookup', new ApiError('timeout'));
    await flush();
    expect(statusOf(tray, BOOKS[0]!)).toBe('failed');
    expect(await new RecentStore().getAll()).toEqual([]);

    // The failed load still holds its place through its open second-hand call. Retry aborts it and
    // gives the place up before queueing the book again.
    tray.retry(BOOKS[0]!, api);
    // The second-hand call of the failed load is dropped, and a fresh pair is made.
    expect(api.aborted('lookupVinted')).toHaveLength(1);
    expect(api.callsOf('lookup')).toHaveLength(2);
    expect(statusOf(tray, BOOKS[0]!)).toBe('loading');
    api.answer('lookup', lookup(BOOKS[0]!, 'Emma', [row('Shop', 'new', 12.5)], true));
    api.answer('lookupVinted', { status: 'ok', row: row('Vinted', 'used', 4) });
    await flush();
    expect(statusOf(tray, BOOKS[0]!)).toBe('done');
    await pastThePaint();
    // The second-hand price of 4 is lower, yet shopBest stays 12.5: only shop prices count there.
    expect(await new RecentStore().getAll()).toMatchObject([
      { isbn: BOOKS[0], title: 'Emma', bestNew: 12.5, shopBest: 12.5, scannedAt: 1_000 },
    ]);
    // The failed load left no price point; the settled one left one, at the tray's time.
    expect(await new PriceHistoryStore().get(BOOKS[0]!)).toMatchObject([{ at: 1_000, bestNew: 12.5 }]);
  });

  it('clear empties the tray, drops the answers still to come and forgets the books waiting', async () => {
    const api = new FakeApi();
    const tray = new BatchTray();
    for (const isbn of BOOKS.slice(0, 4)) tray.add(isbn, api);
    tray.clear();
    expect(tray.rows()).toEqual([]);
    // Three aborts for four books: the fourth was still in the queue and had no call to drop.
    expect(api.aborted('lookup')).toHaveLength(3);
    tray.add(BOOKS[4]!, api);
    expect(isbnsOf(tray)).toEqual([BOOKS[4]]);
    // Only the new book is looked up; the cleared fourth book does not come back.
    expect(
      api
        .callsOf('lookup')
        .slice(3)
        .map((c) => c.args[0]),
    ).toEqual([BOOKS[4]]);
  });
});

describe('BatchTray without a connection', () => {
  // Reads through a new store, so it shows what was really stored, not what the tray remembers.
  const keptIsbns = async () => (await new WaitingScanStore().getAll()).map((s) => s.isbn);

  it('keeps books read offline, and fills their rows from the lookups made once it is back', async () => {
    const api = new FakeApi();
    const tray = new BatchTray();
    setConnection(false);
    tray.add(BOOKS[0]!, api);
    tray.add(BOOKS[1]!, api);
    await flush();
    // A book read offline skips the queue altogether, so neither a lookup nor a second-hand call
    // is made.
    expect(api.calls).toEqual([]);
    expect(BOOKS.slice(0, 2).map((isbn) => statusOf(tray, isbn))).toEqual(['offline', 'offline']);
    expect(await keptIsbns()).toEqual(BOOKS.slice(0, 2));

    setConnection(true);
    // Not awaited: the catch-up needs the answers given below, and waiting for it here would hang
    // the test.
    void lookUpWaiting(api);
    await flush();
    api.answer('lookup', lookup(BOOKS[0]!, 'Emma', [row('Shop', 'new', 12.5)]));
    api.fail('lookup', new ApiError('HTTP 500'));
    await flush();
    expect(tray.rows().find((r) => r.isbn === BOOKS[0])).toMatchObject({ status: 'done', settled: true });
    // The failed book counts as not priced rather than waiting, since nothing more comes for it
    // without a retry.
    expect(traySummary(tray.rows())).toBe('2 books · €12,50\u00a0at\u00a0shops · 1 not priced');
    // Failed for another reason: the row offers its retry, which answers and forgets the kept copy.
    expect(statusOf(tray, BOOKS[1]!)).toBe('failed');
    tray.retry(BOOKS[1]!, api);
    api.answer('lookup', lookup(BOOKS[1]!, 'Dune', [], false));
    await flush();
    expect(statusOf(tray, BOOKS[1]!)).toBe('done');
    // The catch-up's failure left the second book marked as kept in the tray, which is how the
    // retry knows to remove it from the store.
    expect(await keptIsbns()).toEqual([]);
    // The catch-up ends once its second-hand search has answered.
    for (const call of api.pending('lookupVinted')) call.answer({ status: 'not_found' });
  });

  it('keeps a book whose lookup fails for want of a network, and frees its place', async () => {
    const api = new FakeApi();
    const tray = new BatchTray();
    for (const isbn of BOOKS.slice(0, 4)) tray.add(isbn, api);
    setConnection(false);
    api.fail('lookup', networkFailure());
    await flush();
    expect(statusOf(tray, BOOKS[0]!)).toBe('offline');
    expect(await keptIsbns()).toEqual([BOOKS[0]]);
    // Putting the first book off starts the fourth one's lookup at once, even though the
    // connection is gone.
    expect(lookedUpCount(api)).toBe(4);
  });

  it('keeps a book whose lookup failed on the network just before the loss was reported', async () => {
    const api = new FakeApi();
    const tray = new BatchTray();
    tray.add(BOOKS[0]!, api);
    api.fail('lookup', networkFailure());
    await flush();
    // The connection still counts as there, so the row first offers a retry. The loss reported
    // next moves it to offline without another lookup.
    expect(statusOf(tray, BOOKS[0]!)).toBe('failed');
    setConnection(false);
    await flush();
    expect(statusOf(tray, BOOKS[0]!)).toBe('offline');
    expect(await keptIsbns()).toEqual([BOOKS[0]]);

    setConnection(true);
    void lookUpWaiting(api);
    await flush();
    api.answer('lookup', lookup(BOOKS[0]!, 'Emma', [row('Shop', 'new', 12.5)]));
    await flush();
    expect(tray.rows()[0]).toMatchObject({ status: 'done', settled: true });
  });

  // Each case breaks one condition for putting a book off: an HTTP 500 is no network failure, and
  // after 60 seconds the loss no longer counts as its cause.
  it.each([
    ['the server answered with an error', new ApiError('HTTP 500'), 0],
    ['the loss came long after', networkFailure(), 60_000],
  ])('leaves a failed book with its retry when %s', async (_, error, later) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const api = new FakeApi();
      const tray = new BatchTray();
      tray.add(BOOKS[0]!, api);
      api.fail('lookup', error);
      await flush();
      jest.advanceTimersByTime(later);
      setConnection(false);
      await flush();
      expect(statusOf(tray, BOOKS[0]!)).toBe('failed');
      expect(await keptIsbns()).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has loaded.
 */
const lookedUpCount = (api: FakeApi) => api.callsOf('lookup').length;

describe('the tray total and shared list', () => {
  const answered = (isbn: string, name: string | undefined, prices: PriceRow[], vinted?: PriceRow) => ({
    isbn,
    status: 'done' as const,
    result: lookup(isbn, name, prices),
    vinted: vinted && { status: 'ok', row: vinted },
    settled: true,
    repeats: 0,
  });
  const rows = [
    // Best new 12,50, best used 7,20: the used one counts; the second-hand "From" price below it does not.
    answered(
      BOOKS[0]!,
      'Emma',
      [row('A', 'new', 12.5), row('B', 'used', 7.2), row('C', 'new', 15)],
      row('Vinted', 'used', 3),
    ),
    answered(BOOKS[1]!, undefined, [row('A', 'new', 9.99)]),
    // No price at all, and a book still loading: both count as books, neither adds to the total.
    answered(BOOKS[2]!, 'Dune', []),
    { isbn: BOOKS[3]!, status: 'loading' as const, settled: false, repeats: 0 },
  ];
  // Priced by the second-hand market alone: shown in its row, said in the total, never added.
  const secondHandOnly = answered(BOOKS[4]!, 'Ulysses', [], row('Vinted', 'used', 3.27));

  // For all four rows the total is 7,20 + 9,99 = 17,19. An empty tray shows €0,00, but one whose
  // books have no shop price shows no amount. In the last case the book without prices counts as
  // waiting only because it is not settled.
  it.each([
    [[], '0 books · €0,00'],
    [rows.slice(0, 1), '1 book · €7,20\u00a0at\u00a0shops'],
    [rows, '4 books · €17,19\u00a0at\u00a0shops · 1 waiting · 1 not priced'],
    [[secondHandOnly], '1 book · 1 second-hand only'],
    [[rows[1]!, secondHandOnly], '2 books · €9,99\u00a0at\u00a0shops · 1 second-hand only'],
    // Kept for a connection, or failed: never added as free.
    [
      [
        { isbn: BOOKS[0]!, status: 'offline' as const, settled: false, repeats: 0 },
        { isbn: BOOKS[1]!, status: 'failed' as const, settled: false, repeats: 0 },
        { isbn: BOOKS[2]!, status: 'offline' as const, settled: false, repeats: 0 },
      ],
      '3 books · 2 waiting · 1 not priced',
    ],
    [[rows[1]!, { ...rows[2]!, settled: false }], '2 books · €9,99\u00a0at\u00a0shops · 1 waiting'],
  ])('%#: %p', (given, summary) => {
    expect(traySummary(given)).toBe(summary);
  });

  it('lists one line per book: its title (else the ISBN), the ISBN and the best shop price', () => {
    // The one-shop line adds up shop A's own prices, 12,50 + 9,99 = 22,49, although Emma's line
    // shows the cheaper 7,20 from shop B.
    expect(trayShareText([...rows, secondHandOnly]).split('\n')).toEqual([
      `Emma · ISBN ${BOOKS[0]} · €7,20`,
      `${BOOKS[1]} · ISBN ${BOOKS[1]} · €9,99`,
      `Dune · ISBN ${BOOKS[2]} · —`,
      `${BOOKS[3]} · ISBN ${BOOKS[3]} · —`,
      `Ulysses · ISBN ${BOOKS[4]} · second-hand from €3,27`,
      // Both priced books are sold by shop A.
      'Cheapest in one shop: A has 2 of 5 for €22,49',
    ]);
  });
});
