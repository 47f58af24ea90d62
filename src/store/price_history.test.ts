/*
 * Checks how price points are recorded, bounded, stored and recovered, through one
 * PriceHistoryStore and, where the format matters, the raw text in storage. Each book has a key of
 * its own, and an index lists the books with the time of their newest point. An older layout, one
 * array under a single key, is taken over when the store is next used. Tests that need damaged or
 * old data write the text directly, then go through get and record to see what survives.
 */
import { getItem, setItem } from '../platform/storage';
import {
  MAX_BOOKS,
  MAX_POINTS,
  PRICES_KEY,
  PRICES_INDEX_KEY,
  PRICES_UNREADABLE_KEY,
  PriceHistoryStore,
  pricesKeyOf,
  type PricePoint,
} from './price_history';

const HOUR = 3_600_000;
const T0 = 1_766_000_000_000;
const A = '9780000000002';
/**
 * Pads the number to ten digits after 978, without working out a check digit. isbnN(2) equals A,
 * so tests that use both keep to other numbers.
 */
const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;
const store = new PriceHistoryStore();

describe('recording', () => {
  // Each row gives a name, the points recorded in order and the points expected back. The hour is
  // a sharp bound: 3,599,999 ms after the newest point replaces it, 3,600,000 ms adds another.
  it.each<[string, PricePoint[], PricePoint[]]>([
    ['a first point', [{ at: T0, bestNew: 10 }], [{ at: T0, bestNew: 10 }]],
    ['both prices absent records nothing', [{ at: T0 }], []],
    [
      'a point within the hour replaces the newest',
      [
        { at: T0, bestNew: 10 },
        { at: T0 + HOUR - 1, bestNew: 9, bestUsed: 4 },
      ],
      [{ at: T0 + HOUR - 1, bestNew: 9, bestUsed: 4 }],
    ],
    [
      'a point an hour later is added',
      [
        { at: T0, bestNew: 10 },
        { at: T0 + HOUR, bestUsed: 4 },
      ],
      [
        { at: T0, bestNew: 10 },
        { at: T0 + HOUR, bestUsed: 4 },
      ],
    ],
    [
      // A clock moved back or a late write: the newest price seen is not lost to it.
      'a point timed before the newest does not replace it',
      [
        { at: T0, bestNew: 10 },
        { at: T0 - 60_000, bestNew: 12 },
      ],
      [
        { at: T0 - 60_000, bestNew: 12 },
        { at: T0, bestNew: 10 },
      ],
    ],
    [
      'an absent point in between changes nothing',
      [{ at: T0, bestNew: 10 }, { at: T0 + 1 }, { at: T0 + 2 * HOUR, bestNew: 8 }],
      [
        { at: T0, bestNew: 10 },
        { at: T0 + 2 * HOUR, bestNew: 8 },
      ],
    ],
  ])('%s', async (_, points, expected) => {
    // One at a time, because the outcome depends on which point is the newest when the next
    // arrives.
    for (const p of points) await store.record(A, p);
    expect(await store.get(A)).toEqual(expected);
  });

  it(`keeps the newest ${MAX_POINTS} points of a book, oldest first`, async () => {
    // The points lie a full hour apart, so none replaces its neighbour and only the limit can
    // remove any.
    for (let i = 0; i < MAX_POINTS + 5; i++) await store.record(A, { at: T0 + i * HOUR, bestNew: i });
    const points = await store.get(A);
    expect(points).toHaveLength(MAX_POINTS);
    // The values run from 0 to MAX_POINTS + 4; the five oldest, 0 to 4, are gone, so the list
    // begins at 5.
    expect([points[0]!.bestNew, points.at(-1)!.bestNew]).toEqual([5, MAX_POINTS + 4]);
  });

  it(`keeps ${MAX_BOOKS} books: a new one drops the book whose newest point is oldest`, async () => {
    // Book 0 is recorded first but looked at again last, so book 1 holds the oldest newest point.
    for (let n = 0; n < MAX_BOOKS; n++) await store.record(isbnN(n), { at: T0 + n * HOUR, bestNew: n });
    await store.record(isbnN(0), { at: T0 + MAX_BOOKS * HOUR, bestNew: 1 });
    // One book too many: book 1, last seen at T0 + 1 hour, has to go, while book 0 was just
    // renewed and stays with both its points.
    await store.record(isbnN(MAX_BOOKS), { at: T0 + (MAX_BOOKS + 1) * HOUR, bestNew: 2 });
    expect(await store.get(isbnN(1))).toEqual([]);
    expect(await store.get(isbnN(0))).toHaveLength(2);
    expect(await store.get(isbnN(MAX_BOOKS))).toHaveLength(1);
    expect(JSON.parse((await getItem(PRICES_INDEX_KEY))!)).toHaveLength(MAX_BOOKS);
  });

  it('overlapping calls lose nothing', async () => {
    // Twelve calls over four books give three each: book 0 gets n = 0, 4 and 8, four hours apart,
    // so no point replaces another. A call that overwrote another's result would leave a shorter
    // list.
    await Promise.all(
      Array.from({ length: 12 }, (_, n) => store.record(isbnN(n % 4), { at: T0 + n * HOUR, bestNew: n })),
    );
    const counts = await Promise.all([0, 1, 2, 3].map(async (n) => (await store.get(isbnN(n))).length));
    expect(counts).toEqual([3, 3, 3, 3]);
  });

  it('writes times as integers and absent prices as null', async () => {
    await store.record(A, { at: T0 + 0.7, bestUsed: 4.5 });
    // The whole text is compared, so the order of the fields counts as well. The fraction of the
    // time is cut off, and the index carries the same whole number.
    expect(await getItem(pricesKeyOf(A))).toBe(`[{"at":${T0},"bestNew":null,"bestUsed":4.5}]`);
    expect(await getItem(PRICES_INDEX_KEY)).toBe(`[{"isbn":"${A}","at":${T0}}]`);
  });
});

