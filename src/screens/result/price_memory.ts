// What the prices seen for a book say, in words: the lowest seen and when, and whether today's best is a
// good price. Pure.
import type { PricePoint } from '../../store/price_history';
import { eurTag } from '../../theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Differences below half a cent are no difference. */
const EPSILON = 0.005;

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

export type PriceVerdict = {
  /** "Lowest seen €7,98 on Dec 12". */
  lowestText: string;
  /** "The lowest price we've seen", or "€2,10 above the lowest we've seen". */
  verdictText: string;
  /** The same for a screen reader, with the range the chart spans. */
  summary: string;
};

/** Said of two or more points (oldest first); undefined with fewer, since one price says nothing. */
export function priceVerdict(points: readonly PricePoint[]): PriceVerdict | undefined {
  const priced = points.flatMap((p) => {
    const best = bestOfPoint(p);
    return best === undefined ? [] : [{ at: p.at, best }];
  });
  const today = priced[priced.length - 1];
  if (priced.length < 2 || !today) return undefined;
  // The earliest of equal lows names the day it was first seen.
  const lowest = priced.reduce((low, p) => (p.best < low.best - EPSILON ? p : low));
  const earlier = priced.slice(0, -1);
  const atLowest = earlier.every((p) => today.best <= p.best + EPSILON);
  const lowestText = `Lowest seen ${eurTag(lowest.best)} on ${shortDate(lowest.at)}`;
  const verdictText = atLowest
    ? "The lowest price we've seen"
    : `${eurTag(today.best - lowest.best)} above the lowest we've seen`;
  const summary =
    `Price history from ${shortDate(priced[0]!.at)} to ${shortDate(today.at)}: ` +
    `${lowestText}. Today ${eurTag(today.best)}: ${verdictText}.`;
  return { lowestText, verdictText, summary };
}
