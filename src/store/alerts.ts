// The wishlist (up to 10 watched books with their base prices) and the price drops found for them, kept
// as two JSON arrays in the preferences store. The records are in watched_records.ts, the recheck of the
// watched prices in watched_price_check.ts.
import { getItem, setItem, whenStoreFails } from '../platform/storage';
import type { BookMetaMap } from './recent';
import { StoreChanges } from './changes';
import { serialized } from './serial_queue';
import { decodeList, firstOfEach, type JsonObject } from './stored_json';
import { PriceDrop, WatchedBook } from './watched_records';

export { PriceDrop, WatchedBook, type WatchedBookChanges } from './watched_records';

export const WATCHED_KEY = 'velmo.watched.v1';
export const DROPS_KEY = 'velmo.drops.v1';
/** When a watched-price check last read a euro price, in milliseconds since the epoch. */
export const CHECKED_KEY = 'velmo.checked.v1';
const MAX_WATCHED = 10;
const DAY_MS = 86_400_000;

/**
 * What changed: which books are watched, what is stored of a watched book (prices, target, title), the
 * drops, or the time of the last check.
 */
export type AlertChange = 'watchList' | 'watchedBooks' | 'drops' | 'checked';

const OUTSIDE: Readonly<Record<string, AlertChange>> = {
  [WATCHED_KEY]: 'watchList',
  [DROPS_KEY]: 'drops',
  [CHECKED_KEY]: 'checked',
};

const alertChanges = new StoreChanges<AlertChange>((key) => {
  const change = OUTSIDE[key];
  return change && { change };
});
const dropChanges = alertChanges.only('drops');

/** What one watched-price check found for the books it priced. */
export type CheckFindings = {
  /** By ISBN: the best prices (an absent one keeps the stored one) and, where it changes, the base. */
  readonly books: ReadonlyMap<string, { bestNew?: number; bestUsed?: number; base?: number }>;
  /** The drops found, in watch-list order. */
  readonly drops: readonly PriceDrop[];
  /** When the check read a euro price; absent when it read none. */
  readonly checkedAt?: number;
};

/** What `unwatch` took away, so that `restore` can put it back where it was. */
export type Unwatched = {
  readonly book: WatchedBook;
  /** Its place in the watch list. */
  readonly at: number;
  readonly drop?: PriceDrop;
  readonly dropAt: number;
};

/**
 * Keeps nothing in memory: every operation reads the stored lists anew, and every read-change-write of a
 * key runs through that key's queue. Reads queue too, so a caller sees its own unawaited changes. Listeners
 * are told once the writes have finished; what they start is not waited for.
 */
export class AlertStore {
  /** Runs `listener` with what changed after every change of the stored lists; answers the way to stop. */
  readonly subscribe = alertChanges.subscribe;
  /** Grows with every change of the stored lists. */
  readonly changes = alertChanges.count;
  /** The changes of the drops alone. */
  readonly drops = { subscribe: dropChanges.subscribe, changes: dropChanges.count };

  getWatched(): Promise<WatchedBook[]> {
    return serialized(WATCHED_KEY, () => this._readWatched());
  }

  /** False, writing nothing, when 10 other books are already watched. */
  async watch(book: WatchedBook): Promise<boolean> {
    const added = await serialized(WATCHED_KEY, async () => {
      const others = (await this._readWatched()).filter((b) => b.isbn !== book.isbn);
      if (others.length >= MAX_WATCHED) return false;
      await this._saveWatched([book, ...others]);
      return true;
    });
    if (added) alertChanges.emit('watchList');
    return added;
  }

