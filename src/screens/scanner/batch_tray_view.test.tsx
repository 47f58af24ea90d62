/*
 * Renders the tray with ready-made rows and checks two things: that a change of one book redraws
 * one row, and that the one-shop line switches between the rows and the shop's list. The cover and
 * the link opener are mocked, so redraws can be counted and opened addresses read back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PriceRow } from '../../models';
import { openExternalUrl } from '../../platform/open_url';
import type { TrayRow } from './batch_tray';
import { BatchTrayView } from './batch_tray_view';

// Each row draws one cover: counting the covers drawn counts the rows drawn.
const mockCovers: string[] = [];
// The factory touches `mockCovers` when a cover is drawn, not when the mock is set up, so the
// array exists by then.
jest.mock('../../widgets/cover', () => ({
  Cover: ({ isbn }: { isbn: string }) => {
    mockCovers.push(isbn);
    return null;
  },
}));
jest.mock('../../platform/open_url', () => ({ openExternalUrl: jest.fn(() => Promise.resolve()) }));

const BOOKS = ['9780306406157', '9780141439518', '9791032305690', '9780262033848'];

const offer = (retailer: string, price: number): PriceRow => ({
  retailer,
  price,
  currency: 'EUR',
  condition: 'new',
  url: `https://${retailer.toLowerCase()}.example/${price}`,
  source: 'feed',
});

const done = (i: number, ...prices: PriceRow[]): TrayRow => ({
  isbn: BOOKS[i]!,
  status: 'done',
  result: { ean: BOOKS[i]!, product: { name: `Book ${i + 1}` }, prices, pending: false, otherEditions: [] },
  settled: true,
  repeats: 0,
});

/** The tray as the scanner draws it: new callbacks on every draw. */
const tray = (rows: readonly TrayRow[]) => (
  <BatchTrayView
    rows={rows}
    bottom={0}
    onOpen={() => {}}
    onRetry={() => {}}
    onClear={() => {}}
    onShare={() => {}}
    onHeight={() => {}}
  />
);

// Emptied in place, since the mocked cover keeps pushing into this same array.
beforeEach(() => (mockCovers.length = 0));

it('redraws only the row whose book changed', () => {
  const rows: TrayRow[] = BOOKS.map((isbn) => ({ isbn, status: 'loading', settled: false, repeats: 0 }));
  const view = render(tray(rows));
  expect(mockCovers).toHaveLength(BOOKS.length);

  mockCovers.length = 0;
  // The other rows keep their objects, which the memoised row compares; a copy of each would
  // redraw all four.
  view.rerender(tray(rows.map((r, i) => (i === 2 ? done(2, offer('Aurora', 9)) : r))));
  expect(mockCovers).toEqual([BOOKS[2]]);
});

it('names the one shop for the pile; a tap lists its books, whose taps open their offers', () => {
  render(
    tray([
      done(0, offer('Aurora', 12), offer('Papeles', 11)),
      done(1, offer('Aurora', 10), offer('Papeles', 9.5)),
      done(2, offer('Papeles', 4)),
    ]),
  );
  // Papeles costs 11 + 9.50 + 4 = 24.50 for three books; Aurora sells two, so its prices don't
  // matter.
  const line = screen.getByRole('button', { name: /^Cheapest in one shop: Papeles has 3 of 3 for €24,50/ });
  fireEvent.press(line);
  expect(screen.queryByTestId(`batch-row-${BOOKS[0]}`)).toBeNull();
  fireEvent.press(screen.getByText('€9,50'));
  expect(openExternalUrl).toHaveBeenCalledWith('https://papeles.example/9.5');
  // The second tap closes the shop's list and brings the rows back.
  fireEvent.press(line);
  expect(screen.getByTestId(`batch-row-${BOOKS[0]}`)).toBeTruthy();
});

it('draws no line when no shop sells two of the books', () => {
  render(tray([done(0, offer('Aurora', 12)), done(1, offer('Papeles', 9.5))]));
  expect(screen.queryByTestId('batch-one-shop')).toBeNull();
});
