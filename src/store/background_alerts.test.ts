/*
 * Runs the background price alerts against a real AlertStore, while the test controls the prices,
 * the clock and the answers of the platform calls. A typical test stores a watch list, makes one
 * or more runs, then reads the notices passed to postNotice and the drops kept in the store. Base
 * prices live in storage, so a later run compares with what an earlier one left there. The second
 * group leaves prices aside: changes of the watch list call sync, which starts or stops the
 * schedule and asks for permission. One store serves all the tests, so subscriptions on it must
 * end with their test.
 */
import type { Api, CallOptions } from '../api';
import type { LookupResult } from '../models';
import { PermissionGate } from '../permission_gate';
import { startBackgroundCheck, stopBackgroundCheck } from '../platform/background_check';
import { askNoticePermission, noticesAllowed, postNotice } from '../platform/local_notifications';
import * as storage from '../platform/storage';
import { FakeApi } from '../testing/fake_api';
import { fixNow, flush, restoreSpies, spyOnStorage } from '../testing/stores';
import { AlertStore, WATCHED_KEY, WatchedBook } from './alerts';
import { checkWatchedPrices } from './watched_price_check';
import {
  BackgroundAlerts,
  CHECK_INTERVAL_MINUTES,
  PERMISSION_REASON,
  RUN_TIME_LIMIT_MS,
  runBackgroundAlerts,
} from './background_alerts';
import { RecentStore } from './recent';
import { keepScan } from './waiting_lookups';
import { WaitingScanStore } from './waiting_scans';

jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));

const DUNE = '9780441013593';
const OTHER = '9780306406157';
const NOW = 1_766_000_000_000;
const store = new AlertStore();
const posted = jest.mocked(postNotice);
/**
 * Replaces the default of the run, which reads AppState, so that a fresh drop gets as far as the
 * notice.
 */
const inBack = { inFront: () => false };

function watched(isbn: string, fields: Partial<WatchedBook> = {}): WatchedBook {
  return { isbn, createdAt: NOW - 1000, metaAt: NOW, ...fields };
}

/**
 * Writes the stored text itself instead of calling watch, so the list is replaced as a whole and
 * base prices and targets are in place before the first check.
 */
async function storeWatched(...books: WatchedBook[]): Promise<void> {
  await storage.setItem(WATCHED_KEY, JSON.stringify(books.map(WatchedBook.toJson)));
}

function answer(isbn: string, priceEur: number): LookupResult {
  return {
    ean: isbn,
    product: {},
    pending: false,
    otherEditions: [],
    prices: [
      {
        retailer: 'Shop',
        price: priceEur,
        currency: 'EUR',
        priceEur,
        condition: 'new',
        url: 'https://shop.example/b',
        source: 'feed',
      },
    ],
  };
}

/** A backend whose prices the test changes between runs; an absent price fails the lookup. */
function backend(prices: Record<string, number | undefined>) {
  // The price is read at the moment of the call, so a test that assigns to prices between two runs
  // changes the next answer. The throw inside an async function reaches the caller as a rejected
  // promise, as a failed request would.
  const lookup = jest.fn(async (isbn: string, _region?: string, _options?: CallOptions) => {
    const price = prices[isbn];
    if (price === undefined) throw new Error('HTTP 500');
    return answer(isbn, price);
  });
  // Only lookup exists on this object, hence the double cast; code under test that called another
  // Api method would fail with a TypeError.
  return { api: { lookup } as unknown as Api, lookup, prices };
}

/**
 * Reads the calls afresh each time, so after a mockClear it gives only the notices posted since.
 */
const bodies = () => posted.mock.calls.map(([notice]) => notice.body);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the false that one test sets here
  // would otherwise last into the tests after it.
  jest.mocked(noticesAllowed).mockResolvedValue(true);
  fixNow(NOW);
});

