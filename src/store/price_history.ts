// The prices seen for each book: every lookup and recheck leaves a point (its best new and best used euro
// prices), so a book's page can tell whether today's price is a good one. Each book's points are one JSON
// array under a key of its own, and an index lists the books in stored order with the time of each one's
// newest point: a book is read and written without decoding the others, and the cap of books is kept from
// the index alone. The older layout, one array of every book, moves over at the first operation.
import type { PriceRow } from '../models';
import { trackedPrices } from '../offers';
import { getItems, keysStartingWith, removeItems, setItem, setItems } from '../platform/storage';
import { StoreChanges } from './changes';
import { serialized } from './serial_queue';
import {
  asObject,
  isDateTime,
  type JsonObject,
  optionalAmount,
  requiredNumber,
  requiredText,
  storedTime,
  timeOrZero,
} from './stored_json';

/** The older layout, one array of every book with its points: still read, and moved over at once. */
export const PRICES_KEY = 'velmo.prices.v1';
/** The index: the books in stored order, each with the time of its newest point. */
export const PRICES_INDEX_KEY = 'velmo.prices.v2';
const BOOK_KEY_PREFIX = `${PRICES_INDEX_KEY}.`;
/** Where one book's points are stored. */
export const pricesKeyOf = (isbn: string) => BOOK_KEY_PREFIX + isbn;
/** Where text of the older layout that could not be read is kept, once, before it is replaced. */
export const PRICES_UNREADABLE_KEY = 'velmo.prices.v1.unreadable';

/** A point this soon after a book's newest one takes that one's place. */
export const MERGE_MS = 3_600_000;
export const MAX_POINTS = 60;
export const MAX_BOOKS = 200;

export interface PricePoint {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly bestNew?: number;
  readonly bestUsed?: number;
}

/**
 * The point a lookup's shop rows make: their best new and best used euro prices at `at`. Shops only, as
 * the page lists them: the second-hand market's listings come and go and are not remembered.
 */
export function shopPricePoint(prices: readonly PriceRow[], at: number): PricePoint {
  const { bestNew, bestUsed } = trackedPrices(prices);
  return { at, bestNew, bestUsed };
}

interface BookPrices {
  readonly isbn: string;
  /** Oldest first. */
  readonly points: readonly PricePoint[];
}

/** A book of the index: the time of its newest point, so that the cap needs no book read. */
interface IndexEntry {
  readonly isbn: string;
  readonly at: number;
}

function pointFromJson(o: JsonObject): PricePoint {
  return {
    at: timeOrZero(o, 'at'),
    bestNew: optionalAmount(o, 'bestNew'),
    bestUsed: optionalAmount(o, 'bestUsed'),
  };
}

/** A point the chart and the texts can show: a time that is a date, and a price. */
const showable = (p: PricePoint) => isDateTime(p.at) && (p.bestNew !== undefined || p.bestUsed !== undefined);

/** Points of equal times keep their order: the sort is stable. */
const byTime = (points: PricePoint[]) => points.sort((a, b) => a.at - b.at).slice(-MAX_POINTS);

/** Oldest first, whatever the stored order. */
function pointsFromJson(data: unknown): PricePoint[] {
  if (!Array.isArray(data)) throw new Error('bad stored points');
  return byTime(data.map((p) => pointFromJson(asObject(p))).filter(showable));
}

const pointToJson = (p: PricePoint) => ({
  at: storedTime(p.at),
  bestNew: p.bestNew ?? null,
  bestUsed: p.bestUsed ?? null,
});

/** One entry per book, where the first of its ISBN stands: a book stored twice has its points merged. */
function mergeTwins(books: readonly BookPrices[]): BookPrices[] {
  const byIsbn = new Map<string, PricePoint[]>();
  for (const book of books) {
    const points = byIsbn.get(book.isbn);
    if (points) points.push(...book.points);
    else byIsbn.set(book.isbn, [...book.points]);
  }
  return [...byIsbn].map(([isbn, points]) => ({ isbn, points: byTime(points) }));
}

/** The books of the older layout, or undefined when its text cannot be read in full. */
function decodeOld(text: string): BookPrices[] | undefined {
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return undefined;
    return mergeTwins(
      data.map((element) => {
        const o = asObject(element);
        return { isbn: requiredText(o, 'isbn'), points: pointsFromJson(o.points) };
      }),
    );
  } catch {
    return undefined;
  }
}

