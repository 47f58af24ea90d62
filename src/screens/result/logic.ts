// What the result screen says and records, as pure functions of what it holds.
import { ApiError } from '../../api';
import { eurValue, isVinted, type LookupResult, type PriceRow, type VintedResponse } from '../../models';
import { trackedPrices } from '../../offers';
import type { WatchedBook } from '../../store/alerts';
import { eurTag, moneyTag } from '../../theme';

export const LINK_COPIED_TEXT = 'Link copied';
export const SECOND_HAND_DISCLAIMER = 'Results are keyword matches and may differ from this book.';

export type ErrorView = { message: string; retry: boolean };

/** The error view for a failed book lookup; only an `ApiError` is told apart by its code. */
export function errorView(error: unknown): ErrorView {
  if (error instanceof ApiError) {
    switch (error.code) {
      case 'invalid_isbn':
        return { message: "That's not a valid ISBN.", retry: false };
      case 'unauthorized':
        return {
          message: 'This app version can no longer talk to the server — please update VELMO.',
          retry: true,
        };
      case 'timeout':
        return {
          message: 'The server is taking too long — it may be waking up. Try again in a moment.',
          retry: true,
        };
    }
  }
  return { message: "Can't reach the server — check your connection and try again.", retry: true };
}

export type ShareContent = { text: string; subject?: string; link: string };

/** The shared text names the book (or "this book" before the lookup answered) and links to its page. */
export function shareContent(name: string | undefined, isbn: string, shareSite: string): ShareContent {
  const link = `${shareSite}/b/${isbn}`;
  const text = `${name ?? 'this book'} — compare new & used prices on velmo\n${link}`;
  return name === undefined ? { text, link } : { text, subject: name, link };
}

/** "Vinted" for every second-hand row, whatever follows in its name. */
export function shopLabel(row: PriceRow): string {
  return isVinted(row) ? 'Vinted' : row.retailer;
}

/** The shop's own price in its own currency; ranking uses the euro value. */
export function priceLabel(row: PriceRow): string {
  if (row.price === undefined) return 'Check price';
  const amount = moneyTag(row.currency, row.price);
  return isVinted(row) ? `From ${amount}` : amount;
}

/** "≈ €11,70" under a price in another currency: its euro value, which is what ranks it. */
export function euroEquivalentLabel(row: PriceRow): string | undefined {
  if (row.price === undefined || row.currency === 'EUR') return undefined;
  const value = eurValue(row);
  return value === undefined ? undefined : `≈ ${eurTag(value)}`;
}

export type PriceTone = 'secondHand' | 'used' | 'new';

export function priceTone(row: PriceRow): PriceTone {
  if (isVinted(row)) return 'secondHand';
  return row.condition === 'used' ? 'used' : 'new';
}

/** The second-hand row's first sub-line: the listings' price range when the answer gives one. */
export function secondHandRange(vinted: VintedResponse | undefined): string {
  const range = vinted?.status === 'ok' ? vinted.summary?.range : undefined;
  const [low, high] = range ?? [];
  // A range with fewer than two values has nothing sound to show.
  if (low === undefined || high === undefined) return 'Peer-to-peer listings';
  return `from ${eurTag(low)} - ${eurTag(high)}`;
}

/** The condition line of a shop row ("unknown" reads as new). */
export function conditionLabel(row: PriceRow): string {
  return row.condition === 'used' ? 'Used' : 'New';
}

/** Which best price an offer holds, if any. */
export type BestMark = 'new' | 'used' | undefined;

/**
 * What a screen reader hears of an offer beyond what its row shows: which best price it is and, for the
 * marketplace's row, what it stands for, since the two badges read alike and that row names no condition.
 * The row is named by its own words, so the name always holds what a person sees.
 */
export function offerSpokenExtra(row: PriceRow, best: BestMark): string {
  const parts: string[] = [];
  if (priceTone(row) === 'secondHand') parts.push('second-hand listings');
  if (best !== undefined) parts.push(`best ${best} price`);
  return parts.join(', ');
}

/** What the status region says of the offers shown. */
export function offersAnnouncement(count: number | undefined, secondHandPending: boolean): string {
  if (count === undefined) return '';
  const offers = `${count} ${count === 1 ? 'offer' : 'offers'}`;
  return secondHandPending ? `${offers}, second-hand listings still loading` : offers;
}

export function countLabel(count: number): string {
  return `${count} Items`;
}

export type OfferItem = { key: string; row: PriceRow };

/** Keys that stay with their row when the ranking changes; equal rows are told apart by occurrence. */
export function offerItems(rows: readonly PriceRow[]): OfferItem[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = `${row.retailer}\u0000${row.url}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { key: `${base}\u0000${n}`, row };
  });
}

/**
 * The watch-list entry, priced by the page's shop offers (the base a later check measures against);
 * before the lookup answered the book is stored without title, author or prices, and the check sets them.
 */
export function watchedBookFor(isbn: string, result: LookupResult | undefined, now: number): WatchedBook {
  const { best, bestNew, bestUsed } = trackedPrices(result?.prices ?? []);
  return {
    isbn,
    title: result?.product.name,
    author: result?.product.author,
    basePrice: best,
    bestNew,
    bestUsed,
    createdAt: now,
    metaAt: 0,
    shopBase: true,
  };
}

export const TARGET_UNREADABLE_TEXT = 'Type a price in euros, such as 9,99.';
export const TARGET_NOT_POSITIVE_TEXT = 'A target price must be more than €0,00.';

/**
 * A target price typed in euros ("10", "9,99", "9.99", "€ 12,5"): the amount, or the line that says why
 * it is refused (nothing typed, not a price, zero or below).
 */
export function readTarget(text: string): { amount: number } | { refused: string } {
  const cleaned = text.replace(/[€\s]/g, '').replace(',', '.');
  const match = /^(-?)(\d{1,5}(\.\d{1,2})?)$/.exec(cleaned);
  if (!match) return { refused: TARGET_UNREADABLE_TEXT };
  const value = Number(match[2]);
  if (match[1] === '-' || value <= 0) return { refused: TARGET_NOT_POSITIVE_TEXT };
  return { amount: value };
}

/**
 * What a target at or above today's best shop price (the price the watch follows) means: it is met
 * already, and the next check records a drop only when the price falls below today's. Undefined for a
 * target below it, or with no shop price today.
 */
export function targetMetText(target: number, best: number | undefined): string | undefined {
  if (best === undefined || target < best) return undefined;
  return `Already met: today's best shop price is ${eurTag(best)}. You'll be alerted only if it falls further.`;
}
