import { act, render, screen } from '@testing-library/react-native';

import { PriceHistoryStore } from '../../store/price_history';
import { PriceHistorySection } from './price_history_section';

const ISBN = '9780141439518';
const DAY = 86_400_000;
const DEC_1 = Date.UTC(2026, 11, 1, 12);

async function shown(remembered = 1) {
  render(<PriceHistorySection isbn={ISBN} remembered={remembered} />);
  await act(async () => {});
}

describe('price history section', () => {
  it('shows the chart, the lowest seen and the verdict once the load settled with two points or more', async () => {
    const store = new PriceHistoryStore();
    await store.record(ISBN, { at: DEC_1, bestNew: 12 });
    await store.record(ISBN, { at: DEC_1 + 11 * DAY, bestNew: 7.98 });
    await store.record(ISBN, { at: DEC_1 + 19 * DAY, bestNew: 10.08, bestUsed: 11 });
    await shown();
    expect(screen.getByText('Price history')).toBeTruthy();
    expect(screen.getByText('Lowest seen €7,98 on Dec 12')).toBeTruthy();
    expect(screen.getByText("€2,10 above the lowest we've seen")).toBeTruthy();
    expect(screen.getByRole('image', { name: /^Price history from Dec 1 to Dec 20/ })).toBeTruthy();
  });

  it.each([
    ['a single point', 1, 1],
    ['a load that has left no point yet', 2, 0],
  ])('shows nothing for %s', async (_, count, remembered) => {
    for (let i = 0; i < count; i++)
      await new PriceHistoryStore().record(ISBN, { at: DEC_1 + i * DAY, bestNew: 9 });
    await shown(remembered);
    expect(screen.queryByTestId('price-history')).toBeNull();
  });
});
