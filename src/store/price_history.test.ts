/*
 * Checks the rules PriceHistoryStore keeps: the one-hour merge, the caps on points and books,
 * writes that overlap, the stored form, and recovery from unreadable text. Cases record and read
 * through the store, and touch PRICES_KEY directly where the text itself matters. One store can
 * serve them all because it reads the list anew at every operation.
 */
import { getItem, setItem } from '../platform/storage';
import {
  MAX_BOOKS,
  MAX_POINTS,
  PRICES_KEY,
  PRICES_UNREADABLE_KEY,
  PriceHistoryStore,
  type PricePoint,
} from './price_history';

const HOUR = 3_600_000;
const T0 = 1_766_000_000_000;
const A = '9780000000002';
/**
 * Pads to ten digits after 978, so isbnN(7) is 9780000000007. No check digit is worked out.
 */
const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;
const store = new PriceHistoryStore();

describe('recording', () => {
  // Each row holds a name, the points recorded in order and the points expected. A gap of HOUR - 1
  // merges, exactly HOUR does not, and a merge replaces the whole point. The point timed earlier
  // is stored last and put in order when the list is next read.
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
    for (const p of points) await store.record(A, p);
    expect(await store.get(A)).toEqual(expected);
  });

  it(`keeps the newest ${MAX_POINTS} points of a book, oldest first`, async () => {
    for (let i = 0; i < MAX_POINTS + 5; i++) await store.record(A, { at: T0 + i * HOUR, bestNew: i });
    const points = await store.get(A);
    expect(points).toHaveLength(MAX_POINTS);
    // With 65 points recorded and 60 kept, prices 0 to 4 are gone, leaving 5 to 64.
    expect([points[0]!.bestNew, points.at(-1)!.bestNew]).toEqual([5, MAX_POINTS + 4]);
  });

  it(`keeps ${MAX_BOOKS} books: a new one drops the book whose newest point is oldest`, async () => {
    // Book 0 is recorded first but looked at again last, so book 1 holds the oldest newest point.
    for (let n = 0; n < MAX_BOOKS; n++) await store.record(isbnN(n), { at: T0 + n * HOUR, bestNew: n });
    await store.record(isbnN(0), { at: T0 + MAX_BOOKS * HOUR, bestNew: 1 });
    // This book needs room among 200 others, so one must go: book 1, whose newest point is at T0 +
    // 1 hour.
    await store.record(isbnN(MAX_BOOKS), { at: T0 + (MAX_BOOKS + 1) * HOUR, bestNew: 2 });
    expect(await store.get(isbnN(1))).toEqual([]);
    expect(await store.get(isbnN(0))).toHaveLength(2);
    expect(await store.get(isbnN(MAX_BOOKS))).toHaveLength(1);
    expect(JSON.parse((await getItem(PRICES_KEY))!)).toHaveLength(MAX_BOOKS);
  });

  it('overlapping calls lose nothing', async () => {
    // Each ISBN gets three points four hours apart, so none merge. Without the queue, two calls
    // could read the same list and the later write would undo the earlier.
    await Promise.all(
      Array.from({ length: 12 }, (_, n) => store.record(isbnN(n % 4), { at: T0 + n * HOUR, bestNew: n })),
    );
    const counts = await Promise.all([0, 1, 2, 3].map(async (n) => (await store.get(isbnN(n))).length));
    expect(counts).toEqual([3, 3, 3, 3]);
  });

  it('writes times as integers and absent prices as null', async () => {
    await store.record(A, { at: T0 + 0.7, bestUsed: 4.5 });
    expect(await getItem(PRICES_KEY)).toBe(
      `[{"isbn":"${A}","points":[{"at":${T0},"bestNew":null,"bestUsed":4.5}]}]`,
    );
  });
});

describe('unreadable stored text', () => {
  // One bad price or time makes the whole text unreadable, not just its own point.
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{}'],
    ['points that are not a list', `[{"isbn":"${A}","points":3}]`],
    ['a price spelt as text', `[{"isbn":"${A}","points":[{"at":1,"bestNew":"9"}]}]`],
    ['a fractional time', `[{"isbn":"${A}","points":[{"at":1.5}]}]`],
  ])('%s reads as no points, is kept aside once, and the next write replaces it', async (_, text) => {
    await setItem(PRICES_KEY, text);
    // Reading alone changes nothing in storage; the copy is set aside by the record call that
    // follows.
    expect(await store.get(A)).toEqual([]);
    await store.record(A, { at: T0, bestNew: 10 });
    expect(await store.get(A)).toEqual([{ at: T0, bestNew: 10 }]);
    expect(await getItem(PRICES_UNREADABLE_KEY)).toBe(text);
    // A later unreadable value does not replace the one already kept.
    await setItem(PRICES_KEY, '[oops');
    await store.record(A, { at: T0 + 2 * HOUR, bestNew: 9 });
    expect(await getItem(PRICES_UNREADABLE_KEY)).toBe(text);
  });
});
