// The wishlist's records: a watched book and a price drop found for one, with their stored forms.
import {
  type JsonObject,
  optionalAmount,
  optionalText,
  requiredNumber,
  requiredText,
  storedTime,
  timeOrZero,
} from './stored_json';

export interface WatchedBook {
  readonly isbn: string;
  readonly title?: string;
  readonly author?: string;
  /** Reference price in euros that drops are measured against; absent until known. */
  readonly basePrice?: number;
  readonly bestNew?: number;
  readonly bestUsed?: number;
  readonly createdAt: number;
  /** 0 until the metadata call has confirmed title and author once. */
  readonly metaAt: number;
  /** Euros: a drop counts only at or below it. Absent: every drop counts. */
  readonly target?: number;
  /**
   * The base is a shop price, as the page lists them. Watches stored before bases followed that rule lack
   * it: their base may be a second-hand listing's, which the next check sets right once.
   */
  readonly shopBase?: boolean;
}

export type WatchedBookChanges = Partial<
  Pick<WatchedBook, 'title' | 'author' | 'bestNew' | 'bestUsed' | 'metaAt'>
>;

export namespace WatchedBook {
  export function fromJson(o: JsonObject): WatchedBook {
    return {
      isbn: requiredText(o, 'isbn'),
      title: optionalText(o, 'title'),
      author: optionalText(o, 'author'),
      basePrice: optionalAmount(o, 'basePrice'),
      bestNew: optionalAmount(o, 'bestNew'),
      bestUsed: optionalAmount(o, 'bestUsed'),
      createdAt: timeOrZero(o, 'createdAt'),
      metaAt: timeOrZero(o, 'metaAt'),
      target: optionalAmount(o, 'target'),
      ...(o.shopBase === true && { shopBase: true }),
    };
  }

  /**
   * The stored object: every key present, in this order, null for an absent value; the target and the
   * shop-base mark, which lists written before them lack, come last and only when set.
   */
  export function toJson(book: WatchedBook): Record<string, unknown> {
    return {
      isbn: book.isbn,
      title: book.title ?? null,
      author: book.author ?? null,
      basePrice: book.basePrice ?? null,
      bestNew: book.bestNew ?? null,
      bestUsed: book.bestUsed ?? null,
      createdAt: storedTime(book.createdAt),
      metaAt: storedTime(book.metaAt),
      ...(book.target !== undefined && { target: book.target }),
      ...(book.shopBase && { shopBase: true }),
    };
  }

  /** Each given value replaces its field; absent ones keep the old value. */
  export function copyWith(book: WatchedBook, changes: WatchedBookChanges): WatchedBook {
    return {
      ...book,
      title: changes.title ?? book.title,
      author: changes.author ?? book.author,
      bestNew: changes.bestNew ?? book.bestNew,
      bestUsed: changes.bestUsed ?? book.bestUsed,
      metaAt: changes.metaAt ?? book.metaAt,
    };
  }

  /** Every base set is a shop price (see `trackedPrices`). */
  export function withBase(book: WatchedBook, price: number): WatchedBook {
    return { ...book, basePrice: price, shopBase: true };
  }
}

export interface PriceDrop {
  readonly isbn: string;
  readonly title?: string;
  /** Cover image address at the time of the drop. */
  readonly image?: string;
  readonly oldPrice: number;
  readonly newPrice: number;
  readonly at: number;
}

export namespace PriceDrop {
  export function fromJson(o: JsonObject): PriceDrop {
    return {
      isbn: requiredText(o, 'isbn'),
      title: optionalText(o, 'title'),
      image: optionalText(o, 'image'),
      oldPrice: requiredNumber(o, 'oldPrice'),
      newPrice: requiredNumber(o, 'newPrice'),
      at: timeOrZero(o, 'at'),
    };
  }

  export function toJson(drop: PriceDrop): Record<string, unknown> {
    return {
      isbn: drop.isbn,
      title: drop.title ?? null,
      image: drop.image ?? null,
      oldPrice: drop.oldPrice,
      newPrice: drop.newPrice,
      at: storedTime(drop.at),
    };
  }
}
