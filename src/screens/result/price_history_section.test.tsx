/*
 * Draws the price history section over points recorded through `PriceHistoryStore` and checks the
 * texts and roles a reader meets. Each test records its points before drawing, because the section
 * joins the stored points with today's shop rows. The clock is set by hand, so every point has a
 * known date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LookupResult, PriceRow } from '../../models';
import { PriceHistoryStore } from '../../store/price_history';
import { PriceHistorySection } from './price_history_section';

const ISBN = '9780141439518';
const DAY = 86_400_000;
/**
 * Months count from 0, so 11 is December. Noon UTC keeps the date at Dec 1 in time zones less than
 * 12 hours away.
 */
const DEC_1 = Date.UTC(2026, 11, 1, 12);

const row = (retailer: string, price: number, condition = 'new'): PriceRow => ({
  retailer,
  price,
  currency: 'EUR',
  condition,
  url: `https://${retailer.toLowerCase()}.example/`,
  source: 'feed',
});
const result = (prices: PriceRow[]): LookupResult => ({
  ean: ISBN,
  product: {},
  prices,
  pending: false,
  otherEditions: [],
});

/**
 * The empty `act` lets the store's read settle; before that the section draws nothing, and a check
 * for absence would prove nothing.
 */
async function shown(prices: PriceRow[], pageBest?: number) {
  render(<PriceHistorySection isbn={ISBN} result={result(prices)} pageBest={pageBest} />);
  await act(async () => {});
}

describe('price history section', () => {
  beforeEach(() => {
    // Today is Dec 20: 19 days after Dec 1.
    jest.useFakeTimers({ now: DEC_1 + 19 * DAY });
  });
  afterEach(() => jest.useRealTimers());

  it("shows the shop prices seen with today's from the page, the lowest and the verdict", async () => {
    const store = new PriceHistoryStore();
    await store.record(ISBN, { at: DEC_1, bestNew: 12 });
    await store.record(ISBN, { at: DEC_1 + 11 * DAY, bestNew: 7.98 });
    // AbeBooks is hidden next to another shop, and a hidden price is not today's best.
    await shown([row('Librio', 10.08), row('AbeBooks', 3)], 6.5);
    // Folded to one line until asked for.
    const fold = screen.getByRole('button', { name: 'Shop price history · lowest €7,98 on Dec 12' });
    expect(screen.queryByTestId('price-chart')).toBeNull();
    fireEvent.press(fold);
    expect(fold).toBeExpanded();
    expect(screen.getByText('Lowest seen €7,98 on Dec 12')).toBeTruthy();
    // 10.08 today less the stored low of 7.98 is 2.10.
    expect(screen.getByText('Best shop price today €10,08 · €2,10 above the lowest seen')).toBeTruthy();
    expect(screen.getByText('Second-hand from €6,50 today is not counted here')).toBeTruthy();
    expect(screen.getByRole('image', { name: /^Shop price history from Dec 1 to Dec 20/ })).toBeTruthy();
  });

  it("shows nothing for today's point alone, even when the load has stored it already", async () => {
    // Five seconds before the set time, so this point and today's must count as one.
    await new PriceHistoryStore().record(ISBN, { at: DEC_1 + 19 * DAY - 5_000, bestNew: 9 });
    await shown([row('Librio', 9)]);
    expect(screen.queryByTestId('price-history')).toBeNull();
  });
});