/** A book's stored points; text that cannot be read in full is no points, replaced by its next write. */
function decodePoints(text: string | null): PricePoint[] {
  if (text === null) return [];
  try {
    return pointsFromJson(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The index's books, the first of each ISBN; undefined when its text cannot be read in full. */
function decodeIndex(text: string | null): IndexEntry[] | undefined {
  if (text === null) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return undefined;
    const seen = new Set<string>();
    const entries: IndexEntry[] = [];
    for (const element of data) {
      const o = asObject(element);
      const entry = { isbn: requiredText(o, 'isbn'), at: requiredNumber(o, 'at') };
      if (seen.has(entry.isbn)) continue;
      seen.add(entry.isbn);
      entries.push(entry);
    }
    return entries;
  } catch {
    return undefined;
  }
}

const encodeIndex = (index: readonly IndexEntry[]) =>
  JSON.stringify(index.map((e) => ({ isbn: e.isbn, at: storedTime(e.at) })));

const newestAt = (points: readonly PricePoint[]) => points[points.length - 1]?.at ?? 0;

/** The book's points with `point` added by the rules: the one-hour merge and the cap of points. */
export function withPoint(points: readonly PricePoint[], point: PricePoint): PricePoint[] {
  const newest = points[points.length - 1];
  const kept =
    newest && point.at - newest.at < MERGE_MS && point.at >= newest.at ? points.slice(0, -1) : points;
  return [...kept, point].slice(-MAX_POINTS);
}

/** At most MAX_BOOKS - 1 books, in their order, without those whose newest point is oldest. */
function withRoom(index: readonly IndexEntry[]): IndexEntry[] {
  const excess = index.length - (MAX_BOOKS - 1);
  if (excess <= 0) return [...index];
  // Stable: of books equally old, the earlier stored goes first.
  const gone = new Set([...index].sort((a, b) => a.at - b.at).slice(0, excess));
  return index.filter((e) => !gone.has(e));
}

/**
 * What is stored, as the operations find it, with the older layout moved over first: at most MAX_BOOKS
 * books, the first in stored order; the keys of those past the cap, or of every book when the index could
 * not be read, go at the next write.
 */
type Stored = { readonly index: IndexEntry[]; readonly indexReadable: boolean; readonly past: string[] };

/**
 * Moves the books of the older layout into the book keys and the index, merged with what the new layout
 * holds (points of both, in time order), then removes the older key. Text of the older layout that
 * cannot be read is kept aside once, as every write of that layout did.
 */
async function moveOver(oldText: string, index: IndexEntry[]): Promise<IndexEntry[]> {
  const books = decodeOld(oldText);
  if (books === undefined) {
    if ((await getItems([PRICES_UNREADABLE_KEY]))[0] === null) await setItem(PRICES_UNREADABLE_KEY, oldText);
    await removeItems([PRICES_KEY]);
    return index;
  }
  const listed = new Set(index.map((e) => e.isbn));
  const moving = books.filter((b) => b.points.length > 0);
  const texts = await getItems(moving.map((b) => pricesKeyOf(b.isbn)));
  const merged = moving.map((b, i) => ({
    isbn: b.isbn,
    points: listed.has(b.isbn) ? byTime([...decodePoints(texts[i] ?? null), ...b.points]) : b.points,
  }));
  const at = new Map(merged.map((b) => [b.isbn, newestAt(b.points)]));
  const next = [
    ...index.map((e) => ({ isbn: e.isbn, at: at.get(e.isbn) ?? e.at })),
    ...merged.filter((b) => !listed.has(b.isbn)).map((b) => ({ isbn: b.isbn, at: newestAt(b.points) })),
  ].slice(0, MAX_BOOKS);
  const kept = new Set(next.map((e) => e.isbn));
  // Book keys and index in one write: an interruption leaves the older key, and the move runs again.
  await setItems([
    ...merged
      .filter((b) => kept.has(b.isbn))
      .map((b) => [pricesKeyOf(b.isbn), JSON.stringify(b.points.map(pointToJson))] as const),
    [PRICES_INDEX_KEY, encodeIndex(next)],
  ]);
  await removeItems([PRICES_KEY]);
  return next;
}

async function readStored(): Promise<Stored> {
  const [oldText = null, indexText = null] = await getItems([PRICES_KEY, PRICES_INDEX_KEY]);
  const decoded = decodeIndex(indexText);
  const past = (decoded ?? []).slice(MAX_BOOKS).map((e) => e.isbn);
  let index = (decoded ?? []).slice(0, MAX_BOOKS);
  if (oldText !== null) index = await moveOver(oldText, index);
  return { index, indexReadable: decoded !== undefined, past };
}

const priceChanges = new StoreChanges<string>((key) =>
  key.startsWith(BOOK_KEY_PREFIX) ? { change: key.slice(BOOK_KEY_PREFIX.length) } : undefined,
);

/** One point of one book, for `recordAll`. */
export type BookPoint = { readonly isbn: string; readonly point: PricePoint };

/** Keeps nothing in memory: every operation reads the stored index and books anew. */
export class PriceHistoryStore {
  /** Runs `listener` with the book's ISBN after every point stored; answers the way to stop. */
  readonly subscribe = priceChanges.subscribe;
  /** Grows with every point stored. */
  readonly changes = priceChanges.count;

  /** The book's points, oldest first; none when nothing is stored or the stored text cannot be read. */
  get(isbn: string): Promise<PricePoint[]> {
    return serialized(PRICES_INDEX_KEY, async () => {
      const { index } = await readStored();
      if (!index.some((e) => e.isbn === isbn)) return [];
      const [text] = await getItems([pricesKeyOf(isbn)]);
      return decodePoints(text ?? null);
    });
  }

  /**
   * When each of the books' prices were last seen (the time of its newest point), from the index alone;
   * books without points are not in the map.
   */
  newestTimes(isbns: readonly string[]): Promise<ReadonlyMap<string, number>> {
    return serialized(PRICES_INDEX_KEY, async () => {
      const wanted = new Set(isbns);
      const { index } = await readStored();
      return new Map(index.filter((e) => wanted.has(e.isbn)).map((e) => [e.isbn, e.at]));
    });
  }

  /** Adds a point for the book; a point without either price records nothing. */
  record(isbn: string, point: PricePoint): Promise<void> {
    return this.recordAll([{ isbn, point }]);
  }

  /**
   * Adds each point for its book, in their order, in one write of the books concerned and the index;
   * points without either price record nothing.
   */
  recordAll(points: readonly BookPoint[]): Promise<void> {
    const priced = points.filter((p) => p.point.bestNew !== undefined || p.point.bestUsed !== undefined);
    if (priced.length === 0) return Promise.resolve();
    return serialized(PRICES_INDEX_KEY, async () => {
      const { index, indexReadable, past } = await readStored();
      const isbns = [...new Set(priced.map((p) => p.isbn))];
      const texts = await getItems(isbns.map(pricesKeyOf));
      const listed = new Set(index.map((e) => e.isbn));
      // A key the index does not list is left over from a book that went: it starts afresh.
      const books = new Map(
        isbns.map((isbn, i) => [isbn, listed.has(isbn) ? decodePoints(texts[i] ?? null) : []]),
      );
      for (const { isbn, point } of priced) books.set(isbn, withPoint(books.get(isbn)!, point));
      // Room for these books: those whose newest point is oldest go (more than one when the index was
      // stored above the cap). Each book changed moves to the end, as the newest looked at.
      let next = index.filter((e) => !books.has(e.isbn));
      for (const isbn of isbns) next = [...withRoom(next), { isbn, at: newestAt(books.get(isbn)!) }];
      const kept = new Set(next.map((e) => e.isbn));
      await setItems([
        ...isbns.map(
          (isbn) => [pricesKeyOf(isbn), JSON.stringify(books.get(isbn)!.map(pointToJson))] as const,
        ),
        [PRICES_INDEX_KEY, encodeIndex(next)],
      ]);
      // The books that went, and with an index that could not be read every key it no longer lists.
      const gone = indexReadable
        ? [...index.map((e) => e.isbn), ...past].filter((isbn) => !kept.has(isbn)).map(pricesKeyOf)
        : (await keysStartingWith(BOOK_KEY_PREFIX)).filter(
            (key) => !kept.has(key.slice(BOOK_KEY_PREFIX.length)),
          );
      await removeItems(gone);
      for (const isbn of isbns) priceChanges.emit(isbn);
    });
  }
}
