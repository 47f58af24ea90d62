// The rules of the history's and wishlist's rows: what a row reads, and watching a book from it.
import type { WatchedBook } from '../../store/alerts';
import type { RecentItem } from '../../store/recent';

/** The lower of the two prices that are known; absent when neither is. */
export function basePriceOf(item: Pick<RecentItem, 'bestNew' | 'bestUsed'>): number | undefined {
  const prices = [item.bestNew, item.bestUsed].filter((p): p is number => p !== undefined);
  return prices.length ? Math.min(...prices) : undefined;
}

/** The watch-list entry for a looked-up book, watched at `now`; its title is confirmed by the next repair. */
export function watchedBookOf(item: RecentItem, now: number): WatchedBook {
  return {
    isbn: item.isbn,
    title: item.title,
    author: item.author,
    basePrice: basePriceOf(item),
    bestNew: item.bestNew,
    bestUsed: item.bestUsed,
    createdAt: now,
    metaAt: 0,
  };
}

/** `set` with `isbn` in it when `on`, without it otherwise; `set` itself when that is what it holds. */
export function withMember(set: ReadonlySet<string>, isbn: string, on: boolean): ReadonlySet<string> {
  if (set.has(isbn) === on) return set;
  const next = new Set(set);
  if (on) next.add(isbn);
  else next.delete(isbn);
  return next;
}

/**
 * A row's two lines: the title and the author. A book the backend knows nothing of has no title (or an
 * empty one): its ISBN takes the title's place, so the row still says which book it is.
 */
export function rowLines(book: { isbn: string; title?: string; author?: string }): {
  title: string;
  subtitle?: string;
} {
  return { title: book.title || book.isbn, subtitle: book.author };
}
