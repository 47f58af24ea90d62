// The watched-price check: every watched book looked up again, its prices stored, its drops recorded.
import type { Api, CallOptions } from '../api';
import type { LookupResult, PriceRow } from '../models';
import { trackedPrices } from '../offers';
import { whenStoreFails } from '../platform/storage';
import type { AlertStore } from './alerts';
import { PriceHistoryStore, shopPricePoint } from './price_history';
import { oneAtATime } from './serial_queue';
import type { PriceDrop, WatchedBook } from './watched_records';

/** A price must fall more than half a cent below the base to count as a drop. */
const DROP_THRESHOLD = 0.005;

/**
 * Looks every watched book up again, stores its current best prices and records the drops. A call while a
 * check runs waits for it and then runs a fresh check, so it sees books watched in the meantime and no two
 * checks write at once; calls that arrive while one is already waiting share that waiting run (with the
 * options of the latest of them). `options` go to every lookup: a lookup aborted through them counts as
 * no answer, like a failed one. Answers the drops the run recorded.
 */
export const checkWatchedPrices: (
  api: Api,
  store: AlertStore,
  options?: CallOptions,
) => Promise<PriceDrop[]> = oneAtATime(runCheck);

async function lookupOrNone(
  api: Api,
  isbn: string,
  options?: CallOptions,
): Promise<LookupResult | undefined> {
  try {
    return await api.lookup(isbn, undefined, options);
  } catch {
    return undefined; // a failed lookup skips its book
  }
}

/** A drop counts when the price fell more than half a cent below the base and, with a target, reached it. */
export function isDrop(best: number, book: Pick<WatchedBook, 'basePrice' | 'target'>): boolean {
  if (book.basePrice === undefined || best >= book.basePrice - DROP_THRESHOLD) return false;
  return book.target === undefined || best <= book.target + DROP_THRESHOLD;
}

/** What one answer means for a watched book; undefined when it has no shop price, which changes nothing. */
export type WatchedPriceChange = {
  /** Today's best shop price. */
  readonly best: number;
  readonly bestNew?: number;
  readonly bestUsed?: number;
  /** The base to store, when it changes. */
  readonly base?: number;
  /** A drop from the stored base to today's best. */
  readonly drop?: { readonly oldPrice: number; readonly newPrice: number };
};

/**
 * The check's rule for one book, on the shop offers its page would show (`trackedPrices`). A missing base
 * is set; a drop moves the base down; otherwise the base stays, also when the price rose. A base stored
 * before bases followed shop prices may be a second-hand listing no shop offers: it is taken once from
 * today's shop price without a drop (a real drop below it still counts), and the target is kept.
 */
export function watchedPriceChange(
  book: Pick<WatchedBook, 'basePrice' | 'target' | 'shopBase'>,
  prices: readonly PriceRow[],
): WatchedPriceChange | undefined {
  const { best, bestNew, bestUsed } = trackedPrices(prices);
  if (best === undefined) return undefined;
  const seen = { best, bestNew, bestUsed };
  if (book.basePrice === undefined) return { ...seen, base: best };
  if (isDrop(best, book)) return { ...seen, base: best, drop: { oldPrice: book.basePrice, newPrice: best } };
  return book.shopBase ? seen : { ...seen, base: best };
}

async function runCheck(api: Api, store: AlertStore, options?: CallOptions): Promise<PriceDrop[]> {
  const watched = await store.getWatched();
  if (watched.length === 0) return [];
  const answers = await Promise.all(watched.map((book) => lookupOrNone(api, book.isbn, options)));
  const now = Date.now();
  const books = new Map<string, { bestNew?: number; bestUsed?: number; base?: number }>();
  const drops: PriceDrop[] = [];
  for (const [i, book] of watched.entries()) {
    const answer = answers[i];
    if (!answer) continue;
    const change = watchedPriceChange(book, answer.prices);
    if (!change) continue;
    books.set(book.isbn, { bestNew: change.bestNew, bestUsed: change.bestUsed, base: change.base });
    if (change.drop) {
      drops.push({
        isbn: book.isbn,
        title: book.title ?? answer.product.name,
        image: answer.product.image,
        ...change.drop,
        at: now,
      });
    }
  }
  // One write of each list for the whole run; the time shown as "Checked ... ago" when a price was read.
  const recorded = await store.recordCheck({ books, drops, checkedAt: books.size > 0 ? now : undefined });
  // What each answer said goes into the price memory too, in one write; losing it never fails the check.
  const points = watched.flatMap((book, i) => {
    const answer = answers[i];
    return answer ? [{ isbn: book.isbn, point: shopPricePoint(answer.prices, now) }] : [];
  });
  await whenStoreFails(new PriceHistoryStore().recordAll(points), undefined);
  return recorded;
}
