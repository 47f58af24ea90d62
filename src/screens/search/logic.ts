// What the search tab shows: the second lines of its hits, what its status says, and a scanned book's
// prices worked out from what has arrived so far. Pure.
import { eurValue, isVinted, type LookupResult, type PriceRow, type SearchHit } from '../../models';
import { bestOf, scanRows } from '../../offers';
import { eurTag, moneyTag } from '../../theme';
import type { BookLoad } from '../shared/use_book_lookup';

/** The second line of a hit or an edition: the author if known (even empty), else the publisher. */
export function byline(author: string | undefined, publisher: string | undefined): string {
  if (author !== undefined) return author;
  if (publisher !== undefined) return `Publisher · ${publisher}`;
  return '';
}

/**
 * The second lines of search hits: each hit's byline, and where two hits share title and author, what
 * tells them apart: the publisher when it differs from the others', else the ISBN.
 */
export function hitSubtitles(hits: readonly SearchHit[]): string[] {
  const keyOf = (hit: SearchHit) => JSON.stringify([hit.name ?? hit.ean, hit.author ?? null]);
  const groups = new Map<string, SearchHit[]>();
  for (const hit of hits) groups.set(keyOf(hit), [...(groups.get(keyOf(hit)) ?? []), hit]);
  return hits.map((hit) => {
    const line = byline(hit.author, hit.publisher);
    const group = groups.get(keyOf(hit))!;
    if (group.length < 2) return line;
    const publisherTells =
      hit.publisher !== undefined && group.filter((h) => h.publisher === hit.publisher).length === 1;
    // Without an author the byline already is the publisher.
    if (publisherTells && hit.author === undefined) return line;
    const extra = publisherTells ? hit.publisher! : `ISBN ${hit.ean}`;
    return line ? `${line} · ${extra}` : extra;
  });
}

/** Whether the column shows the row in a currency of its own, with its euro value beneath. */
const foreign = (row: PriceRow): row is PriceRow & { price: number } =>
  row.currency !== 'EUR' && row.price !== undefined;

/**
 * A price column's text: euros as the euro value, another currency as the shop's own price; undefined
 * when there is no row or it has no euro value (it then ranks nowhere).
 */
export function priceText(row: PriceRow | undefined): string | undefined {
  if (!row) return undefined;
  const value = eurValue(row);
  if (value === undefined) return undefined;
  const amount = foreign(row) ? moneyTag(row.currency, row.price) : eurTag(value);
  return isVinted(row) ? `From ${amount}` : amount;
}

/** Under a price in another currency, the euro value that ranks it ("≈ €11,70"); undefined otherwise. */
export function euroNote(row: PriceRow | undefined): string | undefined {
  if (!row || !foreign(row)) return undefined;
  const value = eurValue(row);
  return value === undefined ? undefined : `≈ ${eurTag(value)}`;
}

/** What a search's polite status says once it answered: the count, or that nothing was found. */
export function searchStatus(state: 'idle' | 'searching' | 'done' | 'error', count: number): string {
  if (state !== 'done') return '';
  if (count === 0) return 'No results';
  return count === 1 ? '1 result' : `${count} results`;
}

/** Short prices at the larger size; longer ones (every "From …") at the smaller, so the card keeps its width. */
export function priceFontSize(text: string): number {
  return text.length <= 7 ? 19 : 15;
}

export type ScanColumn = { text?: string; euro?: string; loading: boolean };

export type ScanPrices = {
  bestNew?: PriceRow;
  bestUsed?: PriceRow;
  newColumn: ScanColumn;
  usedColumn: ScanColumn;
};

/** Best new and used offers of the scan, and whether each column still waits for the second-hand answer. */
export function scanPrices(result: LookupResult, load: BookLoad): ScanPrices {
  const rows = scanRows(result, load.vinted, load.settled);
  const bestNew = bestOf(rows, 'new');
  const bestUsed = bestOf(rows, 'used');
  const pending = load.settled ? false : result.pending;
  return {
    bestNew,
    bestUsed,
    newColumn: { text: priceText(bestNew), euro: euroNote(bestNew), loading: !bestNew && pending },
    usedColumn: { text: priceText(bestUsed), euro: euroNote(bestUsed), loading: !bestUsed && pending },
  };
}
