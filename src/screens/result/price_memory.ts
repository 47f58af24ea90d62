// What the prices seen for a book say, in words: the lowest seen and when, and whether today's best shop
// price is a good one. The memory holds shop prices only, so the words say so, and say when a
// second-hand listing on the page is cheaper than what they speak of. Pure.
import { MERGE_MS, type PricePoint } from '../../store/price_history';
import { eurTag } from '../../theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Differences below half a cent are no difference. */
const EPSILON = 0.005;

export const PRICE_HISTORY_HEADING = 'Shop price history';

/** "Dec 12", in the device's time zone. */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** The lower of a point's two prices; undefined when it has neither. */
export function bestOfPoint(p: PricePoint): number | undefined {
  if (p.bestNew === undefined) return p.bestUsed;
  if (p.bestUsed === undefined) return p.bestNew;
  return Math.min(p.bestNew, p.bestUsed);
}

/**
 * The stored points with today's in place of any stored within the hour around it (the page's own load
 * may have stored it already, a moment before or after).
 */
export function withToday(stored: readonly PricePoint[], today: PricePoint): PricePoint[] {
  return [...stored.filter((p) => p.at < today.at - MERGE_MS), today];
}

export type PriceVerdict = {
  /** "Lowest seen €7,98 on Dec 12". */
  lowestText: string;
  /** The folded section's line: "Shop price history · lowest €7,98 on Dec 12". */
  foldText: string;
  /** "Best shop price today €10,08 · €2,10 above the lowest seen". */
  verdictText: string;
  /** Said when the page's best price, a second-hand listing, is below today's best shop price. */
  noteText?: string;
  /** The same for a screen reader, with the range the chart spans. */
  summary: string;
};

/**
 * Said of two or more priced points (oldest first, the last one today's); undefined with fewer, or when
 * today's point has no price, since there is nothing to compare. `pageBest` is the lowest price the page
 * lists, second-hand included.
 */
export function priceVerdict(points: readonly PricePoint[], pageBest?: number): PriceVerdict | undefined {
  const last = points[points.length - 1];
  const todayBest = last && bestOfPoint(last);
  if (!last || todayBest === undefined) return undefined;
  const priced = points.flatMap((p) => {
    const best = bestOfPoint(p);
    return best === undefined ? [] : [{ at: p.at, best }];
  });
  if (priced.length < 2) return undefined;
  // The earliest of equal lows names the day it was first seen.
  const lowest = priced.reduce((low, p) => (p.best < low.best - EPSILON ? p : low));
  const atLowest = priced.every((p) => todayBest <= p.best + EPSILON);
  const lowestText = `Lowest seen ${eurTag(lowest.best)} on ${shortDate(lowest.at)}`;
  const foldText = `${PRICE_HISTORY_HEADING} · lowest ${eurTag(lowest.best)} on ${shortDate(lowest.at)}`;
  const verdictText =
    `Best shop price today ${eurTag(todayBest)} · ` +
    (atLowest ? 'the lowest seen' : `${eurTag(todayBest - lowest.best)} above the lowest seen`);
  const noteText =
    pageBest !== undefined && pageBest < todayBest - EPSILON
      ? `Second-hand from ${eurTag(pageBest)} today is not counted here`
      : undefined;
  const summary =
    `${PRICE_HISTORY_HEADING} from ${shortDate(priced[0]!.at)} to ${shortDate(last.at)}: ` +
    `${lowestText}. ${verdictText}.${noteText ? ` ${noteText}.` : ''}`;
  return { lowestText, foldText, verdictText, noteText, summary };
}
