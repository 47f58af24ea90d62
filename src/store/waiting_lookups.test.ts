import { ApiError } from '../api';
import type { LookupResult } from '../models';
import { FakeApi } from '../testing/fake_api';
import { networkFailure, setConnection } from '../testing/network';
import { fixNow, flush, restoreSpies } from '../testing/stores';
import { PriceHistoryStore } from './price_history';
import { RecentItem, RecentStore } from './recent';
import {
  keepScan,
  lookUpWaiting,
  MAX_WAITING_LOOKUPS,
  REMOVAL_EVERY_MS,
  onWaitingAnswer,
  startWaitingLookups,
  type WaitingAnswer,
} from './waiting_lookups';
import { WaitingScanStore } from './waiting_scans';

const BOOKS = ['9780306406157', '9780141439518', '9791032305690', '9780262033848', '9780131103627'];

function answer(ean: string, price: number, pending = false): LookupResult {
  const row = { retailer: 'Shop', price, currency: 'EUR', condition: 'new', url: 'https://s.example/b' };
  return {
    ean,
    product: { name: `Book ${ean}` },
    prices: [{ ...row, source: 'feed' }],
    pending,
    otherEditions: [],
  };
}

const kept = async () => (await new WaitingScanStore().getAll()).map((s) => [s.isbn, s.failed]);
const lookedUp = (api: FakeApi) => api.callsOf('lookup').map((c) => c.args[0]);

async function keepAll(isbns: readonly string[]) {
  for (const isbn of isbns) await keepScan(isbn);
}

const NOT_FOUND = { status: 'not_found' } as const;

/** Answers every call as it comes until none is left, noting how many were in flight at each step. */
async function answerAll(api: FakeApi, price: (isbn: string) => number, pending = false) {
  const inFlight: number[] = [];
  for (;;) {
    await flush();
    const calls = [...api.pending('lookup'), ...api.pending('lookupVinted')];
    inFlight.push(calls.length);
    const [oldest] = calls.sort((a, b) => api.calls.indexOf(a) - api.calls.indexOf(b));
    if (!oldest) {
      // Past the wait before the next write of the answered books.
      await jest.advanceTimersByTimeAsync(REMOVAL_EVERY_MS);
      return inFlight;
    }
    if (oldest.method === 'lookup') oldest.answer(answer(oldest.args[0], price(oldest.args[0]), pending));
    else oldest.answer(NOT_FOUND);
  }
}

