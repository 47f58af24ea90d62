// The rules of the history's and wishlist's rows: what a row reads, and watching a book from it.
import type { WatchedBook } from '../../store/alerts';
import type { RecentItem } from '../../store/recent';

/**
 * The watch-list entry for a looked-up book, watched at `now`; its title is confirmed by the next repair.
 * Its base is the shop price the history recorded; an entry that cannot tell one (stored before it was
 * kept, when its used price may be a second-hand listing's) leaves the base and that used price to the
 * next check.
 */
export function watchedBookOf(item: RecentItem, now: number): WatchedBook {
  return {
    isbn: item.isbn,
    title: item.title,
    author: item.author,
    basePrice: item.shopBest,
    bestNew: item.bestNew,
    bestUsed: item.shopBest === undefined ? undefined : item.bestUsed,
    createdAt: now,
    metaAt: 0,
    shopBase: true,
  };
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

const DAY_MS = 86_400_000;

/** "3 days ago" for prices older than a day; none for newer ones or an unknown time. */
export function priceAge(at: number, now: number): string | undefined {
  if (at <= 0 || now - at < DAY_MS) return undefined;
  const days = Math.floor((now - at) / DAY_MS);
  return `${days} ${days === 1 ? 'day' : 'days'} ago`;
}

/** A history row: the book, and whether it is kept to be looked up (`failed`: it waits for a retry). */
export type HistoryRow = { readonly item: RecentItem; readonly waiting?: 'offline' | 'failed' };

/**
 * The history with the books kept while offline: those already in it are marked, the others listed by the
 * time they were scanned. Newest first; equal times keep the history's order.
 */
export function historyRows(
  items: readonly RecentItem[],
  kept: readonly { isbn: string; at: number; failed: boolean }[],
): HistoryRow[] {
  // A book looked up after it was kept (its page opened, say) waits no more.
  const newer = new Map(items.map((i) => [i.isbn, i.scannedAt]));
  const waiting = kept.filter((k) => (newer.get(k.isbn) ?? -1) < k.at);
  const state = new Map(waiting.map((k) => [k.isbn, k.failed ? ('failed' as const) : ('offline' as const)]));
  const rows: HistoryRow[] = items.map((item) => ({ item, waiting: state.get(item.isbn) }));
  const known = new Set(items.map((i) => i.isbn));
  for (const k of waiting)
    if (!known.has(k.isbn))
      rows.push({ item: { isbn: k.isbn, scannedAt: k.at, metaAt: 0 }, waiting: state.get(k.isbn) });
  return rows.sort((a, b) => b.item.scannedAt - a.item.scannedAt);
}
