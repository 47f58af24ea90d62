// What the search tab shows of a scanned book, worked out from what has arrived so far. Pure.
import { eurValue, isVinted, type LookupResult, type PriceRow } from '../../models';
import { bestOf, scanRows } from '../../offers';
import { eurTag } from '../../theme';
import type { BookLoad } from '../use_book_lookup';

/** The second line of a hit or an edition: the author if known (even empty), else the publisher. */
export function byline(author: string | undefined, publisher: string | undefined): string {
  if (author !== undefined) return author;
  if (publisher !== undefined) return `Publisher · ${publisher}`;
  return '';
}

/** A price column's text; undefined when there is no row or it has no euro value. */
export function priceText(row: PriceRow | undefined): string | undefined {
  if (!row) return undefined;
  const value = eurValue(row);
  if (value === undefined) return undefined;
  return isVinted(row) ? `From ${eurTag(value)}` : eurTag(value);
}

/** Short prices at the larger size; longer ones (every "From …") at the smaller, so the card keeps its width. */
export function priceFontSize(text: string): number {
  return text.length <= 7 ? 19 : 15;
}

export type ScanColumn = { text?: string; loading: boolean };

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
    newColumn: { text: priceText(bestNew), loading: !bestNew && pending },
    usedColumn: { text: priceText(bestUsed), loading: !bestUsed && pending },
  };
}