  /**
   * Removes the book and its drop; both lists are rewritten even when the book was not watched. Answers
   * what was removed (undefined when the book was not watched), for `restore`.
   */
  async unwatch(isbn: string): Promise<Unwatched | undefined> {
    const found = await serialized(WATCHED_KEY, async () => {
      const list = await this._readWatched();
      await this._saveWatched(list.filter((b) => b.isbn !== isbn));
      const at = list.findIndex((b) => b.isbn === isbn);
      return at < 0 ? undefined : { book: list[at]!, at };
    });
    const dropped = await serialized(DROPS_KEY, async () => {
      const drops = await this._readDrops();
      await this._saveDrops(drops.filter((d) => d.isbn !== isbn));
      const dropAt = drops.findIndex((d) => d.isbn === isbn);
      return { drop: drops[dropAt], dropAt };
    });
    alertChanges.emit('watchList');
    alertChanges.emit('drops');
    return found && { ...found, ...dropped };
  }

  /**
   * Puts an unwatched book back at its old place with its base price, target and drop. Each list is
   * read anew in its queue, so what changed meanwhile stays; a book watched again meanwhile keeps its
   * newer entry, and a full list answers false, writing nothing.
   */
  async restore(removed: Unwatched): Promise<boolean> {
    const { book, at, drop, dropAt } = removed;
    const restored = await serialized(WATCHED_KEY, async () => {
      const list = await this._readWatched();
      if (list.some((b) => b.isbn === book.isbn)) return false;
      if (list.length >= MAX_WATCHED) return false;
      list.splice(Math.min(at, list.length), 0, book);
      await this._saveWatched(list);
      return true;
    });
    if (!restored) return false;
    if (drop) {
      await serialized(DROPS_KEY, async () => {
        const drops = await this._readDrops();
        // A newer drop found meanwhile for the book stands.
        if (drops.some((d) => d.isbn === drop.isbn)) return;
        drops.splice(Math.min(dropAt, drops.length), 0, drop);
        await this._saveDrops(drops);
      });
    }
    alertChanges.emit('watchList');
    alertChanges.emit('drops');
    return true;
  }

  async isWatched(isbn: string): Promise<boolean> {
    return (await this.getWatched()).some((b) => b.isbn === isbn);
  }

  /** Sets the book's target price in euros, or removes it when undefined. */
  setTarget(isbn: string, target: number | undefined): Promise<void> {
    return this._replaceWatched(isbn, (book) => ({ ...book, target }));
  }

  updateBase(isbn: string, price: number): Promise<void> {
    return this._replaceWatched(isbn, (book) => WatchedBook.withBase(book, price));
  }

  /** An absent price keeps the stored one. */
  updatePrices(isbn: string, bestNew: number | undefined, bestUsed: number | undefined): Promise<void> {
    return this._replaceWatched(isbn, (book) => WatchedBook.copyWith(book, { bestNew, bestUsed }));
  }

  async staleMeta(): Promise<string[]> {
    const cutOff = Date.now() - DAY_MS;
    return (await this.getWatched()).filter((b) => b.metaAt < cutOff).map((b) => b.isbn);
  }

  async refreshMeta(meta: BookMetaMap): Promise<void> {
    if (meta.size === 0) return;
    await serialized(WATCHED_KEY, async () => {
      const list = await this._readWatched();
      const now = Date.now();
      let replaced = false;
      const next = list.map((book) => {
        if (!meta.has(book.isbn)) return book;
        const entry = meta.get(book.isbn);
        replaced = true;
        return WatchedBook.copyWith(book, { title: entry?.name, author: entry?.author, metaAt: now });
      });
      if (!replaced) return;
      await this._saveWatched(next);
      alertChanges.emit('watchedBooks');
    });
  }

  /** When a check last read a euro price of a watched book; null before the first. */
  async getLastChecked(): Promise<number | null> {
    const text = await getItem(CHECKED_KEY);
    const at = text === null ? NaN : Number(text);
    return Number.isFinite(at) && at > 0 ? at : null;
  }

  getDrops(): Promise<PriceDrop[]> {
    return serialized(DROPS_KEY, () => this._readDrops());
  }

