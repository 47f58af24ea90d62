// The history of the last 20 books looked up, kept as one JSON array in the preferences store.
import type { BookMeta, LookupResult } from '../models';
import { bestNew as newOffer, shopRows, trackedPrices } from '../offers';
import { getItem, setItem } from '../platform/storage';
import { StoreChanges } from './changes';
import { serialized } from './serial_queue';
import {
  decodeList,
  firstOfEach,
  optionalAmount,
  optionalText,
  requiredText,
  storedTime,
  timeOrZero,
} from './stored_json';

export const RECENT_KEY = 'velmo.recent.v1';
const MAX_ITEMS = 20;
const DAY_MS = 86_400_000;

/** Title and author by ISBN, as the metadata call answers them; an absent value keeps what is stored. */
export type BookMetaMap = ReadonlyMap<string, BookMeta>;

export interface RecentItem {
  readonly isbn: string;
  readonly title?: string;
  readonly author?: string;
  readonly bestNew?: number;
  /** Carried along for later versions; no screen shows it. */
  readonly bestNewRetailer?: string;
  readonly bestUsed?: number;
  readonly scannedAt: number;
  /** 0 until the metadata call has confirmed title and author once. */
  readonly metaAt: number;
  /**
   * The lowest shop price, by the rule a watch follows; what a watch made from this entry starts from.
   * Entries stored before it lack it: their used price may be a second-hand listing's, so no base is
   * taken from them.
   */
  readonly shopBest?: number;
}

export namespace RecentItem {
  /** The entry for a book just looked up, priced by its shop offers as its page lists them. */
  export function ofLookup(result: LookupResult, now: number): RecentItem {
    const { best, bestNew, bestUsed } = trackedPrices(result.prices);
    return {
      isbn: result.ean,
      title: result.product.name,
      author: result.product.author,
      bestNew,
      bestNewRetailer: newOffer(shopRows(result.prices))?.retailer,
      bestUsed,
      scannedAt: now,
      metaAt: 0,
      ...(best !== undefined && { shopBest: best }),
    };
  }

  export function fromJson(o: Readonly<Record<string, unknown>>): RecentItem {
    return {
      isbn: requiredText(o, 'isbn'),
      title: optionalText(o, 'title'),
      author: optionalText(o, 'author'),
      bestNew: optionalAmount(o, 'bestNew'),
      bestNewRetailer: optionalText(o, 'bestNewRetailer'),
      bestUsed: optionalAmount(o, 'bestUsed'),
      scannedAt: timeOrZero(o, 'scannedAt'),
      metaAt: timeOrZero(o, 'metaAt'),
      shopBest: optionalAmount(o, 'shopBest'),
    };
  }

  /**
   * The stored object: every key present, in this order, null for an absent value; the shop price, which
   * lists written before it lack, comes last and only when known.
   */
  export function toJson(item: RecentItem): Record<string, unknown> {
    return {
      isbn: item.isbn,
      title: item.title ?? null,
      author: item.author ?? null,
      bestNew: item.bestNew ?? null,
      bestNewRetailer: item.bestNewRetailer ?? null,
      bestUsed: item.bestUsed ?? null,
      scannedAt: storedTime(item.scannedAt),
      metaAt: storedTime(item.metaAt),
      ...(item.shopBest !== undefined && { shopBest: item.shopBest }),
    };
  }
}

const recentChanges = new StoreChanges<void>((key) =>
  key === RECENT_KEY ? { change: undefined } : undefined,
);

/** Keeps nothing in memory: every operation reads the stored list anew. */
export class RecentStore {
  /** Runs `listener` after every write of the history; answers the way to stop. */
  readonly subscribe = recentChanges.subscribe;
  /** Grows with every write of the history. */
  readonly changes = recentChanges.count;

  /** Newest first. Reads queue behind pending changes, so a caller sees its own unawaited `upsert`. */
  getAll(): Promise<RecentItem[]> {
    return serialized(RECENT_KEY, () => this._read());
  }

  upsert(item: RecentItem): Promise<RecentItem[]> {
    return serialized(RECENT_KEY, async () => {
      const others = (await this._read()).filter((it) => it.isbn !== item.isbn);
      const list = [item, ...others].slice(0, MAX_ITEMS);
      await this._save(list);
      return list;
    });
  }

  remove(isbn: string): Promise<RecentItem[]> {
    return serialized(RECENT_KEY, async () => {
      const list = (await this._read()).filter((it) => it.isbn !== isbn);
      await this._save(list);
      return list;
    });
  }

  /**
   * Puts a removed item back; its own time gives it its old place. A newer lookup of the same book made
   * meanwhile stands. Answers the list.
   */
  restore(item: RecentItem): Promise<RecentItem[]> {
    return serialized(RECENT_KEY, async () => {
      const list = await this._read();
      if (list.some((it) => it.isbn === item.isbn)) return list;
      const next = [...list, item].sort((a, b) => b.scannedAt - a.scannedAt).slice(0, MAX_ITEMS);
      await this._save(next);
      return next;
    });
  }

  async staleMeta(): Promise<string[]> {
    const cutOff = Date.now() - DAY_MS;
    const list = await this.getAll();
    return list.filter((it) => it.metaAt < cutOff).map((it) => it.isbn);
  }

  async refreshMeta(meta: BookMetaMap): Promise<void> {
    if (meta.size === 0) return;
    await serialized(RECENT_KEY, async () => {
      const list = await this._read();
      const now = Date.now();
      let replaced = false;
      const next = list.map((it) => {
        if (!meta.has(it.isbn)) return it;
        const entry = meta.get(it.isbn);
        replaced = true;
        return { ...it, title: entry?.name ?? it.title, author: entry?.author ?? it.author, metaAt: now };
      });
      if (replaced) await this._save(next);
    });
  }

  /** The one writer of the key; replaces the whole stored list. */
  async _save(list: readonly RecentItem[]): Promise<void> {
    await setItem(RECENT_KEY, JSON.stringify(list.map(RecentItem.toJson)));
    recentChanges.emit();
  }

  private async _read(): Promise<RecentItem[]> {
    const items = firstOfEach(decodeList(await getItem(RECENT_KEY), RecentItem.fromJson), MAX_ITEMS);
    // Stable: equal times keep their stored order.
    return items.sort((a, b) => b.scannedAt - a.scannedAt);
  }
}
