import { fireEvent, render, screen } from '@testing-library/react-native';

import { chartDots, PriceChart } from './price_chart';

const range = { lo: 5, hi: 15, from: 0, to: 100 };

describe('price chart', () => {
  it('places the lowest price on the floor, the highest at the top, times from left to right', () => {
    const dots = chartDots(
      [
        { at: 0, bestNew: 15 },
        { at: 50, bestNew: 10 },
        { at: 100, bestUsed: 3 },
        { at: 100, bestNew: 5 },
      ],
      (p) => p.bestNew,
      200,
      range,
    );
    expect(dots).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 36 },
      { x: 200, y: 72 },
    ]);
  });

  it('an even series or a single moment sits in the middle', () => {
    expect(
      chartDots([{ at: 7, bestNew: 9 }], (p) => p.bestNew, 200, { lo: 9, hi: 9, from: 7, to: 7 }),
    ).toEqual([{ x: 100, y: 36 }]);
  });

  function drawn(points: { at: number; bestNew?: number; bestUsed?: number }[]) {
    render(
      <PriceChart
        points={points}
        summary="Shop price history from Dec 1 to Dec 2"
        fromLabel="Dec 1"
        toLabel="Dec 2"
        dateOf={(ms) => `day ${ms}`}
      />,
    );
    // The plot is drawn once its width is known.
    fireEvent(screen.getByTestId('chart-plot', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 300, height: 78 } },
    });
  }

  it('names its lines in a legend, its lowest and highest price and its first and last dates', () => {
    drawn([
      { at: 1, bestNew: 12, bestUsed: 7.5 },
      { at: 2, bestNew: 10 },
    ]);
    for (const text of ['New', 'Used', '€12,00', '€7,50', 'Dec 1', 'Dec 2'])
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Shop price history from Dec 1 to Dec 2' })).toBeTruthy();
  });

  it.each(['pressIn', 'press'])(
    'says the price and date of a point on %s (a held touch, a quick tap)',
    (event) => {
      drawn([
        { at: 1, bestNew: 12 },
        { at: 2, bestNew: 10 },
      ]);
      expect(screen.queryByText('Used', { includeHiddenElements: true })).toBeNull();
      const readout = () => screen.getByTestId('chart-readout', { includeHiddenElements: true });
      expect(readout()).toHaveTextContent('Tap a point to see its price');
      fireEvent(screen.getAllByTestId('chart-dot-new', { includeHiddenElements: true })[1]!, event);
      expect(readout()).toHaveTextContent('New €10,00 · day 2');
    },
  );
});
