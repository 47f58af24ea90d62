// Which offers are listed, in which order, and which are the best prices. Pure functions of what has
// arrived so far, recomputed at every use so they always agree with the latest answers.
import { normalizeIsbn13 } from './isbn';
import {
  CONDITION_NEW,
  CONDITION_USED,
  eurValue,
  type LookupResult,
  type OfferCondition,
  type OtherEdition,
  type PriceRow,
  type VintedResponse,
} from './models';

const ABEBOOKS = 'AbeBooks';

/** Rows with a euro value first, lowest first; rows without one last. */
function compareByEur(a: PriceRow, b: PriceRow): number {
  const x = eurValue(a);
  const y = eurValue(b);
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorted by euro value; equal rows keep their order whatever the engine's sort does. */
function sortByEur(rows: readonly PriceRow[]): PriceRow[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => compareByEur(a.row, b.row) || a.index - b.index)
    .map(({ row }) => row);
}

/**
 * AbeBooks offers are shown only when, with the second-hand part settled, nothing else is left: they stand
 * in for a book no other shop has.
 */
function applyAbeBooksRule(rows: readonly PriceRow[], settled: boolean): PriceRow[] {
  const onlyAbeBooks = rows.every((row) => row.retailer === ABEBOOKS);
  return onlyAbeBooks && settled ? [...rows] : rows.filter((row) => row.retailer !== ABEBOOKS);
}

/** The result screen's offer rows, ranked; the second-hand link row stands in for a missing row. */
export function rankedRows(
  result: LookupResult | undefined,
  vinted: VintedResponse | undefined,
  settled: boolean,
): PriceRow[] {
  if (!result) return [];
  const rows = [...result.prices];
  if (vinted) {
    const extra = vinted.status === 'ok' && vinted.row ? vinted.row : vinted.linkRow;
    if (extra) rows.push(extra);
  }
  return sortByEur(applyAbeBooksRule(rows, settled));
}

/** The shops' own rows as a settled page lists them: the lookup's offers under the AbeBooks rule. */
export function shopRows(prices: readonly PriceRow[]): PriceRow[] {
  return applyAbeBooksRule(prices, true);
}

/** The scan card's rows: only a usable second-hand row is added, and nothing is sorted. */
export function scanRows(
  result: LookupResult,
  vinted: VintedResponse | undefined,
  settled: boolean,
): PriceRow[] {
  const rows = [...result.prices];
  if (vinted?.status === 'ok' && vinted.row) rows.push(vinted.row);
  return applyAbeBooksRule(rows, settled);
}

/** The lowest euro value among the rows; rows without one never count. */
export function lowestEur(rows: readonly PriceRow[]): number | undefined {
  let lowest: number | undefined;
  for (const row of rows) {
    const value = eurValue(row);
    if (value !== undefined && (lowest === undefined || value < lowest)) lowest = value;
  }
  return lowest;
}

/** The cheapest row of exactly this condition with a euro value; the earliest among equals. */
export function bestOf(rows: readonly PriceRow[], condition: OfferCondition): PriceRow | undefined {
  return sortByEur(rows.filter((row) => row.condition === condition && eurValue(row) !== undefined))[0];
}

/** The lowest euro value among offers of exactly this condition. */
export function bestFor(rows: readonly PriceRow[], condition: OfferCondition): number | undefined {
  const best = bestOf(rows, condition);
  return best && eurValue(best);
}

export function bestOverall(rows: readonly PriceRow[]): number | undefined {
  return lowestEur(rows);
}

export function bestNew(rows: readonly PriceRow[]): PriceRow | undefined {
  return bestOf(rows, CONDITION_NEW);
}

export function bestUsed(rows: readonly PriceRow[]): PriceRow | undefined {
  return bestOf(rows, CONDITION_USED);
}

/** Everything has arrived and not one offer has a euro price. */
export function noBuyablePrice(
  result: LookupResult | undefined,
  vinted: VintedResponse | undefined,
  settled: boolean,
): boolean {
  if (!result || !settled) return false;
  return bestOverall(rankedRows(result, vinted, settled)) === undefined;
}

/** Another edition worth naming: its best shop price is at least this much lower… */
export const EDITION_SAVING_EUR = 1;
/** …and at least this share lower. */
export const EDITION_SAVING_SHARE = 0.1;
const CENT_EPSILON = 0.005;

export type CheaperEdition = { readonly edition: OtherEdition; readonly price: number };

/**
 * The cheapest other edition whose best shop price is lower than this book's by at least €1 and 10 %;
 * undefined when none is, or when this book has no euro price to compare with. Shop prices on both sides
 * (the second-hand market is searched for this book only), under the same AbeBooks rule as the page.
 */
export function cheaperEdition(result: LookupResult): CheaperEdition | undefined {
  const own = lowestEur(shopRows(result.prices));
  if (own === undefined) return undefined;
  const self = normalizeIsbn13(result.ean) ?? result.ean;
  let found: CheaperEdition | undefined;
  for (const edition of result.otherEditions) {
    if ((normalizeIsbn13(edition.ean) ?? edition.ean) === self) continue;
    const price = lowestEur(shopRows(edition.prices));
    if (price === undefined) continue;
    const saving = own - price;
    if (saving < EDITION_SAVING_EUR - CENT_EPSILON) continue;
    if (saving < own * EDITION_SAVING_SHARE - CENT_EPSILON) continue;
    if (!found || price < found.price) found = { edition, price };
  }
  return found;
}