describe('unreadable stored text', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{}'],
    ['points that are not a list', `[{"isbn":"${A}","points":3}]`],
    ['a price spelt as text', `[{"isbn":"${A}","points":[{"at":1,"bestNew":"9"}]}]`],
    ['a fractional time', `[{"isbn":"${A}","points":[{"at":1.5}]}]`],
  ])('%s in the older layout reads as no points and is kept aside once', async (_, text) => {
    // Each row needs storage without a text already kept aside, since the first one kept is never
    // replaced.
    await setItem(PRICES_KEY, text);
    expect(await store.get(A)).toEqual([]);
    await store.record(A, { at: T0, bestNew: 10 });
    expect(await store.get(A)).toEqual([{ at: T0, bestNew: 10 }]);
    // The damaged text is not lost when new points are recorded; it stands unchanged under its own
    // key.
    expect(await getItem(PRICES_UNREADABLE_KEY)).toBe(text);
    // A later unreadable value does not replace the one already kept.
    await setItem(PRICES_KEY, '[oops');
    await store.record(A, { at: T0 + 2 * HOUR, bestNew: 9 });
    expect(await getItem(PRICES_UNREADABLE_KEY)).toBe(text);
  });
});

describe('the older layout, one array of every book', () => {
  // The nulls come first in the spread, so a price that is given overrides them and an absent one
  // stays null, as in the stored form.
  const oldBook = (isbn: string, ...list: PricePoint[]) => ({
    isbn,
    points: list.map((p) => ({ bestNew: null, bestUsed: null, ...p })),
  });
  // Book n has (n % 5) + 1 points, so the lists differ in length from one to five. Book 4 has
  // five, at hours 4 to 8.
  const stored = Array.from({ length: 30 }, (_, n) =>
    oldBook(
      isbnN(n),
      ...Array.from({ length: (n % 5) + 1 }, (_, i) => ({ at: T0 + (n + i) * HOUR, bestNew: n + i })),
    ),
  );

  it('moves over without losing a point, and is gone afterwards', async () => {
    await setItem(PRICES_KEY, JSON.stringify(stored));
    for (const book of stored) {
      // Reading alone is enough to bring the old data over; nothing is recorded in this test. A
      // stored null comes back as undefined.
      expect(await store.get(book.isbn)).toEqual(book.points.map((p) => ({ ...p, bestUsed: undefined })));
    }
    expect(await getItem(PRICES_KEY)).toBeNull();
    expect((JSON.parse((await getItem(PRICES_INDEX_KEY))!) as unknown[]).length).toBe(30);
    // The newest point of book 4 is at 4 + 4 = 8 hours. A book without points is left out of the
    // map.
    expect(await store.newestTimes([isbnN(4), isbnN(99)])).toEqual(new Map([[isbnN(4), T0 + 8 * HOUR]]));
  });

  it('written again by an older version, is merged with the points stored since', async () => {
    await store.record(A, { at: T0 + 10 * HOUR, bestNew: 5 });
    await setItem(
      PRICES_KEY,
      JSON.stringify([oldBook(A, { at: T0, bestNew: 7 }), oldBook(isbnN(1), { at: T0, bestUsed: 3 })]),
    );
    // The point from the old layout arrives later but is timed earlier, so it goes in front; the
    // points stay ordered by time.
    expect((await store.get(A)).map((p) => p.at)).toEqual([T0, T0 + 10 * HOUR]);
    expect(await store.get(isbnN(1))).toEqual([{ at: T0, bestNew: undefined, bestUsed: 3 }]);
  });
});

