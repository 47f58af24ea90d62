/*
 * Exercises the stored watch list, its price drops and the check that looks prices up again,
 * mostly by comparing the stored lists before and after a call. Starting lists are usually written
 * straight to storage, so the store under test meets data it did not write itself. A fixed clock
 * makes the expected times exact, and a listener set up before each test notes two kinds of change
 * in a shared array. The lookups are faked: some answer at once, others are held open so that a
 * test can change the lists while a check is running.
 */
import type { Api } from '../api';
import type { LookupResult, PriceRow } from '../models';
import * as storage from '../platform/storage';
import { deferred, fixNow, flush, restoreSpies, spyOnStorage } from '../testing/stores';
import { AlertStore, CHECKED_KEY, DROPS_KEY, type PriceDrop, WATCHED_KEY, WatchedBook } from './alerts';
import { PRICES_INDEX_KEY, PriceHistoryStore } from './price_history';
import { serialized } from './serial_queue';
import { checkWatchedPrices } from './watched_price_check';

/**
 * The clock is fixed at this moment, so a time stamped by the store or the check can be compared
 * exactly, as in `at: NOW` of a drop.
 */
const NOW = 1_766_000_000_000;
const DAY = 86_400_000;
/**
 * One instance serves all tests, which works because the store reads its lists anew for each
 * operation. Its change count does carry on from test to test, so only differences of it mean
 * anything.
 */
const store = new AlertStore();
const raw = (key: string) => storage.getItem(key);

/**
 * With `metaAt` 0 the book's metadata counts as stale unless a test gives a later time. `fields`
 * is spread last, so it overrides the defaults.
 */
function book(isbn: string, fields: Partial<WatchedBook> = {}): WatchedBook {
  return { isbn, createdAt: NOW - 1000, metaAt: 0, shopBase: true, ...fields };
}

function drop(isbn: string, fields: Partial<PriceDrop> = {}): PriceDrop {
  return { isbn, oldPrice: 20, newPrice: 15, at: NOW - 500, ...fields };
}

/**
 * Pads to ten digits after the prefix, so 7 gives 9780000000007 and 105 gives 9780000000105. Small
 * numbers therefore name the same books as the ISBNs written out elsewhere: `isbnN(1)` is
 * 9780000000001.
 */
function isbnN(n: number): string {
  return `978${String(n).padStart(10, '0')}`;
}

/**
 * Writes past the store: no queue, no limit of ten and no listener told. The books stand in the
 * order given, and `events` stays as it was.
 */
async function storeWatched(...books: WatchedBook[]): Promise<void> {
  await storage.setItem(WATCHED_KEY, JSON.stringify(books.map(WatchedBook.toJson)));
}

/**
 * Holds only the 'watchList' and 'drops' changes. Changes told as 'watchedBooks' or 'checked'
 * leave no entry, so an empty array does not mean that nothing was written.
 */
const events: string[] = [];
let stopListening = () => {};

beforeEach(() => {
  events.length = 0;
  fixNow(NOW);
  stopListening = store.subscribe((change) => {
    if (change === 'watchList') events.push('watch list');
    else if (change === 'drops') events.push('drops');
  });
});

afterEach(() => {
  // The store outlives the test, so a listener left behind would add a second entry to the shared
  // array for each change in the next one.
  stopListening();
  restoreSpies();
});

