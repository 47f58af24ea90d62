/*
 * Checks the wording made from a book's remembered shop prices. Points built from a day number and
 * up to two prices go through priceVerdict, and the sentences it returns are compared word for
 * word, including the cases where it stays silent. The later tests cover the screen-reader
 * summary, how today's point displaces a stored one, and the choice between a point's two prices.
 */
import type { PricePoint } from '../../store/price_history';
import { bestOfPoint, priceVerdict, shortDate, withToday } from './price_memory';

const DAY = 86_400_000;
/**
 * Noon UTC is the same calendar day in nearly all time zones, so the expected "Dec 1" does not
 * hang on the device's zone, which shortDate reads.
 */
const DEC_1 = Date.UTC(2026, 11, 1, 12);
/**
 * Days count from 1: at(12) is DEC_1 plus 11 days, so its text says "Dec 12".
 */
const at = (day: number, bestNew?: number, bestUsed?: number): PricePoint => ({
  at: DEC_1 + (day - 1) * DAY,
  bestNew,
  bestUsed,
});

describe('price memory in words', () => {
  // Today's shop price against the memory's lowest; the page's best, when given, may be a second-hand row.
  it.each<
    [string, PricePoint[], number | undefined, string | undefined, string | undefined, string | undefined]
  >([
    ['one point says nothing', [at(1, 10)], undefined, undefined, undefined, undefined],
    ['today without a shop price says nothing', [at(1, 10), at(2)], 6, undefined, undefined, undefined],
    [
      'today lowest of all',
      [at(1, 12), at(5, 9.5)],
      9.5,
      'Lowest seen €9,50 on Dec 5',
      'Best shop price today €9,50 · the lowest seen',
      undefined,
    ],
    [
      'today equal to the lowest',
      [at(1, 9.5), at(5, 9.5)],
      undefined,
      'Lowest seen €9,50 on Dec 1',
      'Best shop price today €9,50 · the lowest seen',
      undefined,
    ],
    [
      'above the lowest',
      [at(1, 12), at(12, 7.98), at(20, 10.08)],
      10.08,
      'Lowest seen €7,98 on Dec 12',
      'Best shop price today €10,08 · €2,10 above the lowest seen',
      undefined,
    ],
    [
      'the used shop price counts when lower',
      [at(1, 12, 6), at(3, 11)],
      11,
      'Lowest seen €6,00 on Dec 1',
      'Best shop price today €11,00 · €5,00 above the lowest seen',
      undefined,
    ],
    [
      'a cheaper second-hand row is named, not counted',
      [at(1, 11.2), at(6, 12.81)],
      6.81,
      'Lowest seen €11,20 on Dec 1',
      'Best shop price today €12,81 · €1,61 above the lowest seen',
      'Second-hand from €6,81 today is not counted here',
    ],
    [
      'a dearer second-hand row says nothing more',
      [at(1, 11.2), at(6, 9)],
      9,
      'Lowest seen €9,00 on Dec 6',
      'Best shop price today €9,00 · the lowest seen',
      undefined,
    ],
  ])('%s', (_, points, pageBest, lowest, verdict, note) => {
    const said = priceVerdict(points, pageBest);
    // A silent verdict is undefined as a whole, so the optional chaining turns it into three
    // undefined texts, which is what the first two rows of the table expect.
    expect(said?.lowestText).toBe(lowest);
    expect(said?.verdictText).toBe(verdict);
    expect(said?.noteText).toBe(note);
  });

  it('the summary for screen readers says the range, the lowest, the verdict and the note', () => {
    // The page's best of 5 is below today's 10.08, so the summary ends with the second-hand note
    // as well.
    expect(priceVerdict([at(1, 12), at(12, 7.98), at(20, 10.08)], 5)?.summary).toBe(
      'Shop price history from Dec 1 to Dec 20: Lowest seen €7,98 on Dec 12. ' +
        'Best shop price today €10,08 · €2,10 above the lowest seen. ' +
        'Second-hand from €5,00 today is not counted here.',
    );
  });

  it("today's point takes the place of one stored within the hour around it", () => {
    const today = at(5, 8);
    const stored = [at(1, 12), { at: today.at + 60_000, bestNew: 8 }];
    // A stored point one minute after today's is dropped too, because only points older than
    // today's time less MERGE_MS are kept; the one from four days before stays.
    expect(withToday(stored, today)).toEqual([at(1, 12), today]);
    expect(withToday([{ at: today.at - 30 * 60_000, bestNew: 9 }], today)).toEqual([today]);
  });

  it('a point is as good as the lower of its prices', () => {
    expect([bestOfPoint(at(1, 5, 3)), bestOfPoint(at(1, undefined, 3)), bestOfPoint(at(1))]).toEqual([
      3,
      3,
      undefined,
    ]);
    expect(shortDate(Date.UTC(2026, 0, 9))).toBe('Jan 9');
  });
});