describe('a book key or the index that cannot be read', () => {
  it('a book reads as no points and its next write replaces it; the others stand', async () => {
    await store.record(A, { at: T0, bestNew: 10 });
    await store.record(isbnN(1), { at: T0, bestNew: 4 });
    // The index still lists the book; only its own text is damaged, and the loss goes no further
    // than that book.
    await setItem(pricesKeyOf(A), '[{"at":1.5}]');
    expect(await store.get(A)).toEqual([]);
    await store.record(A, { at: T0 + 2 * HOUR, bestNew: 9 });
    expect(await store.get(A)).toEqual([{ at: T0 + 2 * HOUR, bestNew: 9 }]);
    expect(await store.get(isbnN(1))).toEqual([{ at: T0, bestNew: 4 }]);
  });

  it('an index reads as no books, and its next write leaves no book key it does not list', async () => {
    await store.record(A, { at: T0, bestNew: 10 });
    await store.record(isbnN(1), { at: T0, bestNew: 4 });
    await setItem(PRICES_INDEX_KEY, '{oops');
    // The key of this book is still intact, but a book the index does not list counts as absent.
    expect(await store.get(A)).toEqual([]);
    await store.record(isbnN(3), { at: T0, bestNew: 3 });
    // Without this clearing, the two keys would stay in storage with no index entry leading to
    // them.
    expect([await getItem(pricesKeyOf(A)), await getItem(pricesKeyOf(isbnN(1)))]).toEqual([null, null]);
    expect(await store.get(isbnN(3))).toEqual([{ at: T0, bestNew: 3 }]);
  });
});

it('a run of points for several books is one write, each book changed moving to the end', async () => {
  await store.record(A, { at: T0, bestNew: 10 });
  await store.record(isbnN(1), { at: T0, bestNew: 4 });
  await store.recordAll([
    { isbn: A, point: { at: T0 + 2 * HOUR, bestNew: 9 } },
    { isbn: isbnN(5), point: { at: T0 + 2 * HOUR } },
    { isbn: isbnN(3), point: { at: T0 + 2 * HOUR, bestUsed: 2 } },
  ]);
  // The index started as A, book 1. A moves behind book 1, book 3 is new and follows, and book 5
  // is missing because its point has no price.
  expect((JSON.parse((await getItem(PRICES_INDEX_KEY))!) as { isbn: string }[]).map((e) => e.isbn)).toEqual([
    isbnN(1),
    A,
    isbnN(3),
  ]);
  expect(await store.get(A)).toHaveLength(2);
});