  /**
   * Puts the drop first, replacing an older drop of the same book. A drop of a book that is no longer
   * watched is not recorded: its drops went with it, and it would count in the badge of a wishlist that
   * no longer shows it. The watch list is read inside the drops queue, so an `unwatch` either comes
   * first (and the drop is skipped) or removes the drop after it. Answers whether it was recorded.
   */
  async recordDrop(drop: PriceDrop): Promise<boolean> {
    const recorded = await serialized(DROPS_KEY, async () => {
      if (!(await this._readWatched()).some((b) => b.isbn === drop.isbn)) return false;
      const others = (await this._readDrops()).filter((d) => d.isbn !== drop.isbn);
      await this._saveDrops([drop, ...others]);
      return true;
    });
    if (recorded) alertChanges.emit('drops');
    return recorded;
  }

  /**
   * Stores what one watched-price check found with one write of each list: the drops first (each as
   * `recordDrop` would, in their order), then each priced book's prices and base in place, then the time
   * of the check, whose loss fails nothing. Answers the drops recorded.
   */
  async recordCheck({ books, drops, checkedAt }: CheckFindings): Promise<PriceDrop[]> {
    const recorded =
      drops.length === 0
        ? []
        : await serialized(DROPS_KEY, async () => {
            const watched = new Set((await this._readWatched()).map((b) => b.isbn));
            const kept = drops.filter((d) => watched.has(d.isbn));
            if (kept.length === 0) return kept;
            const isbns = new Set(kept.map((d) => d.isbn));
            const others = (await this._readDrops()).filter((d) => !isbns.has(d.isbn));
            // Each drop goes first in turn, as one `recordDrop` after another would put it.
            await this._saveDrops([...kept].reverse().concat(others));
            return kept;
          });
    if (recorded.length > 0) alertChanges.emit('drops');
    if (books.size > 0) {
      await serialized(WATCHED_KEY, async () => {
        const list = await this._readWatched();
        let replaced = false;
        const next = list.map((book) => {
          const found = books.get(book.isbn);
          if (!found) return book;
          replaced = true;
          const priced = WatchedBook.copyWith(book, found);
          return found.base === undefined ? priced : WatchedBook.withBase(priced, found.base);
        });
        if (!replaced) return;
        await this._saveWatched(next);
        alertChanges.emit('watchedBooks');
      });
    }
    if (checkedAt !== undefined) {
      await whenStoreFails(setItem(CHECKED_KEY, String(checkedAt)), undefined);
      alertChanges.emit('checked');
    }
    return recorded;
  }

  /** Writes without reading, but still in the key's queue so no earlier change lands after it. */
  async clearDrops(): Promise<void> {
    await serialized(DROPS_KEY, () => this._saveDrops([]));
    alertChanges.emit('drops');
  }

  /** The records of a stored text, or an empty list when it cannot be read in full. */
  _decode<T>(text: string | null, fromJson: (o: JsonObject) => T): T[] {
    return decodeList(text, fromJson);
  }

  async _saveWatched(list: readonly WatchedBook[]): Promise<void> {
    await setItem(WATCHED_KEY, JSON.stringify(list.map(WatchedBook.toJson)));
  }

  async _saveDrops(list: readonly PriceDrop[]): Promise<void> {
    await setItem(DROPS_KEY, JSON.stringify(list.map(PriceDrop.toJson)));
  }

  private async _readWatched(): Promise<WatchedBook[]> {
    return firstOfEach(this._decode(await getItem(WATCHED_KEY), WatchedBook.fromJson), MAX_WATCHED);
  }

  private async _readDrops(): Promise<PriceDrop[]> {
    const drops = firstOfEach(this._decode(await getItem(DROPS_KEY), PriceDrop.fromJson));
    // A negative amount is no price, so such a drop is none.
    return drops.filter((d) => d.oldPrice >= 0 && d.newPrice >= 0);
  }

  /** Replaces the first entry with this ISBN in place; writes nothing when there is none. */
  private _replaceWatched(isbn: string, change: (book: WatchedBook) => WatchedBook): Promise<void> {
    return serialized(WATCHED_KEY, async () => {
      const list = await this._readWatched();
      const at = list.findIndex((b) => b.isbn === isbn);
      if (at < 0) return;
      list[at] = change(list[at]!);
      await this._saveWatched(list);
      alertChanges.emit('watchedBooks');
    });
  }
}
