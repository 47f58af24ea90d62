import type { LookupResult, PriceRow, VintedResponse } from '../../models';
import { LOADING, type BookLoad } from '../shared/use_book_lookup';
import { byline, euroNote, hitSubtitles, priceFontSize, priceText, scanPrices, searchStatus } from './logic';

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

describe('hitSubtitles', () => {
  const hit = (ean: string, name?: string, author?: string, publisher?: string) => ({
    ean,
    name,
    author,
    publisher,
  });
  const ring = (ean: string, publisher?: string) =>
    hit(ean, 'The Lord of the Rings', 'J. R. R. Tolkien', publisher);
  it.each([
    [
      'different books keep their bylines',
      [ring('1', 'Allen'), hit('2', 'The Hobbit', 'J. R. R. Tolkien')],
      ['J. R. R. Tolkien', 'J. R. R. Tolkien'],
    ],
    [
      'look-alikes show their publishers',
      [ring('1', 'Allen'), ring('2', 'Harper')],
      ['J. R. R. Tolkien · Allen', 'J. R. R. Tolkien · Harper'],
    ],
    [
      'a look-alike without a publisher shows its ISBN',
      [ring('1', 'Allen'), ring('2')],
      ['J. R. R. Tolkien · Allen', 'J. R. R. Tolkien · ISBN 2'],
    ],
    [
      'a shared publisher tells nothing apart: the ISBN does',
      [ring('1', 'Allen'), ring('2', 'Allen'), ring('3', 'Harper')],
      ['J. R. R. Tolkien · ISBN 1', 'J. R. R. Tolkien · ISBN 2', 'J. R. R. Tolkien · Harper'],
    ],
    [
      'without an author the byline already names a telling publisher',
      [hit('1', 'Atlas', undefined, 'A'), hit('2', 'Atlas', undefined, 'B')],
      ['Publisher · A', 'Publisher · B'],
    ],
    ['untitled hits are told apart by their ISBNs anyway', [hit('1'), hit('2')], ['', '']],
    [
      'the same untitled, author-less book twice',
      [hit('1', 'Atlas'), hit('2', 'Atlas')],
      ['ISBN 1', 'ISBN 2'],
    ],
  ])('%s', (_name, hits, expected) => {
    expect(hitSubtitles(hits)).toEqual(expected);
  });
});

describe('searchStatus', () => {
  it.each([
    ['idle', 0, ''],
    ['searching', 4, ''],
    ['error', 0, ''],
    ['done', 0, 'No results'],
    ['done', 1, '1 result'],
    ['done', 12, '12 results'],
  ] as const)('%s with %p hits says %p', (state, count, expected) => {
    expect(searchStatus(state, count)).toBe(expected);
  });
});

describe('priceText and its size', () => {
  it.each([
    ['no row', undefined, undefined, undefined],
    ['a euro price', row('Shop', 'new', 12.5), '€12,50', undefined],
    ['a link-only row', row('Shop', 'new', undefined), undefined, undefined],
    ['pounds without a euro value', row('Shop', 'new', 10, { currency: 'GBP' }), undefined, undefined],
    [
      'pounds with a euro value',
      row('Shop', 'new', 7.11, { currency: 'GBP', priceEur: 11.7 }),
      '£7.11',
      '≈ €11,70',
    ],
    [
      'only a euro value for another currency',
      row('Shop', 'new', undefined, { currency: 'GBP', priceEur: 11.7 }),
      '€11,70',
      undefined,
    ],
    ['the second-hand marketplace', row('Vinted Marketplace', 'used', 3.5), 'From €3,50', undefined],
    [
      'the marketplace in dollars',
      row('Vinted Marketplace', 'used', 4, { currency: 'USD', priceEur: 3.6 }),
      'From $4.00',
      '≈ €3,60',
    ],
  ])('%s reads %p with the note %p', (_label, r, expected, note) => {
    expect(priceText(r)).toBe(expected);
    expect(euroNote(r)).toBe(note);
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