describe('looking up the kept books', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('looks up three at a time, oldest first, and records each answer as a scan', async () => {
    await keepAll(BOOKS);
    const api = new FakeApi().handle('lookupVinted', () => ({ status: 'not_found' }));
    const told: WaitingAnswer[] = [];
    const stop = onWaitingAnswer((a) => told.push(a));
    const run = lookUpWaiting(api);
    await flush();
    expect(lookedUp(api)).toEqual(BOOKS.slice(0, 3));
    expect(api.callsOf('lookup').map((c) => c.args[1])).toEqual(['scan', 'scan', 'scan']);

    api.callsOf('lookup')[1]!.answer(answer(BOOKS[1]!, 9.5));
    await flush();
    expect(lookedUp(api)).toEqual(BOOKS.slice(0, 4));
    for (const [i, call] of api.pending('lookup').entries()) call.answer(answer(call.args[0], 10 + i));
    await flush();
    api.answer('lookup', answer(BOOKS[4]!, 20));
    await answerAll(api, () => 20);
    await run;
    stop();

    expect(await kept()).toEqual([]);
    expect(new Set(told.map((a) => a.isbn))).toEqual(new Set(BOOKS));
    const history = await new RecentStore().getAll();
    expect(history.find((i) => i.isbn === BOOKS[1])).toMatchObject({
      title: `Book ${BOOKS[1]}`,
      bestNew: 9.5,
    });
    expect(history).toHaveLength(BOOKS.length);
    expect(await new PriceHistoryStore().get(BOOKS[1]!)).toMatchObject([{ bestNew: 9.5 }]);
  });

  it('keeps a book whose lookup failed for another reason with its error, and never tries it by itself again', async () => {
    await keepAll(BOOKS.slice(0, 2));
    const api = new FakeApi()
      .handle('lookup', (isbn) => {
        if (isbn === BOOKS[0]) throw new ApiError('HTTP 503');
        return answer(isbn, 5);
      })
      .handle('lookupVinted', () => ({ status: 'not_found' }));
    const told: WaitingAnswer[] = [];
    const stop = onWaitingAnswer((a) => told.push(a));
    await lookUpWaiting(api);
    stop();
    expect(await kept()).toEqual([[BOOKS[0], true]]);
    expect(told.find((a) => a.isbn === BOOKS[0])).toEqual({ isbn: BOOKS[0], failed: true });

    await lookUpWaiting(api);
    expect(lookedUp(api)).toEqual([BOOKS[0], BOOKS[1]]);
    // Kept again (scanned once more), it waits for the connection like any other.
    await keepScan(BOOKS[0]!);
    expect(await kept()).toEqual([[BOOKS[0], false]]);
  });

  it('leaves everything kept when the connection goes while it runs', async () => {
    await keepAll(BOOKS);
    const api = new FakeApi();
    const run = lookUpWaiting(api);
    await flush();
    setConnection(false);
    for (const call of api.pending('lookup')) call.fail(networkFailure());
    await run;
    // The three that failed stay waiting, and no more were tried.
    expect(lookedUp(api)).toEqual(BOOKS.slice(0, 3));
    expect(await kept()).toEqual(BOOKS.map((isbn) => [isbn, false]));
  });

  it('looks each book up once when the connection comes back twice in a row, and at start', async () => {
    await keepAll(BOOKS.slice(0, 2));
    const api = new FakeApi();
    setConnection(false);
    startWaitingLookups(api);
    await flush();
    expect(lookedUp(api)).toEqual([]);

    setConnection(true);
    setConnection(false);
    setConnection(true);
    await flush();
    expect(lookedUp(api)).toEqual(BOOKS.slice(0, 2));
    await answerAll(api, () => 7);
    await flush();
    expect(lookedUp(api)).toEqual(BOOKS.slice(0, 2));
    expect(await kept()).toEqual([]);

    // Kept books survive a restart: a new client at start looks up what an earlier session kept.
    await keepScan(BOOKS[2]!);
    const later = new FakeApi();
    startWaitingLookups(later);
    await flush();
    expect(lookedUp(later)).toEqual([BOOKS[2]]);
    await answerAll(later, () => 3);
  });

  it('keeps at most three calls in flight, second-hand searches included, the lookups first', async () => {
    const books = Array.from({ length: 10 }, (_, i) => `97803064${String(i).padStart(5, '0')}`);
    await keepAll(books);
    const api = new FakeApi();
    const told: WaitingAnswer[] = [];
    const stop = onWaitingAnswer((a) => told.push(a));
    const run = lookUpWaiting(api);
    const inFlight = await answerAll(api, () => 12, true);
    await run;
    stop();
    expect(Math.max(...inFlight)).toBe(MAX_WAITING_LOOKUPS);
    // Every book's second-hand search is asked for, but none before the last lookup.
    const asked = api.calls.map((c) => c.method);
    expect(asked.lastIndexOf('lookup')).toBeLessThan(asked.indexOf('lookupVinted'));
    expect(api.callsOf('lookupVinted')).toHaveLength(books.length);
    const settled = told.filter((a) => !a.failed && a.settled).map((a) => a.isbn);
    expect(new Set(settled)).toEqual(new Set(books));
    expect(await kept()).toEqual([]);
  });

  it('writes the books it answered together, one write a second at most, and tells each at once', async () => {
    await keepAll(BOOKS);
    const api = new FakeApi().handle('lookupVinted', () => NOT_FOUND);
    let changes = 0;
    const stopChanges = new WaitingScanStore().subscribe(() => changes++);
    const told: string[] = [];
    const stop = onWaitingAnswer((a) => told.push(a.isbn));
    const run = lookUpWaiting(api);
    await flush();
    for (let i = 0; i < BOOKS.length; i++) {
      api.answer('lookup', answer(api.pending('lookup')[0]!.args[0], 5));
      await flush();
    }
    expect([...new Set(told)]).toEqual(BOOKS);
    // The first went at once; the others wait for one write together.
    expect(await kept()).toEqual(BOOKS.slice(1).map((isbn) => [isbn, false]));
    await jest.advanceTimersByTimeAsync(REMOVAL_EVERY_MS);
    await run;
    stop();
    stopChanges();
    expect(await kept()).toEqual([]);
    expect(changes).toBe(2);
  });

  // A lookup that is not pending found the search done, but its listing still comes with the second call.
  it.each([
    ['pending', true, [false, true]],
    ['not pending', false, [true, true]],
  ])(
    'tells the second-hand answers of lookups %s once they come, and keeps the shop prices in the history',
    async (_, pending, settled) => {
      const books = BOOKS.slice(0, MAX_WAITING_LOOKUPS);
      await keepAll(books);
      const api = new FakeApi();
      const told: WaitingAnswer[] = [];
      const stop = onWaitingAnswer((a) => told.push(a));
      const run = lookUpWaiting(api);
      await flush();
      // Every place is taken by a lookup: the second-hand searches are asked for once these have answered.
      for (const isbn of books) api.answer('lookup', answer(isbn, 12, pending));
      await flush();
      const row = {
        retailer: 'Vinted',
        price: 4,
        currency: 'EUR',
        condition: 'used',
        url: 'https://v.example',
        source: 'vinted',
      };
      for (const call of api.pending('lookupVinted')) call.answer({ status: 'ok', row });
      await jest.advanceTimersByTimeAsync(REMOVAL_EVERY_MS);
      await run;
      stop();
      expect(await kept()).toEqual([]);
      for (const isbn of books) {
        const own = told.filter((a) => a.isbn === isbn);
        expect(own.map((a) => !a.failed && a.settled)).toEqual(settled);
        expect(own.at(-1)).toMatchObject({ vinted: { row } });
      }
      // The history keeps shop prices: the second-hand listing is told to the tray, not stored as used.
      const history = await new RecentStore().getAll();
      expect(history.find((i) => i.isbn === books[0])).toMatchObject({ bestNew: 12, shopBest: 12 });
      expect(history.find((i) => i.isbn === books[0])?.bestUsed).toBeUndefined();
    },
  );

  it('leaves a book whose lookup its caller gave up kept and waiting, for the next run', async () => {
    await keepAll(BOOKS.slice(0, 2));
    const api = new FakeApi();
    const caller = new AbortController();
    const run = lookUpWaiting(api, { signal: caller.signal });
    await flush();
    api.answer('lookup', answer(BOOKS[0]!, 5));
    await flush();
    caller.abort();
    await run;
    expect(await kept()).toEqual([[BOOKS[1], false]]);

    const next = lookUpWaiting(api);
    await flush();
    expect(lookedUp(api)).toEqual([BOOKS[0], BOOKS[1], BOOKS[1]]);
    await answerAll(api, () => 5);
    await next;
  });

  describe('a book the history recorded after it was kept', () => {
    const T = 1_766_000_000_000;
    afterEach(restoreSpies);

    it.each([
      ['one later', T + 1, []],
      ['one at the same time', T, []],
      ['one earlier', T - 1, [BOOKS[0]]],
    ])('with %s, is looked up only if the entry is older', async (_, recordedAt, expected) => {
      fixNow(T);
      await keepScan(BOOKS[0]!);
      await new RecentStore().upsert(RecentItem.ofLookup(answer(BOOKS[0]!, 3), recordedAt));
      const api = new FakeApi();
      const run = lookUpWaiting(api);
      await answerAll(api, () => 3);
      await run;
      expect(lookedUp(api)).toEqual(expected);
      expect(await kept()).toEqual([]);
    });
  });
});
