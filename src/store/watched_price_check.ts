// The watched-price check: every watched book looked up again, its prices stored, its drops recorded.
import type { Api, CallOptions } from '../api';
import { CONDITION_NEW, CONDITION_USED, type LookupResult } from '../models';
import { bestFor, lowestEur } from '../offers';
import { setItem, whenStoreFails } from '../platform/storage';
import { CHECKED_KEY, type AlertStore } from './alerts';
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

async function runCheck(api: Api, store: AlertStore, options?: CallOptions): Promise<PriceDrop[]> {
  const watched = await store.getWatched();
  if (watched.length === 0) return [];
  const answers = await Promise.all(watched.map((book) => lookupOrNone(api, book.isbn, options)));
  const now = Date.now();
  const recorded: PriceDrop[] = [];
  let priced = false;
  for (const [i, book] of watched.entries()) {
    const answer = answers[i];
    if (!answer) continue;
    const best = lowestEur(answer.prices);
    if (best === undefined) continue;
    priced = true;
    await store.updatePrices(
      book.isbn,
      bestFor(answer.prices, CONDITION_NEW),
      bestFor(answer.prices, CONDITION_USED),
    );
    if (book.basePrice === undefined) {
      await store.updateBase(book.isbn, best);
      continue;
    }
    if (isDrop(best, book)) {
      const drop: PriceDrop = {
        isbn: book.isbn,
        title: book.title ?? answer.product.name,
        image: answer.product.image,
        oldPrice: book.basePrice,
        newPrice: best,
        at: now,
      };
      if (await store.recordDrop(drop)) recorded.push(drop);
      await store.updateBase(book.isbn, best);
    }
  }
  // The time shown as "Checked ... ago"; losing it never fails the check.
  if (priced) await whenStoreFails(setItem(CHECKED_KEY, String(now)), undefined);
  // What each answer said goes into the price memory too; losing a point never fails the check.
  const prices = new PriceHistoryStore();
  for (const [i, book] of watched.entries()) {
    const answer = answers[i];
    if (!answer) continue;
    await whenStoreFails(prices.record(book.isbn, shopPricePoint(answer.prices, now)), undefined);
  }
  return recorded;
}
