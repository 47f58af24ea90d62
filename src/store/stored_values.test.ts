// Stored values that earlier versions, or a hand-edited store, may leave behind: each reader gives the
// screens something they can show.
import { getItem, setItem } from '../platform/storage';
import { AlertStore, DROPS_KEY, WATCHED_KEY } from './alerts';
import { MAX_BOOKS, PRICES_KEY, PRICES_INDEX_KEY, PriceHistoryStore, pricesKeyOf } from './price_history';
import { RECENT_KEY, RecentStore } from './recent';
import { MAX_WAITING, WAITING_KEY, WaitingScanStore } from './waiting_scans';

const A = '9780000000002';
const B = '9780000000019';
const T0 = 1_766_000_000_000;
const HOUR = 3_600_000;

const recent = (isbn: string, title: string, extra: object = {}) => ({
  isbn,
  title,
  author: null,
  bestNew: 8,
  bestNewRetailer: null,
  bestUsed: null,
  scannedAt: T0,
  metaAt: 0,
  ...extra,
});
const watched = (isbn: string, title: string, extra: object = {}) => ({
  isbn,
  title,
  author: null,
  basePrice: 9,
  bestNew: 8,
  bestUsed: null,
  createdAt: T0,
  metaAt: 0,
  ...extra,
});
const drop = (isbn: string, title: string, extra: object = {}) => ({
  isbn,
  title,
  image: null,
  oldPrice: 9,
  newPrice: 7,
  at: T0,
  ...extra,
});
const points = (isbn: string, ...list: object[]) => ({ isbn, points: list });

const read = {
  history: async () =>
    (await new RecentStore().getAll()).map((i) => [i.isbn, i.title, i.bestNew, i.bestUsed]),
  wishlist: async () =>
    (await new AlertStore().getWatched()).map((b) => [b.isbn, b.title, b.basePrice, b.bestNew]),
  drops: async () => (await new AlertStore().getDrops()).map((d) => [d.isbn, d.title]),
  prices: async () => new PriceHistoryStore().get(A),
};

it.each<[string, string, unknown[], keyof typeof read, unknown]>([
  [
    'a book twice in the history: the first is kept',
    RECENT_KEY,
    [recent(A, 'first'), recent(B, 'other'), recent(A, 'second')],
    'history',
    [
      [A, 'first', 8, undefined],
      [B, 'other', 8, undefined],
    ],
  ],
  [
    'a book twice in the wishlist: the first is kept',
    WATCHED_KEY,
    [watched(A, 'first'), watched(A, 'second', { basePrice: 1 })],
    'wishlist',
    [[A, 'first', 9, 8]],
  ],
  [
    'a book twice in the drops: the first is kept',
    DROPS_KEY,
    [drop(A, 'first'), drop(A, 'second')],
    'drops',
    [[A, 'first']],
  ],
  [
    'negative prices in the history read as none',
    RECENT_KEY,
    [recent(A, 'a', { bestNew: -3, bestUsed: -0.5 })],
    'history',
    [[A, 'a', undefined, undefined]],
  ],
  [
    'negative prices in the wishlist read as none',
    WATCHED_KEY,
    [watched(A, 'a', { basePrice: -1, bestNew: -3 })],
    'wishlist',
    [[A, 'a', undefined, undefined]],
  ],
  [
    'a drop to or from a negative price is no drop',
    DROPS_KEY,
    [drop(A, 'a', { newPrice: -3 }), drop(B, 'b', { oldPrice: -1 })],
    'drops',
    [],
  ],
  [
    'price points at times no date can show are not read',
    PRICES_KEY,
    [
      points(
        A,
        { at: -9e15, bestNew: 5 },
        { at: T0, bestNew: 9 },
        { at: 8.64e15 + 1, bestNew: 8 },
        { at: Number.MAX_SAFE_INTEGER, bestUsed: 4 },
      ),
    ],
    'prices',
    [{ at: T0, bestNew: 9, bestUsed: undefined }],
  ],
  [
    'a negative price point reads as no price, and a point with none is not read',
    PRICES_KEY,
    [points(A, { at: T0, bestNew: -3, bestUsed: 4 }, { at: T0 + HOUR, bestNew: -1, bestUsed: null })],
    'prices',
    [{ at: T0, bestNew: undefined, bestUsed: 4 }],
  ],
  [
    'a book twice in the price memory: its points are merged in time order',
    PRICES_KEY,
    [
      points(A, { at: T0 + 2 * HOUR, bestNew: 7 }),
      points(B, { at: T0, bestNew: 1 }),
      points(A, { at: T0, bestNew: 9 }),
    ],
    'prices',
    [
      { at: T0, bestNew: 9, bestUsed: undefined },
      { at: T0 + 2 * HOUR, bestNew: 7, bestUsed: undefined },
    ],
  ],
])('%s', async (_, key, stored, reader, expected) => {
  await setItem(key, JSON.stringify(stored));
  await expect(read[reader]()).resolves.toEqual(expected);
});

