// What a book row or page does to the stores, the same from every screen: watching with its toast and
// limit message, and repairing stored titles and authors.
import type { Api, CallOptions } from '../../api';
import { whenStoreFails } from '../../platform/storage';
import type { AlertStore, WatchedBook } from '../../store/alerts';
import type { BookMetaMap } from '../../store/recent';
import { showMessageBar } from '../../widgets/message_bar';
import { showVelmoToast } from '../../widgets/toast';
import type { ScreenLife } from './screen_life';

export const WATCH_LIMIT_TEXT = 'You can watch up to 10 books — remove one first.';
export const WATCH_LIMIT_MS = 4000;
export const UNDO_MS = 4000;

/**
 * Says "Removed ‹title›" with an "Undo" that runs `undo`. The bar lives at the app's root, so Undo works
 * after its screen was left; a failed undo leaves things as they are. With `focus`, Undo takes focus while
 * it shows.
 */
export function offerUndo(
  title: string,
  undo: () => Promise<unknown>,
  focus?: { whenGone: () => void },
): void {
  showMessageBar(`Removed ${title}`, UNDO_MS, {
    label: 'Undo',
    onPress: () => void whenStoreFails(undo(), undefined),
    focus,
  });
}

/**
 * Watches the book, or stops watching it when `watched`, and confirms it while the screen is shown: the
 * added card, or "Removed ‹title›" with an Undo that puts the watch back with its base price, target and
 * drop, as the wishlist's removal does. Resolves with whether the book is watched afterwards, or undefined
 * when the store could not be written; when the screen was left meanwhile it shows nothing and never
 * settles.
 */
export async function toggleWatch(
  alerts: AlertStore,
  watched: boolean,
  book: () => WatchedBook,
  life: Pick<ScreenLife, 'act'>,
): Promise<boolean | undefined> {
  try {
    if (watched) {
      const { isbn, title } = book();
      const removed = await life.act(alerts.unwatch(isbn));
      if (removed) offerUndo(title || isbn, () => alerts.restore(removed));
      else showVelmoToast(false);
      return false;
    }
    const added = await life.act(alerts.watch(book()));
    if (added) showVelmoToast(true);
    else showMessageBar(WATCH_LIMIT_TEXT, WATCH_LIMIT_MS);
    return added;
  } catch {
    // The preferences store failed; the toggle keeps its look.
    return undefined;
  }
}

/** A store whose entries carry a title and author that may be out of date. */
export interface MetaStore {
  staleMeta(): Promise<string[]>;
  refreshMeta(meta: BookMetaMap): Promise<void>;
}

/**
 * Asks the backend for the titles and authors the store holds out of date and stores them. Resolves
 * true when something was stored (the screen reads its list again), false otherwise; never fails: the
 * stale entries are asked for again next time.
 */
export async function repairMeta(store: MetaStore, api: Api, options?: CallOptions): Promise<boolean> {
  try {
    const stale = await store.staleMeta();
    if (stale.length === 0) return false;
    await store.refreshMeta(await api.booksMeta(stale, options));
    return true;
  } catch {
    return false;
  }
}
