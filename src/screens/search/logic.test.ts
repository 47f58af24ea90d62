import type { LookupResult, PriceRow, VintedResponse } from '../../models';
import { LOADING, type BookLoad } from '../use_book_lookup';
import { byline, priceFontSize, priceText, scanPrices } from './logic';

function row(retailer: string, condition: string, price?: number, extra: Partial<PriceRow> = {}): PriceRow {
  return {
    retailer,
    price,
    currency: 'EUR',
    condition,
    url: 'https://shop.example/b',
    source: 'feed',
    ...extra,
  };
}

function lookup(prices: PriceRow[], pending: boolean): LookupResult {
  return {
    ean: '9780306406157',
    product: { name: 'Dune', author: 'Frank Herbert' },
    prices,
    pending,
    otherEditions: [],
  };
}

const vintedOk = (price: number): VintedResponse => ({ status: 'ok', row: row('Vinted', 'used', price) });

describe('byline', () => {
  it.each([
    ['Ann Author', 'Big House', 'Ann Author'],
    ['', 'Big House', ''],
    [undefined, 'Big House', 'Publisher · Big House'],
    [undefined, undefined, ''],
  ])('author %p, publisher %p gives %p', (author, publisher, expected) => {
    expect(byline(author, publisher)).toBe(expected);
  });
});

describe('priceText and its size', () => {
  it.each([
    ['no row', undefined, undefined],
    ['a euro price', row('Shop', 'new', 12.5), '€12,50'],
    ['a link-only row', row('Shop', 'new', undefined), undefined],
    ['pounds without a euro value', row('Shop', 'new', 10, { currency: 'GBP' }), undefined],
    ['pounds with a euro value', row('Shop', 'new', 10, { currency: 'GBP', priceEur: 11.7 }), '€11,70'],
    ['the second-hand marketplace', row('Vinted Marketplace', 'used', 3.5), 'From €3,50'],
  ])('%s reads %p', (_label, r, expected) => {
    expect(priceText(r)).toBe(expected);
  });

  it.each([
    ['€9,99', 19],
    ['€123,45', 19],
    ['€1234,50', 15],
    ['From €1,00', 15],
  ])('%p is drawn at %p', (text, size) => {
    expect(priceFontSize(text)).toBe(size);
  });
});

describe('scanPrices', () => {
  const fields = (f: Partial<BookLoad>): BookLoad => ({ ...LOADING, ...f });

  it('waits on both columns while the second-hand part is pending, and shows dashes once it settles', () => {
    const result = lookup([], true);
    expect(scanPrices(result, fields({}))).toMatchObject({
      newColumn: { text: undefined, loading: true },
      usedColumn: { text: undefined, loading: true },
    });
    expect(scanPrices(result, fields({ settled: true }))).toMatchObject({
      newColumn: { text: undefined, loading: false },
      usedColumn: { text: undefined, loading: false },
    });
  });

  it('does not wait when the lookup says nothing is pending', () => {
    const result = lookup([row('Shop', 'new', 12.5)], false);
    expect(scanPrices(result, fields({}))).toMatchObject({
      newColumn: { text: '€12,50', loading: false },
      usedColumn: { text: undefined, loading: false },
    });
  });

  it('only waits on a column that has no price yet', () => {
    const result = lookup([row('Shop', 'new', 12.5)], true);
    expect(scanPrices(result, fields({}))).toMatchObject({
      newColumn: { text: '€12,50', loading: false },
      usedColumn: { loading: true },
    });
  });

  it('takes the second-hand row as best used when it is cheapest, and drops AbeBooks next to other shops', () => {
    const result = lookup([row('AbeBooks', 'used', 1), row('Shop', 'used', 6)], true);
    const prices = scanPrices(result, fields({ vinted: vintedOk(3.5), settled: true }));
    expect(prices.usedColumn.text).toBe('From €3,50');
    expect(prices.bestUsed?.retailer).toBe('Vinted');
  });

  it('ignores a second-hand link row', () => {
    const vinted: VintedResponse = { status: 'error', linkRow: row('Vinted', 'used', 2) };
    const prices = scanPrices(lookup([], false), fields({ vinted, settled: true }));
    expect(prices.usedColumn).toEqual({ text: undefined, loading: false });
  });
});
