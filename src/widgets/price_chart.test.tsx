import { render, screen } from '@testing-library/react-native';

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

  it('is one image for screen readers, named by its summary', () => {
    render(
      <PriceChart
        points={[
          { at: 0, bestNew: 12 },
          { at: 1, bestNew: 10 },
        ]}
        summary="Price history from Dec 1 to Dec 2"
        fromLabel="Dec 1"
        toLabel="Dec 2"
      />,
    );
    expect(screen.getByRole('image', { name: 'Price history from Dec 1 to Dec 2' })).toBeTruthy();
  });
});
