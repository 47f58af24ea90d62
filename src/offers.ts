// Which offers are listed, in which order, and which are the best prices. Pure functions of what has
// arrived so far, recomputed at every use so they always agree with the latest answers.
import { normalizeIsbn13 } from './isbn';
import {
  CONDITION_NEW,
  CONDITION_USED,
  eurValue,
  isVinted,
  type LookupResult,
  type OfferCondition,
  type OtherEdition,
  type PriceRow,
  type Product,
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

/**
 * The shops' own rows as a settled page lists them: the lookup's offers under the AbeBooks rule. A
 * second-hand listing is no shop's offer, even when an answer carries one among them.
 */
export function shopRows(prices: readonly PriceRow[]): PriceRow[] {
  return applyAbeBooksRule(
    prices.filter((row) => !isVinted(row)),
    true,
  );
}

/** The prices a book is followed by: the best of the shop offers its page shows, overall and by condition. */
export type TrackedPrices = {
  /** The lowest euro price among them: what a watch's base, its drops and its target are measured by. */
  readonly best?: number;
  readonly bestNew?: number;
  readonly bestUsed?: number;
};

/**
 * The one rule for a book's price wherever it is kept or compared (a watch, the check, the history, the
 * price memory, the tray): shop offers only, as the page lists them. The second-hand market's "From"
 * price is a keyword match no shop offers, so a later shop price measured against it would never drop.
 */
export function trackedPrices(prices: readonly PriceRow[]): TrackedPrices {
  const rows = shopRows(prices);
  return {
    best: lowestEur(rows),
    bestNew: bestFor(rows, CONDITION_NEW),
    bestUsed: bestFor(rows, CONDITION_USED),
  };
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

export type CheaperEdition = {
  readonly edition: OtherEdition;
  readonly price: number;
  /** What sets it apart from this book: "Paperback edition", "Penguin Books edition", its title. */
  readonly name: string;
};

/** Two texts that read the same: a name only tells a difference when this book's own is known and unlike. */
function differs(theirs: string | undefined, own: string | undefined): theirs is string {
  const norm = (text: string | undefined) => text?.trim().toLocaleLowerCase() ?? '';
  return norm(theirs) !== '' && norm(own) !== '' && norm(theirs) !== norm(own);
}

/**
 * How the line names another edition: its format when known; else its publisher when it is not this
 * book's; else its title when that differs; else only that it is another edition.
 */
export function editionName(edition: OtherEdition, own: Product): string {
  const format = edition.format?.trim();
  if (format) return `${format.charAt(0).toUpperCase()}${format.slice(1)} edition`;
  if (differs(edition.publisher, own.publisher)) return `${edition.publisher.trim()} edition`;
  if (differs(edition.title, own.name)) return edition.title.trim();
  return 'Another edition';
}

/**
 * The cheapest other edition whose best shop price is lower than this book's by at least €1 and 10 %;
 * undefined when none is, or when this book has no euro price to compare with. Shop prices on both sides
 * (the second-hand market is searched for this book only), by the same rule as a watched price.
 */
export function cheaperEdition(result: LookupResult): CheaperEdition | undefined {
  const own = trackedPrices(result.prices).best;
  if (own === undefined) return undefined;
  const self = normalizeIsbn13(result.ean) ?? result.ean;
  let found: { edition: OtherEdition; price: number } | undefined;
  for (const edition of result.otherEditions) {
    if ((normalizeIsbn13(edition.ean) ?? edition.ean) === self) continue;
    const price = trackedPrices(edition.prices).best;
    if (price === undefined) continue;
    const saving = own - price;
    if (saving < EDITION_SAVING_EUR - CENT_EPSILON) continue;
    if (saving < own * EDITION_SAVING_SHARE - CENT_EPSILON) continue;
    if (!found || price < found.price) found = { edition, price };
  }
  return found && { ...found, name: editionName(found.edition, result.product) };
}