describe('stored forms', () => {
  it('writes every key in order, null for absent values, integer times', async () => {
    // The book has to be watched first, because `recordDrop` skips a drop whose book is not in the
    // watch list.
    await store.watch(book('9780000000001', { title: 'T', basePrice: 20, bestUsed: 7.5, createdAt: 3 }));
    await store.recordDrop(drop('9780000000001', { image: 'https://img/1', at: 9 }));
    // Compares the text and not the parsed value, since only the text shows the order of the keys
    // and the nulls. A target that is not set has no key at all, unlike an absent author.
    expect(await raw(WATCHED_KEY)).toBe(
      '[{"isbn":"9780000000001","title":"T","author":null,"basePrice":20,"bestNew":null,"bestUsed":7.5,' +
        '"createdAt":3,"metaAt":0,"shopBase":true}]',
    );
    expect(await raw(DROPS_KEY)).toBe(
      '[{"isbn":"9780000000001","title":null,"image":"https://img/1","oldPrice":20,"newPrice":15,"at":9}]',
    );
  });

  it('reads null or missing times as 0 and ignores other keys', async () => {
    await storage.setItem(WATCHED_KEY, '[{"isbn":"9780000000001","createdAt":null,"basePrice":20,"x":1}]');
    await storage.setItem(DROPS_KEY, '[{"isbn":"9780000000001","oldPrice":20,"newPrice":19}]');
    // `toEqual` treats a property that is undefined like one that is missing, so the absent title
    // and prices need not be listed here.
    expect(await store.getWatched()).toEqual([
      { isbn: '9780000000001', basePrice: 20, createdAt: 0, metaAt: 0 },
    ]);
    expect(await store.getDrops()).toEqual([{ isbn: '9780000000001', oldPrice: 20, newPrice: 19, at: 0 }]);
  });

  // One unreadable record empties the whole list on reading; the good ones are not picked out.
  it.each([
    ['watch list not JSON', WATCHED_KEY, '[{'],
    ['watch list not an array', WATCHED_KEY, '{"isbn":"9780000000001"}'],
    ['watch list with a string element', WATCHED_KEY, '["9780000000001"]'],
    ['watch list with a fractional time', WATCHED_KEY, '[{"isbn":"9780000000001","createdAt":1.5}]'],
    ['watch list without an isbn', WATCHED_KEY, '[{"title":"T"}]'],
    ['watch list with a text price', WATCHED_KEY, '[{"isbn":"9780000000001","basePrice":"20"}]'],
    ['drop without oldPrice', DROPS_KEY, '[{"isbn":"9780000000001","newPrice":19}]'],
    ['drop with a null newPrice', DROPS_KEY, '[{"isbn":"9780000000001","oldPrice":20,"newPrice":null}]'],
    ['drops with a null element', DROPS_KEY, '[null]'],
  ])(
    '%s reads as empty, is left alone by updates, and is replaced by the next write',
    async (_l, key, text) => {
      await storage.setItem(key, text);
      expect(await store.getWatched()).toEqual([]);
      expect(await store.getDrops()).toEqual([]);
      // The three updates find no entry for the book in what reads as an empty list, so they
      // return before saving. That is what keeps an unreadable text from being overwritten by a
      // mere update.
      await store.updateBase('9780000000001', 1);
      await store.updatePrices('9780000000001', 1, 1);
      await store.refreshMeta(new Map([['9780000000001', { name: 'N' }]]));
      expect(await raw(key)).toBe(text);

      // `unwatch` saves both lists whether or not it found the book, so whichever key held the
      // broken text now holds an empty array.
      await store.unwatch('9789999999999');
      expect(await raw(key)).toBe('[]');
    },
  );
});

