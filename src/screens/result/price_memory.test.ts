import type { PricePoint } from '../../store/price_history';
import { bestOfPoint, priceVerdict, shortDate } from './price_memory';

const DAY = 86_400_000;
const DEC_1 = Date.UTC(2026, 11, 1, 12);
const at = (day: number, bestNew?: number, bestUsed?: number): PricePoint => ({
  at: DEC_1 + (day - 1) * DAY,
  bestNew,
  bestUsed,
});

describe('price memory in words', () => {
  it.each<[string, PricePoint[], string | undefined, string | undefined]>([
    ['one point says nothing', [at(1, 10)], undefined, undefined],
    ['points without prices do not count', [at(1, 10), at(2)], undefined, undefined],
    [
      'today lowest of all',
      [at(1, 12), at(5, 9.5)],
      'Lowest seen €9,50 on Dec 5',
      "The lowest price we've seen",
    ],
    [
      'today equal to the lowest',
      [at(1, 9.5), at(5, 9.5)],
      'Lowest seen €9,50 on Dec 1',
      "The lowest price we've seen",
    ],
    [
      'above the lowest',
      [at(1, 12), at(12, 7.98), at(20, 10.08)],
      'Lowest seen €7,98 on Dec 12',
      "€2,10 above the lowest we've seen",
    ],
    [
      'the used price counts when lower',
      [at(1, 12, 6), at(3, 11)],
      'Lowest seen €6,00 on Dec 1',
      "€5,00 above the lowest we've seen",
    ],
  ])('%s', (_, points, lowest, verdict) => {
    const said = priceVerdict(points);
    expect(said?.lowestText).toBe(lowest);
    expect(said?.verdictText).toBe(verdict);
  });

  it('the summary for screen readers says the range, the lowest and the verdict', () => {
    expect(priceVerdict([at(1, 12), at(12, 7.98), at(20, 10.08)])?.summary).toBe(
      "Price history from Dec 1 to Dec 20: Lowest seen €7,98 on Dec 12. Today €10,08: €2,10 above the lowest we've seen.",
    );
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
