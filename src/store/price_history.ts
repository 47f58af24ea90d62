// The prices seen for each book: every lookup and recheck leaves a point (its best new and best used euro
// prices), so a book's page can tell whether today's price is a good one. One JSON array in the
// preferences store, read and written whole through the per-key queue.
import type { PriceRow } from '../models';
import { trackedPrices } from '../offers';
import { getItem, setItem } from '../platform/storage';
import { StoreChanges } from './changes';
import { serialized } from './serial_queue';
import {
  asObject,
  isDateTime,
  type JsonObject,
  optionalAmount,
  requiredText,
  storedTime,
  timeOrZero,
} from './stored_json';

export const PRICES_KEY = 'velmo.prices.v1';
/** Where text that could not be read is kept, once, before a write replaces it. */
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

function pointFromJson(o: JsonObject): PricePoint {
  return {
    at: timeOrZero(o, 'at'),
    bestNew: optionalAmount(o, 'bestNew'),
    bestUsed: optionalAmount(o, 'bestUsed'),
  };
}

/** A point the chart and the texts can show: a time that is a date, and a price. */
const showable = (p: PricePoint) => isDateTime(p.at) && (p.bestNew !== undefined || p.bestUsed !== undefined);

function bookFromJson(o: JsonObject): BookPrices {
  const points = o.points;
  if (!Array.isArray(points)) throw new Error('bad stored points');
  return {
    isbn: requiredText(o, 'isbn'),
    points: points.map((p) => pointFromJson(asObject(p))).filter(showable),
  };
}

/** One entry per book, where the first of its ISBN stands: a book stored twice has its points merged. */
function mergeTwins(books: readonly BookPrices[]): BookPrices[] {
  const byIsbn = new Map<string, PricePoint[]>();
  for (const book of books) {
    const points = byIsbn.get(book.isbn);
    if (points) points.push(...book.points);
    else byIsbn.set(book.isbn, [...book.points]);
  }
  return [...byIsbn].map(([isbn, points]) => ({
    isbn,
    // Stable: points of equal times keep their stored order.
    points: points.length > 1 ? points.sort((a, b) => a.at - b.at).slice(-MAX_POINTS) : points,
  }));
}

function bookToJson(book: BookPrices): Record<string, unknown> {
  return {
    isbn: book.isbn,
    points: book.points.map((p) => ({
      at: storedTime(p.at),
      bestNew: p.bestNew ?? null,
      bestUsed: p.bestUsed ?? null,
    })),
  };
}

/** The stored books, or undefined when the text cannot be read in full. */
function decode(text: string | null): BookPrices[] | undefined {
  if (text === null) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return undefined;
    return mergeTwins(data.map((element) => bookFromJson(asObject(element))));
  } catch {
    return undefined;
  }
}

const newestAt = (book: BookPrices) => book.points[book.points.length - 1]?.at ?? 0;

/** The book's points with `point` added by the rules: the one-hour merge and the cap of points. */
export function withPoint(points: readonly PricePoint[], point: PricePoint): PricePoint[] {
  const newest = points[points.length - 1];
  const kept =
    newest && point.at - newest.at < MERGE_MS && point.at >= newest.at ? points.slice(0, -1) : points;
  return [...kept, point].slice(-MAX_POINTS);
}

/** At most MAX_BOOKS - 1 books, in their order, without those whose newest point is oldest. */
function withRoom(books: readonly BookPrices[]): BookPrices[] {
  const excess = books.length - (MAX_BOOKS - 1);
  if (excess <= 0) return [...books];
  // Stable: of books equally old, the earlier stored goes first.
  const gone = new Set([...books].sort((a, b) => newestAt(a) - newestAt(b)).slice(0, excess));
  return books.filter((b) => !gone.has(b));
}

/** Keeps nothing in memory: every operation reads the stored list anew. */
const priceChanges = new StoreChanges<string>();

export class PriceHistoryStore {
  /** Runs `listener` with the book's ISBN after every point stored; answers the way to stop. */
  readonly subscribe = priceChanges.subscribe;
  /** Grows with every point stored. */
  readonly changes = priceChanges.count;

  /** The book's points, oldest first; none when nothing is stored or the stored text cannot be read. */
  get(isbn: string): Promise<PricePoint[]> {
    return serialized(PRICES_KEY, async () => {
      const books = decode(await getItem(PRICES_KEY)) ?? [];
      return [...(books.find((b) => b.isbn === isbn)?.points ?? [])];
    });
  }

  /** Adds a point for the book; a point without either price records nothing. */
  record(isbn: string, point: PricePoint): Promise<void> {
    if (point.bestNew === undefined && point.bestUsed === undefined) return Promise.resolve();
    return serialized(PRICES_KEY, async () => {
      const text = await getItem(PRICES_KEY);
      let books = decode(text);
      if (books === undefined) {
        // Kept aside once, so a value no version could read is not lost to the write that replaces it.
        if ((await getItem(PRICES_UNREADABLE_KEY)) === null && text !== null)
          await setItem(PRICES_UNREADABLE_KEY, text);
        books = [];
      }
      const own = books.find((b) => b.isbn === isbn);
      // Room for this book: those whose newest point is oldest go (more than one when a list was stored
      // above the cap).
      const others = withRoom(books.filter((b) => b.isbn !== isbn));
      const next = [...others, { isbn, points: withPoint(own?.points ?? [], point) }];
      await setItem(PRICES_KEY, JSON.stringify(next.map(bookToJson)));
      priceChanges.emit(isbn);
    });
  }
}