describe('watch list', () => {
  it('holds at most 10 books; watching one of them again moves it to the front with its new values', async () => {
    // Nine books go in directly, so the watch that follows sees nine others and is the last one
    // that fits.
    await storeWatched(...Array.from({ length: 9 }, (_, n) => book(isbnN(n))));
    expect(await store.watch(book(isbnN(9)))).toBe(true);
    expect(await store.getWatched()).toHaveLength(10);
    const full = await raw(WATCHED_KEY);

    // Ten others are already stored, so the answer is false and neither the text nor the events
    // change.
    expect(await store.watch(book(isbnN(10)))).toBe(false);
    expect(await raw(WATCHED_KEY)).toBe(full);
    expect(events).toEqual(['watch list']);

    // The limit counts only the other books. Watching book 4 again leaves nine others, so it is
    // accepted although the list is full, and the old entry is replaced, not doubled.
    const again = book(isbnN(4), { basePrice: 12, bestNew: 12, createdAt: NOW });
    expect(await store.watch(again)).toBe(true);
    const list = await store.getWatched();
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual(again);
    expect(events).toEqual(['watch list', 'watch list']);
    expect(await store.isWatched(isbnN(4))).toBe(true);
    expect(await store.isWatched(isbnN(10))).toBe(false);
  });

  it('unwatch removes the book and its drop and runs both hooks, also for a book not watched', async () => {
    await storeWatched(book('9780000000001'), book('9780000000002'));
    await store.recordDrop(drop('9780000000001'));
    await store.recordDrop(drop('9780000000002'));
    // The two recorded drops have each added an entry; clearing them leaves only what `unwatch`
    // tells.
    events.length = 0;

    await store.unwatch('9780000000001');
    expect((await store.getWatched()).map((b) => b.isbn)).toEqual(['9780000000002']);
    expect((await store.getDrops()).map((d) => d.isbn)).toEqual(['9780000000002']);
    expect(events).toEqual(['watch list', 'drops']);

    // The spy is set only now, so it sees the writes of the second `unwatch` alone: the watch list
    // first, then the drops.
    const set = spyOnStorage('setItem');
    await store.unwatch('9789999999999');
    expect(set.mock.calls.map(([key]) => key)).toEqual([WATCHED_KEY, DROPS_KEY]);
    expect(events).toEqual(['watch list', 'drops', 'watch list', 'drops']);
  });

  it('updatePrices keeps a price given as absent; updateBase of a book not watched writes nothing', async () => {
    await storeWatched(book('9780000000001', { basePrice: 20, bestNew: 18, bestUsed: 11 }));
    // An undefined price means "not known", so 18 stays as the new price while the used one goes
    // from 11 to 9.5.
    await store.updatePrices('9780000000001', undefined, 9.5);
    expect((await store.getWatched())[0]).toEqual(
      book('9780000000001', { basePrice: 20, bestNew: 18, bestUsed: 9.5 }),
    );

    const set = spyOnStorage('setItem');
    await store.updateBase('9789999999999', 1);
    await store.updatePrices('9789999999999', 1, 1);
    expect(set).not.toHaveBeenCalled();
  });

  // The limit is NOW - DAY and the comparison is strict: a book refreshed exactly 24 hours ago is
  // still fresh, and one a millisecond older is stale. A book never refreshed, with 0, is stale
  // too.
  it('finds stale metadata strictly before 24 hours ago and refreshes only the given values', async () => {
    await storeWatched(
      book('9780000000001', { metaAt: NOW - DAY }),
      book('9780000000002', { title: 'Old', author: 'Kept', metaAt: NOW - DAY - 1 }),
      book('9780000000003', { metaAt: 0 }),
    );
    expect(await store.staleMeta()).toEqual(['9780000000002', '9780000000003']);

    // The entry has a name but no author, so the stored author stays. The time is stamped for the
    // whole book all the same, which takes it off the stale list for a day.
    await store.refreshMeta(new Map([['9780000000002', { name: 'New' }]]));
    expect((await store.getWatched())[1]).toEqual(
      book('9780000000002', { title: 'New', author: 'Kept', metaAt: NOW }),
    );
    // The refresh is told as 'watchedBooks', which the shared listener does not note: the set of
    // watched books is the same as before.
    expect(events).toEqual([]);
  });

  it('lets errors of the preferences store reach the caller', async () => {
    // Only the first write fails. Listeners are told after a successful save, so the failed watch
    // adds no event.
    spyOnStorage('setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.watch(book('9780000000001'))).rejects.toThrow('disk full');
    expect(events).toEqual([]);
    // A failed turn must not block the key's queue, or this second watch would never finish.
    expect(await store.watch(book('9780000000002'))).toBe(true);
  });
});

describe('subscribe', () => {
  it('tells each stored change, what changed, and nothing for a refused watch or after stopping', async () => {
    const told: string[] = [];
    const stop = store.subscribe((change) => told.push(change));
    // The count has grown with the changes of earlier tests, so the starting value is taken off at
    // the end.
    const before = store.changes();
    await storeWatched(...Array.from({ length: 10 }, (_, i) => book(isbnN(i))));
    // Ten books are stored and this is an eleventh, so it is refused and neither told nor counted.
    await store.watch(book(isbnN(99)));
    await store.setTarget(isbnN(1), 12);
    await store.setTarget(isbnN(98), 12); // not watched: nothing written
    await store.unwatch(isbnN(1));
    stop();
    // Runs after `stop`, so it is missing from `told` but still raises the count. That makes 4:
    // one for the target, two for the `unwatch` and one for this.
    await store.clearDrops();
    expect(told).toEqual(['watchedBooks', 'watchList', 'drops']);
    expect(store.changes() - before).toBe(4);
  });
});

describe('drops', () => {
  it('keeps only the latest drop of a book, first in the list', async () => {
    await storeWatched(book('9780000000001'), book('9780000000002'));
    await store.recordDrop(drop('9780000000001', { newPrice: 18 }));
    await store.recordDrop(drop('9780000000002'));
    // The second drop of book 1 takes the place of its first and moves ahead of book 2. Replacing
    // is a change like any other, hence three events.
    await store.recordDrop(drop('9780000000001', { newPrice: 16 }));
    expect((await store.getDrops()).map((d) => [d.isbn, d.newPrice])).toEqual([
      ['9780000000001', 16],
      ['9780000000002', 15],
    ]);
    expect(events).toEqual(['drops', 'drops', 'drops']);
  });

  it('records no drop for a book that is not watched', async () => {
    await store.recordDrop(drop('9780000000001'));
    expect(await store.getDrops()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('clearDrops empties the list after the changes queued before it', async () => {
    await storeWatched(book('9780000000001'));
    // Not awaited on purpose: the drop takes its turn in the drops queue first and the clearing
    // comes behind it. If `clearDrops` wrote without queueing, the drop could land after it and
    // survive.
    const pending = store.recordDrop(drop('9780000000001'));
    await store.clearDrops();
    await pending;
    expect(await raw(DROPS_KEY)).toBe('[]');
    expect(events).toEqual(['drops', 'drops']);
  });
});

// ---- the watched-price check ---------------------------------------------------------------------------

function row(priceEur: number | undefined, condition = 'new'): PriceRow {
  // Without an argument for the euro price the row is one in pounds with `priceEur` undefined. Its
  // `price` of 10 must not be taken for euros.
  return {
    retailer: 'Shop',
    price: priceEur ?? 10,
    currency: priceEur === undefined ? 'GBP' : 'EUR',
    priceEur,
    condition,
    url: 'https://shop.example/b',
    source: 'feed',
  };
}

function answer(prices: PriceRow[], product: LookupResult['product'] = {}): LookupResult {
  // The `ean` is the same whichever book was asked for, so a check over several books has to match
  // answers by the ISBN it asked with.
  return { ean: '9780000000001', product, prices, pending: false, otherEditions: [] };
}

type Lookup = (isbn: string) => Promise<LookupResult>;

function fakeApi(lookup: Lookup) {
  const fn = jest.fn(lookup);
  // Only `lookup` exists on this object; the cast hides that from the compiler, and a check
  // calling another method of the API would throw.
  return { api: { lookup: fn } as unknown as Api, lookup: fn };
}

const apiAnswering = (answers: Record<string, LookupResult>) =>
  fakeApi(async (isbn) => {
    const a = answers[isbn];
    // A book without an entry stands for a failed request: its lookup rejects while the others go
    // on.
    if (!a) throw new Error('HTTP 500');
    return a;
  });

describe('checkWatchedPrices', () => {
  it('writes each stored list once per run, whatever the number of books', async () => {
    // Odd books have a base of 20 and even ones none. At 15 the odd ones drop, while the even ones
    // merely get their first base, so both paths run in one check.
    const books = Array.from({ length: 10 }, (_, n) => book(isbnN(n), { basePrice: n % 2 ? 20 : undefined }));
    await storeWatched(...books);
    // An older drop of book 9, stored before the spies are set. The check's new drop has to
    // replace it, so the final list has book 9 once.
    await store.recordDrop(drop(isbnN(9)));
    const one = spyOnStorage('setItem');
    const many = spyOnStorage('setItems');
    const { api } = apiAnswering(Object.fromEntries(books.map((b) => [b.isbn, answer([row(15)])])));
    const found = await checkWatchedPrices(api, store);
    // The answer is in watch-list order, whereas the stored list further down is the reverse of
    // it.
    expect(found.map((d) => d.isbn)).toEqual([1, 3, 5, 7, 9].map(isbnN));
    // Keys are gathered from single and grouped writes alike, so a key written once each way would
    // count as two.
    const keys = [
      ...one.mock.calls.map(([key]) => key as string),
      ...many.mock.calls.flatMap(([pairs]) => (pairs as [string, string][]).map(([key]) => key)),
    ];
    const counts = new Map<string, number>();
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    expect([WATCHED_KEY, DROPS_KEY, CHECKED_KEY, PRICES_INDEX_KEY].map((key) => counts.get(key))).toEqual([
      1, 1, 1, 1,
    ]);
    // Counting the calls as well rules out one write per book under other keys: ten books would go
    // far past four.
    expect(one.mock.calls.length + many.mock.calls.length).toBe(4);
    // The last book's drop first, as drops recorded one after another would stand.
    expect((await store.getDrops()).map((d) => d.isbn)).toEqual([9, 7, 5, 3, 1].map(isbnN));
    expect((await store.getWatched()).map((b) => b.basePrice)).toEqual(books.map(() => 15));
  });

  // 19.996 is less than 20 as a number but the same amount once rounded to cents, so it must not
  // count as a drop, while 19.99 does.
  it.each([
    ['19.996 is no drop', 19.996, undefined],
    ['19.99 is a drop', 19.99, 19.99],
    ['25.00 is no drop', 25, undefined],
  ])('base 20.00, lowest %s', async (_label, lowest, dropTo) => {
    // Both stored best prices start at 30 so that their update shows even in the cases without a
    // drop. The base moves only when there is one: a lowest price of 25 leaves it at 20.
    await storeWatched(book('9780000000001', { title: 'Mine', basePrice: 20, bestNew: 30, bestUsed: 30 }));
    // The lowest price sits in the used row, since a drop is judged over all conditions together.
    // The user's title is kept in the drop, with the image taken from the answer.
    const { api } = apiAnswering({
      '9780000000001': answer([row(lowest + 3, 'new'), row(lowest, 'used')], {
        name: 'Theirs',
        image: 'https://i/1',
      }),
    });
    await checkWatchedPrices(api, store);

    const [watched] = await store.getWatched();
    expect(watched).toEqual(
      book('9780000000001', {
        title: 'Mine',
        basePrice: dropTo ?? 20,
        bestNew: lowest + 3,
        bestUsed: lowest,
      }),
    );
    expect(await store.getDrops()).toEqual(
      dropTo === undefined
        ? []
        : [
            {
              isbn: '9780000000001',
              title: 'Mine',
              image: 'https://i/1',
              oldPrice: 20,
              newPrice: dropTo,
              at: NOW,
            },
          ],
    );
  });

  // With no base there is nothing to compare with, so the lower of 14 and 12 becomes the base. The
  // next run finds 10 below 12 and records that drop.
  it('sets a missing base to the lowest price without a drop, and a later drop takes the product name', async () => {
    await storeWatched(book('9780000000001'));
    const prices = { '9780000000001': answer([row(14), row(12, 'used')], { name: 'Product' }) };
    await checkWatchedPrices(apiAnswering(prices).api, store);
    expect((await store.getWatched())[0]).toEqual(
      book('9780000000001', { basePrice: 12, bestNew: 14, bestUsed: 12 }),
    );
    expect(await store.getDrops()).toEqual([]);

    prices['9780000000001'] = answer([row(10)], { name: 'Product' });
    await checkWatchedPrices(apiAnswering(prices).api, store);
    expect(await store.getDrops()).toEqual([
      { isbn: '9780000000001', title: 'Product', oldPrice: 12, newPrice: 10, at: NOW },
    ]);
  });

  it('takes the best price from "unknown" rows but keeps the stored new and used prices', async () => {
    // The stored used price of 9 is lower than anything in the answer but plays no part: the
    // lowest price comes from the fresh rows, here 15. The new row has no euro price, so 19 stays.
    await storeWatched(book('9780000000001', { basePrice: 20, bestNew: 19, bestUsed: 9 }));
    const { api } = apiAnswering({ '9780000000001': answer([row(undefined, 'new'), row(15, 'unknown')]) });
    await checkWatchedPrices(api, store);
    expect((await store.getWatched())[0]).toEqual(
      book('9780000000001', { basePrice: 15, bestNew: 19, bestUsed: 9 }),
    );
    expect((await store.getDrops()).map((d) => d.newPrice)).toEqual([15]);
  });

  it('keeps only the second of two drops in two runs', async () => {
    await storeWatched(book('9780000000001', { basePrice: 20 }));
    await checkWatchedPrices(apiAnswering({ '9780000000001': answer([row(18)]) }).api, store);
    // The first run moved the base to 18, so the second drop is measured from 18 and not from the
    // original 20.
    await checkWatchedPrices(apiAnswering({ '9780000000001': answer([row(16)]) }).api, store);
    expect((await store.getDrops()).map((d) => [d.oldPrice, d.newPrice])).toEqual([[18, 16]]);
  });

  it.each([
    ['every lookup failing', {}],
    [
      'answers without a euro price',
      { '9780000000001': answer([row(undefined)]), '9780000000002': answer([]) },
    ],
  ])('writes nothing for %s', async (_label, answers) => {
    await storeWatched(book('9780000000001', { basePrice: 20 }), book('9780000000002'));
    const set = spyOnStorage('setItem');
    const { api, lookup } = apiAnswering(answers);
    await checkWatchedPrices(api, store);
    // Shows that the check did run for both books, so the absence of writes comes from the answers
    // and not from an early return.
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(set).not.toHaveBeenCalled();
  });

  it('looks nothing up for an empty watch list', async () => {
    const { api, lookup } = apiAnswering({});
    await checkWatchedPrices(api, store);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('starts every lookup, by ISBN alone, before any of them finishes, and handles the rest when one fails', async () => {
    await storeWatched(
      book('9780000000001', { basePrice: 20 }),
      book('9780000000002'),
      book('9780000000003'),
    );
    // Keeps each lookup open under its ISBN, so the test decides when and in which order they
    // finish.
    const gates = new Map<string, ReturnType<typeof deferred<LookupResult>>>();
    const { api, lookup } = fakeApi((isbn) => {
      const gate = deferred<LookupResult>();
      gates.set(isbn, gate);
      return gate.promise;
    });
    const check = checkWatchedPrices(api, store);
    await flush();
    // Comparing whole argument lists also fails if a lookup is given anything besides the ISBN.
    expect(lookup.mock.calls).toEqual([['9780000000001'], ['9780000000002'], ['9780000000003']]);

    // Finished out of order, with the failure first. Each result must still reach its own book: 19
    // for the first, no base for the failed second and 8 as the first base of the third.
    gates.get('9780000000002')!.reject(new Error('timeout'));
    gates.get('9780000000003')!.resolve(answer([row(8)]));
    gates.get('9780000000001')!.resolve(answer([row(19)]));
    await check;
    expect((await store.getWatched()).map((b) => b.basePrice)).toEqual([19, undefined, 8]);
  });

  it('writes nothing for a book unwatched while its lookup runs', async () => {
    await storeWatched(book('9780000000001', { basePrice: 20 }), book('9780000000002', { basePrice: 20 }));
    // Both lookups share this one promise, so resolving it answers 10 for both books, including
    // the one unwatched meanwhile.
    const gate = deferred<LookupResult>();
    const check = checkWatchedPrices(fakeApi(() => gate.promise).api, store);
    await flush();
    // The check already holds the old list. `recordCheck` reads the stored lists anew and drops
    // findings for books no longer there, so the removed book does not come back.
    await store.unwatch('9780000000001');
    gate.resolve(answer([row(10)]));
    await check;
    expect(await store.getWatched()).toEqual([book('9780000000002', { basePrice: 10, bestNew: 10 })]);
    expect((await store.getDrops()).map((d) => d.isbn)).toEqual(['9780000000002']);
  });

  it('makes a check asked for during another wait for it, then run afresh; waiting calls share one run', async () => {
    await storeWatched(book('9780000000001', { basePrice: 20 }));
    const gates: ReturnType<typeof deferred<LookupResult>>[] = [];
    const { api, lookup } = fakeApi(() => {
      const gate = deferred<LookupResult>();
      gates.push(gate);
      return gate.promise;
    });
    const first = checkWatchedPrices(api, store);
    await flush();
    // Added after the first check has read the list, so that check cannot cover it; only a fresh
    // run will.
    await store.watch(book('9780000000002'));
    const second = checkWatchedPrices(api, store);
    const third = checkWatchedPrices(api, store);
    await flush();
    // Neither waiting call has started a lookup while the first check is held open.
    expect(lookup).toHaveBeenCalledTimes(1);

    gates[0]!.resolve(answer([row(18)]));
    await first;
    await flush();
    // The fresh run reads the list again, and the book watched last stands first in it.
    expect(lookup.mock.calls.slice(1)).toEqual([['9780000000002'], ['9780000000001']]);
    for (const gate of gates.slice(1)) gate.resolve(answer([row(17)]));
    await Promise.all([second, third]);
    // One lookup from the first check and two from the shared run. Separate runs for the two
    // waiting calls would make five.
    expect(lookup).toHaveBeenCalledTimes(3);
    expect((await store.getWatched()).map((b) => b.basePrice)).toEqual([17, 17]);
  });

  it('ends at the book whose store write fails and passes the error on', async () => {
    await storeWatched(book('9780000000001', { basePrice: 20 }), book('9780000000002', { basePrice: 20 }));
    // `recordCheck` writes the drops before the watch list. A failure there leaves the base at 20,
    // so the next check can find the same drop again; the other way round the lowered base would
    // hide it.
    spyOnStorage('setItem').mockRejectedValueOnce(new Error('disk full'));
    const { api } = apiAnswering({ '9780000000001': answer([row(10)]), '9780000000002': answer([row(10)]) });
    await expect(checkWatchedPrices(api, store)).rejects.toThrow('disk full');
    expect((await store.getWatched()).map((b) => b.basePrice)).toEqual([20, 20]);
    await checkWatchedPrices(api, store);
    expect((await store.getWatched()).map((b) => b.basePrice)).toEqual([10, 10]);
  });
});

describe('overlapping changes', () => {
  it('watch, unwatch, recordDrop and a check interleaved lose nothing', async () => {
    const watchedBefore = ['9780000000001', '9780000000002', '9780000000003'];
    await storeWatched(...watchedBefore.map((isbn) => book(isbn, { basePrice: 20 })));
    const { api } = apiAnswering({
      '9780000000001': answer([row(15)]),
      '9780000000002': answer([row(14)]),
    });
    // Nothing is awaited between these calls, so they compete for the same queues. Three stored
    // books and six new ones make nine, which keeps the limit of ten from refusing one.
    await Promise.all([
      checkWatchedPrices(api, store),
      ...Array.from({ length: 6 }, (_, n) => store.watch(book(isbnN(100 + n)))),
      store.unwatch(isbnN(101)),
      store.recordDrop(drop('9780000000003')),
      store.unwatch(isbnN(103)),
    ]);
    const watched = await store.getWatched();
    // New books go to the front, so the latest comes first. The third old book has no answer: its
    // lookup fails and its base stays at 20.
    expect(watched.map((b) => [b.isbn, b.basePrice])).toEqual([
      [isbnN(105), undefined],
      [isbnN(104), undefined],
      [isbnN(102), undefined],
      [isbnN(100), undefined],
      ['9780000000001', 15],
      ['9780000000002', 14],
      ['9780000000003', 20],
    ]);
    // Sorted because the order depends on whether the check or `recordDrop` got its turn in the
    // drops queue first.
    expect((await store.getDrops()).map((d) => d.isbn).sort()).toEqual(watchedBefore);
  });
});

describe('undo of unwatch', () => {
  const [A, B, C] = ['9780000000001', '9780000000002', '9780000000003'];

  it('puts the book back at its place with its base price, target and drop', async () => {
    await storeWatched(book(A), book(B, { basePrice: 20, target: 12, bestNew: 18 }), book(C));
    // Recording C and then B leaves B at the front of the drops, while it is second in the watch
    // list. The two places differ, so each has to be remembered on its own.
    await store.recordDrop(drop(C));
    await store.recordDrop(drop(B, { oldPrice: 25, newPrice: 20 }));
    const removed = await store.unwatch(B);
    events.length = 0;
    expect(await store.restore(removed!)).toBe(true);
    expect(await store.getWatched()).toEqual([
      book(A),
      book(B, { basePrice: 20, target: 12, bestNew: 18 }),
      book(C),
    ]);
    expect(await store.getDrops()).toEqual([drop(B, { oldPrice: 25, newPrice: 20 }), drop(C)]);
    expect(events).toEqual(['watch list', 'drops']);
    expect(await store.unwatch('9789999999999')).toBeUndefined();
  });

  it('loses nothing of a check and a watch that run while it restores', async () => {
    await storeWatched(book(A, { basePrice: 20 }), book(B, { basePrice: 30, target: 25 }), book(C));
    await store.recordDrop(drop(B));
    const held = deferred<LookupResult>();
    const { api } = fakeApi((isbn) => (isbn === A ? held.promise : Promise.reject(new Error('down'))));
    const check = checkWatchedPrices(api, store);
    await flush();
    const removed = await store.unwatch(B);
    // Neither this nor the watch is awaited before the next starts. The restore has its turn first
    // and gives A, B, C; the watch then puts its book ahead of them.
    const restoring = store.restore(removed!);
    const watching = store.watch(book(isbnN(7)));
    held.resolve(answer([row(15)]));
    await Promise.all([check, restoring, watching]);
    expect((await store.getWatched()).map((b) => [b.isbn, b.basePrice, b.target])).toEqual([
      [isbnN(7), undefined, undefined],
      [A, 15, undefined],
      [B, 30, 25],
      [C, undefined, undefined],
    ]);
    // Both drops stand; which the restore or the check put first depends on their turns in the queue.
    expect((await store.getDrops()).map((d) => [d.isbn, d.newPrice]).sort()).toEqual([
      [A, 15],
      [B, 15],
    ]);
  });

  it('keeps a newer drop that a check records while the undo runs, and only that one', async () => {
    await storeWatched(book(A), book(B, { basePrice: 30 }));
    // The old drop that `unwatch` takes away and the undo carries. It must lose against the drop
    // the check is about to find.
    await store.recordDrop(drop(B, { oldPrice: 40, newPrice: 30, at: NOW - DAY }));
    const held = deferred<LookupResult>();
    const { api } = fakeApi((isbn) => (isbn === B ? held.promise : Promise.reject(new Error('down'))));
    const check = checkWatchedPrices(api, store);
    await flush();
    const removed = await store.unwatch(B);
    // The drops wait until the undo has put the book back, and the check's drop is queued before the undo's.
    const drops = deferred();
    // Occupies the drops queue until `drops` is resolved. It is not awaited, since it cannot
    // finish before then and the test would hang.
    void serialized(DROPS_KEY, () => drops.promise);
    held.resolve(answer([row(15)]));
    // Gives the check time to queue its drop, which must stand ahead of the one the undo queues
    // next.
    await flush();
    const restoring = store.restore(removed!);
    await flush();
    // By now the book is watched again, so the check's drop from 30 to 15 is accepted. The undo's
    // turn comes after, finds a drop for that book and leaves it alone.
    drops.resolve();
    await Promise.all([check, restoring]);
    expect(await store.getDrops()).toEqual([drop(B, { oldPrice: 30, newPrice: 15, at: NOW })]);
  });

  it.each([
    ['the book was watched again meanwhile', [book(B, { basePrice: 9 }), book(A)]],
    ['the list filled up meanwhile', Array.from({ length: 10 }, (_, n) => book(isbnN(n)))],
  ])('writes nothing when %s', async (_, meanwhile) => {
    await storeWatched(book(B, { basePrice: 20 }), book(A));
    const removed = await store.unwatch(B);
    // Replaces the list behind the store's back, so `restore` works from a copy older than what is
    // stored. It must go by the stored list and leave it exactly as it is.
    await storeWatched(...meanwhile);
    expect(await store.restore(removed!)).toBe(false);
    expect(await store.getWatched()).toEqual(meanwhile);
  });
});

describe('target prices', () => {
  const A = '9780000000001';

  it('a target is the stored form’s last key, only when set; lists written before it still read', async () => {
    await storeWatched(book(A, { basePrice: 20 }));
    await store.setTarget(A, 10);
    expect(await raw(WATCHED_KEY)).toBe(
      `[{"isbn":"${A}","title":null,"author":null,"basePrice":20,"bestNew":null,"bestUsed":null,` +
        `"createdAt":${NOW - 1000},"metaAt":0,"target":10,"shopBase":true}]`,
    );
    // Removing the target takes the key out altogether instead of writing null, so the text is
    // again like that of a book that never had one.
    await store.setTarget(A, undefined);
    expect(await raw(WATCHED_KEY)).not.toContain('target');
    await storage.setItem(WATCHED_KEY, `[{"isbn":"${A}","createdAt":1,"metaAt":0,"target":null}]`);
    expect((await store.getWatched())[0]?.target).toBeUndefined();
  });

  // A drop needs two things: a price lower than the base by at least a cent after rounding, and,
  // where a target is set, a price at or below it. 15 meets a target of 15 but not 14.99, and
  // 19.999 meets 25 but is no lower than 20.00.
  it.each([
    // base, target, lowest price → drop recorded and new base
    [20, undefined, 15, true],
    [20, 10, 15, false],
    [20, 15, 15, true],
    [20, 16, 15, true],
    [20, 14.99, 15, false],
    [20, 25, 19.999, false],
  ])('base %d, target %p, lowest %d: a drop is %p', async (basePrice, target, lowest, dropped) => {
    await storeWatched(book(A, { basePrice, target }));
    await checkWatchedPrices(apiAnswering({ [A]: answer([row(lowest)]) }).api, store);
    expect((await store.getDrops()).map((d) => d.newPrice)).toEqual(dropped ? [lowest] : []);
    // A fall that misses the target leaves the base as it was, so a later drop is still measured
    // from the 20 the user started with.
    expect((await store.getWatched())[0]?.basePrice).toBe(dropped ? lowest : basePrice);
  });

  it('every answer of the check goes into the price memory, a failed lookup leaves none', async () => {
    await storeWatched(book(A, { basePrice: 20 }), book('9780000000002', { basePrice: 20 }));
    await checkWatchedPrices(
      apiAnswering({ [A]: answer([row(12), row(4, 'used'), row(undefined)]) }).api,
      store,
    );
    const prices = new PriceHistoryStore();
    expect(await prices.get(A)).toEqual([{ at: NOW, bestNew: 12, bestUsed: 4 }]);
    expect(await prices.get('9780000000002')).toEqual([]);
  });
});