const stops: (() => void)[] = [];
// splice(0) empties the list as it hands the functions over, so no subscription is ended twice.
afterEach(() => stops.splice(0).forEach((stop) => stop()));
/** Runs `sync` after each change of the watch list, as the shell does, until the test ends. */
const onWatchListChanged = (sync: () => void) =>
  stops.push(store.subscribe((change) => change === 'watchList' && sync()));

afterEach(restoreSpies);

describe('runBackgroundAlerts', () => {
  it('posts one notice for the drops of a run, by title or else ISBN, and none again for the same drop', async () => {
    await storeWatched(watched(DUNE, { title: 'Dune', basePrice: 12.5 }), watched(OTHER, { basePrice: 20 }));
    const { api, prices } = backend({ [DUNE]: 8.99, [OTHER]: 19 });
    await expect(runBackgroundAlerts(api, store, inBack)).resolves.toBe(true);
    expect(posted.mock.calls.map(([n]) => n)).toEqual([
      {
        title: '2 watched books got cheaper',
        body: `Dune: €8,99 (was €12,50)\n${OTHER}: €19,00 (was €20,00)`,
        link: 'velmo://wishlist',
      },
    ]);

    // Same prices: no new drop, no notice. A further fall of one book is a new drop of that book only.
    posted.mockClear();
    // A drop counts as new only when its time is later than the one stored for its ISBN, so the
    // clock moves on an hour before each further run.
    fixNow(NOW + 3_600_000);
    await runBackgroundAlerts(api, store, inBack);
    expect(posted).not.toHaveBeenCalled();
    prices[DUNE] = 7.5;
    fixNow(NOW + 7_200_000);
    await runBackgroundAlerts(api, store, inBack);
    // The old price is now €8,99, not €12,50: the first run made the price it found the new base.
    // A single drop also changes the title and links to the book instead of the wishlist.
    expect(posted.mock.calls.map(([n]) => n)).toEqual([
      { title: 'Price drop', body: 'Dune: €7,50 (was €8,99)', link: `velmo://book/${DUNE}` },
    ]);
  });

  it('tells of three drops in one notice that lists them', async () => {
    const third = '9780141439518';
    await storeWatched(
      watched(DUNE, { title: 'Dune', basePrice: 12.5 }),
      watched(OTHER, { title: 'Emma', basePrice: 20 }),
      watched(third, { title: 'Persuasion', basePrice: 9 }),
    );
    const { api } = backend({ [DUNE]: 8.99, [OTHER]: 15, [third]: 6 });
    await runBackgroundAlerts(api, store, inBack);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted.mock.calls[0]![0]).toEqual({
      title: '3 watched books got cheaper',
      body: 'Dune: €8,99 (was €12,50)\nEmma: €15,00 (was €20,00)\nPersuasion: €6,00 (was €9,00)',
      link: 'velmo://wishlist',
    });
  });

  it('posts a drop once when two runs share one check', async () => {
    await storeWatched(watched(DUNE, { title: 'Dune', basePrice: 12.5 }));
    const { api, prices } = backend({ [DUNE]: 12.5 });
    // Both runs arrive while the home tab's check is under way, so they share the check after it.
    const inApp = checkWatchedPrices(api, store);
    // Neither run is awaited yet, because both have to be waiting before the check in progress
    // ends.
    const runs = [runBackgroundAlerts(api, store, inBack), runBackgroundAlerts(api, store, inBack)];
    await inApp;
    // The fall must come after the first check, which saw 12.5 against a base of 12.5 and found
    // nothing. Had the price changed earlier, that check could have taken the drop and left the
    // runs none to post.
    prices[DUNE] = 8.99;
    await expect(Promise.all(runs)).resolves.toEqual([true, true]);
    // Both runs receive the same drop, but marking it as told is serialized: the first marks it
    // and gets it back as fresh, the second finds its time already stored and posts nothing.
    expect(bodies()).toEqual(['Dune: €8,99 (was €12,50)']);
  });

  it('answers failure when the run cannot read the watch list', async () => {
    // With every read rejected the check throws, and the run turns that into false instead of
    // rejecting. A single failed lookup, by contrast, still answers true.
    spyOnStorage('getItem').mockRejectedValue(new Error('storage gone'));
    await expect(runBackgroundAlerts(backend({}).api, store, inBack)).resolves.toBe(false);
  });

  it('keeps to the target price and leaves drops found in the app without a notice', async () => {
    await storeWatched(
      watched(DUNE, { title: 'Dune', basePrice: 12.5, target: 8 }),
      watched(OTHER, { basePrice: 20 }),
    );
    const { api } = backend({ [DUNE]: 9, [OTHER]: 15 });
    // The home tab's check finds the drop of OTHER; Dune's fall stops above its target.
    await checkWatchedPrices(api, store);
    // Dune fell from 12.5 to 9, which is still above its target of 8, so no drop is recorded for
    // it. OTHER has no target, and its fall from 20 to 15 counts.
    expect((await store.getDrops()).map((d) => d.isbn)).toEqual([OTHER]);
    await runBackgroundAlerts(api, store, inBack);
    expect(posted).not.toHaveBeenCalled();
  });

  it('records a drop found while the app is in front without a notice, and posts none for it later', async () => {
    await storeWatched(watched(DUNE, { title: 'Dune', basePrice: 12.5 }));
    const { api } = backend({ [DUNE]: 8.99 });
    // The run marks the drop as told before it asks whether the app is in front, so passing over
    // the notice uses it up.
    await runBackgroundAlerts(api, store, { inFront: () => true });
    expect((await store.getDrops()).map((d) => d.newPrice)).toEqual([8.99]);
    await runBackgroundAlerts(api, store, inBack);
    expect(posted).not.toHaveBeenCalled();
  });

  it('skips a failed lookup and finds its drop at the next run, one lookup per book per run', async () => {
    await storeWatched(
      watched(DUNE, { title: 'Dune', basePrice: 12.5 }),
      watched(OTHER, { title: 'Other', basePrice: 20 }),
    );
    const { api, lookup, prices } = backend({ [DUNE]: undefined, [OTHER]: 18 });
    await expect(runBackgroundAlerts(api, store, inBack)).resolves.toBe(true);
    // Sorted on both sides, since the order of the lookups is not part of what is promised.
    expect(lookup.mock.calls.map(([isbn]) => isbn).sort()).toEqual([DUNE, OTHER].sort());
    expect(bodies()).toEqual(['Other: €18,00 (was €20,00)']);

    posted.mockClear();
    lookup.mockClear();
    prices[DUNE] = 8.99;
    await runBackgroundAlerts(api, store, inBack);
    expect(lookup).toHaveBeenCalledTimes(2);
    // Dune is still compared with 12.5 because the failed lookup left its base price alone. The
    // other book stays at 18, its new base, so it is not told again.
    expect(bodies()).toEqual(['Dune: €8,99 (was €12,50)']);
  });

  it('gives up on lookups that outlast the time limit and leaves them for the next run', async () => {
    // Must come before the run starts, or its time limit would be set on the real clock. The three
    // functions left real let promise and storage work go on while the test clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await storeWatched(watched(DUNE, { title: 'Dune', basePrice: 12.5 }));
      const lookup = jest.fn(
        (_isbn: string, _region?: string, options?: CallOptions) =>
          new Promise<LookupResult>((_resolve, reject) => {
            // This lookup never answers by itself; only the abort signal of the run settles it, so
            // the run can end in no other way than by its time limit.
            options?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      const run = runBackgroundAlerts({ lookup } as unknown as Api, store, inBack);
      let finished = false;
      void run.then(() => (finished = true));
      // One millisecond short of the limit, 24,999 of 25,000, the run must still be waiting; the
      // next millisecond fires the abort.
      await jest.advanceTimersByTimeAsync(RUN_TIME_LIMIT_MS - 1);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(run).resolves.toBe(true);
      expect((await store.getWatched())[0]?.basePrice).toBe(12.5);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('looks up the books kept without a connection in the same run, and ends once they are answered', async () => {
    await keepScan(DUNE);
    const api = new FakeApi();
    let finished = false;
    const run = runBackgroundAlerts(api, store, inBack).finally(() => (finished = true));
    // Several rounds, because storage reads come before the lookup and each takes its own turns of
    // the event loop.
    for (let i = 0; i < 5; i++) await flush();
    expect(api.pending('lookup').map((c) => c.args.slice(0, 2))).toEqual([[DUNE, 'scan']]);
    // No book is watched, so the price check has nothing to do; the run is held open only by the
    // waiting scans it awaits in its finally block.
    expect(finished).toBe(false);

    api.answer('lookup', { ...answer(DUNE, 9), pending: true });
    for (let i = 0; i < 5; i++) await flush();
    // Its second-hand search is still to come.
    expect(finished).toBe(false);
    api.answer('lookupVinted', { status: 'not_found' });
    await expect(run).resolves.toBe(true);
    expect(await new WaitingScanStore().getAll()).toEqual([]);
    expect((await new RecentStore().getAll()).map((i) => [i.isbn, i.bestNew])).toEqual([[DUNE, 9]]);
  });

  it('records the drop but posts nothing when notices are not allowed', async () => {
    jest.mocked(noticesAllowed).mockResolvedValue(false);
    await storeWatched(watched(DUNE, { title: 'Dune', basePrice: 12.5 }));
    // The drop is stored by the check itself, before permission is looked at, so a missing
    // permission costs the notice and not the record.
    await runBackgroundAlerts(backend({ [DUNE]: 8.99 }).api, store, inBack);
    expect(posted).not.toHaveBeenCalled();
    expect((await store.getDrops()).map((d) => d.isbn)).toEqual([DUNE]);
  });
});

describe('BackgroundAlerts.sync', () => {
  beforeEach(() => {
    onWatchListChanged(() => void BackgroundAlerts.sync(store));
  });

  // The listener does not hand back the promise of sync, so a test can only give its storage and
  // permission steps enough turns to finish.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await flush();
  };

  it('schedules with the first book watched, asks once through the gate with the reason, stops when empty', async () => {
    // The spy calls through to the real gate, so the permission question is still asked and can be
    // counted too.
    const gate = jest.spyOn(PermissionGate, 'serialize');
    await store.watch(watched(DUNE));
    await settled();
    expect(startBackgroundCheck).toHaveBeenCalledWith(CHECK_INTERVAL_MINUTES);
    expect(askNoticePermission).toHaveBeenCalledWith(PERMISSION_REASON);
    expect(gate).toHaveBeenCalledTimes(1);

    await store.watch(watched(OTHER));
    await store.unwatch(DUNE);
    await settled();
    expect(stopBackgroundCheck).not.toHaveBeenCalled();
    // Still one question after three changes, since the stored asked flag is set before the first
    // one is put.
    expect(askNoticePermission).toHaveBeenCalledTimes(1);

    await store.unwatch(OTHER);
    await settled();
    expect(stopBackgroundCheck).toHaveBeenCalledTimes(1);

    // Watching again schedules again without asking again.
    await store.watch(watched(DUNE));
    await settled();
    // Every sync with a book on the list starts the check again: Dune added, the other added, Dune
    // removed, Dune added again make four. Removing the last book stops it instead.
    expect(startBackgroundCheck).toHaveBeenCalledTimes(4);
    expect(askNoticePermission).toHaveBeenCalledTimes(1);
    gate.mockRestore();
  });

  it('keeps scheduling after a refusal and never fails when the system refuses the schedule', async () => {
    jest.mocked(askNoticePermission).mockResolvedValueOnce(false);
    await store.watch(watched(DUNE));
    await settled();
    // Set only after the first sync has settled, so the rejection meets the second call, the
    // direct one below, and sync has to swallow it.
    jest.mocked(startBackgroundCheck).mockRejectedValueOnce(new Error('no scheduler'));
    await expect(BackgroundAlerts.sync(store)).resolves.toBeUndefined();
    expect(startBackgroundCheck).toHaveBeenCalledTimes(2);
  });
});