describe('the next price-memory write', () => {
  const isbnN = (n: number) => `979${String(n).padStart(10, '0')}`;
  const storedBooks = async () =>
    Promise.all(
      (JSON.parse((await getItem(PRICES_INDEX_KEY))!) as { isbn: string }[]).map(
        async (b) =>
          [b.isbn, (JSON.parse((await getItem(pricesKeyOf(b.isbn)))!) as unknown[]).length] as const,
      ),
    );

  it('trims a memory stored above its cap to the first books in stored order, then makes room', async () => {
    const books = Array.from({ length: MAX_BOOKS + 50 }, (_, i) =>
      points(isbnN(i), { at: T0 + i * HOUR, bestNew: 5 }),
    );
    await setItem(PRICES_KEY, JSON.stringify(books));
    await new PriceHistoryStore().record(A, { at: T0 + 1000 * HOUR, bestNew: 4 });
    const after = await storedBooks();
    expect(after).toHaveLength(MAX_BOOKS);
    // Book 0, the oldest of the first 200, made room for the new one.
    expect(after[0]).toEqual([isbnN(1), 1]);
    expect(after[after.length - 1]).toEqual([A, 1]);
    expect(await getItem(pricesKeyOf(isbnN(MAX_BOOKS)))).toBeNull();
    expect(await getItem(PRICES_KEY)).toBeNull();
  });

  it('keeps every point of a book stored twice', async () => {
    await setItem(
      PRICES_KEY,
      JSON.stringify([points(A, { at: T0, bestNew: 9 }), points(A, { at: T0 + 2 * HOUR, bestNew: 8 })]),
    );
    await new PriceHistoryStore().record(A, { at: T0 + 4 * HOUR, bestNew: 7 });
    expect(await storedBooks()).toEqual([[A, 3]]);
  });
});

describe('a list stored past its cap', () => {
  const isbnN = (n: number) => `979${String(n).padStart(10, '0')}`;
  const isbns = (count: number) => Array.from({ length: count }, (_, n) => isbnN(n));
  const storedCount = async (key: string) => (JSON.parse((await getItem(key))!) as unknown[]).length;
  const waiting = new WaitingScanStore();
  const memory = new PriceHistoryStore();

  it.each<[string, number, string, unknown[], () => Promise<string[]>, () => Promise<unknown>]>([
    [
      'history',
      20,
      RECENT_KEY,
      isbns(5000).map((isbn) => recent(isbn, isbn)),
      async () => (await new RecentStore().getAll()).map((i) => i.isbn),
      () => new RecentStore().remove(B),
    ],
    [
      'watch list',
      10,
      WATCHED_KEY,
      isbns(5000).map((isbn) => watched(isbn, isbn)),
      async () => (await new AlertStore().getWatched()).map((b) => b.isbn),
      () => new AlertStore().unwatch(B),
    ],
    [
      'kept scans',
      MAX_WAITING,
      WAITING_KEY,
      isbns(5000).map((isbn, n) => ({ isbn, at: T0 + n, failed: false })),
      async () => (await waiting.getAll()).map((s) => s.isbn),
      () => waiting.markFailed(isbnN(0)),
    ],
    [
      'price memory',
      MAX_BOOKS,
      PRICES_INDEX_KEY,
      isbns(5000).map((isbn, n) => ({ isbn, at: T0 + n })),
      async () => [...(await memory.newestTimes(isbns(5000))).keys()],
      () => memory.record(isbnN(1), { at: T0 + 9999 * HOUR, bestNew: 3 }),
    ],
  ])(
    '%s: read as its first %i in stored order, the rest dropped at the next write',
    async (_, cap, key, stored, read, write) => {
      await setItem(key, JSON.stringify(stored));
      expect(await read()).toEqual(isbns(cap));
      await write();
      expect(await storedCount(key)).toBe(cap);
    },
  );

  it('price memory: the books past the cap lose their keys at the next write', async () => {
    const list = isbns(MAX_BOOKS + 3);
    await setItem(PRICES_INDEX_KEY, JSON.stringify(list.map((isbn) => ({ isbn, at: T0 }))));
    for (const isbn of list) await setItem(pricesKeyOf(isbn), JSON.stringify([{ at: T0, bestNew: 5 }]));
    expect(await memory.get(list[MAX_BOOKS]!)).toEqual([]);
    await memory.record(A, { at: T0 + HOUR, bestNew: 4 });
    expect(await getItem(pricesKeyOf(list[MAX_BOOKS]!))).toBeNull();
    expect(await memory.get(list[1]!)).toEqual([{ at: T0, bestNew: 5, bestUsed: undefined }]);
  });
});
