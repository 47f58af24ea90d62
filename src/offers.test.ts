import { LookupResult, PriceRow, VintedResponse } from './models';
import {
  bestFor,
  bestNew,
  bestOf,
  bestOverall,
  bestUsed,
  cheaperEdition,
  editionName,
  lowestEur,
  noBuyablePrice,
  rankedRows,
  scanRows,
  trackedPrices,
} from './offers';

/** An offer named by its retailer: "Shop:12" is 12 EUR, "Shop:10GBP" pounds, "Shop" no price. */
function row(spec: string, condition = 'new', extra: object = {}): PriceRow {
  const [retailer, amount] = spec.split(':');
  const match = /^([\d.]+)([A-Z]*)$/.exec(amount ?? '');
  return PriceRow.fromJson({
    retailer,
    url: `https://example.test/${retailer}`,
    condition,
    ...(match ? { price: Number(match[1]), currency: match[2] || 'EUR' } : {}),
    ...extra,
  });
}

function lookup(...prices: PriceRow[]): LookupResult {
  return { ...LookupResult.fromJson({ ean: '9780306406157' }), prices };
}

const vintedOk = (r: PriceRow): VintedResponse => ({ status: 'ok', row: r });
const vintedLinkOnly = (r: PriceRow): VintedResponse => ({ status: 'error', linkRow: r });

const names = (rows: readonly PriceRow[]) => rows.map((r) => r.retailer);

describe('a negative amount from the backend', () => {
  // Such an offer is kept as a row without a price: listed last, never a best price.
  it.each([
    ['a negative price', { price: -3, currency: 'EUR' }],
    ['a negative euro value', { price: 4, currency: 'GBP', priceEur: -3 }],
    ['both negative', { price: -3, currency: 'EUR', priceEur: -3 }],
  ])('%s is no price', (_, amounts) => {
    const odd = PriceRow.fromJson({
      retailer: 'Odd',
      url: 'https://example.test/odd',
      condition: 'new',
      ...amounts,
    });
    const rows = rankedRows(lookup(odd, row('B:8')), undefined, true);
    expect(names(rows)).toEqual(['B', 'Odd']);
    expect([bestOverall(rows), bestNew(rows)?.retailer]).toEqual([8, 'B']);
    expect(odd.price === undefined || odd.currency !== 'EUR').toBe(true);
    expect(odd.priceEur).toBeUndefined();
  });
});

describe('rankedRows', () => {
  it.each<[string, LookupResult | undefined, VintedResponse | undefined, boolean, string[]]>([
    ['nothing arrived', undefined, undefined, false, []],
    ['cheapest first', lookup(row('A:12'), row('B:8'), row('C:10')), undefined, false, ['B', 'C', 'A']],
    [
      'only AbeBooks, second-hand pending',
      lookup(row('AbeBooks:5'), row('AbeBooks:3')),
      undefined,
      false,
      [],
    ],
    [
      'only AbeBooks, settled without a second-hand row',
      lookup(row('AbeBooks:5'), row('AbeBooks:3')),
      { status: 'error' },
      true,
      ['AbeBooks', 'AbeBooks'],
    ],
    [
      'only AbeBooks, then a second-hand row',
      lookup(row('AbeBooks:5')),
      vintedOk(row('Vinted:4', 'used')),
      true,
      ['Vinted'],
    ],
    ['AbeBooks beside another shop, settled', lookup(row('AbeBooks:1'), row('A:9')), undefined, true, ['A']],
    [
      'pounds without priceEur go after every euro price',
      lookup(row('UK:1GBP'), row('A:12'), row('Nothing'), row('B:9')),
      undefined,
      false,
      ['B', 'A', 'UK', 'Nothing'],
    ],
    [
      'priceEur ranks, not the shown price',
      lookup(row('A:10', 'new', { priceEur: 13 }), row('B:12')),
      undefined,
      false,
      ['B', 'A'],
    ],
    [
      'equal prices keep the answer order, the second-hand row last',
      lookup(row('A:8'), row('B:8')),
      vintedOk(row('Vinted:8', 'used')),
      true,
      ['A', 'B', 'Vinted'],
    ],
    [
      'the link row stands in for a second-hand error',
      lookup(row('A:8')),
      vintedLinkOnly(row('Vinted link', 'unknown', { source: 'link' })),
      true,
      ['A', 'Vinted link'],
    ],
    [
      'an ok answer without row falls back to the link row',
      lookup(row('A:8')),
      { status: 'ok', linkRow: row('Vinted link') },
      true,
      ['A', 'Vinted link'],
    ],
    [
      'a row is ignored when the status is not ok',
      lookup(row('A:8')),
      { status: 'error', row: row('Vinted:1') },
      true,
      ['A'],
    ],
  ])('%s', (_what, result, vinted, settled, expected) => {
    expect(names(rankedRows(result, vinted, settled))).toEqual(expected);
  });

  it('does not reorder the lookup it was given', () => {
    const result = lookup(row('A:12'), row('B:8'));
    rankedRows(result, undefined, true);
    expect(names(result.prices)).toEqual(['A', 'B']);
  });
});

describe('best prices', () => {
  it.each<[string, PriceRow[], number | undefined, string | undefined, string | undefined]>([
    [
      'the cheapest offer of an unknown condition is only the best overall',
      [row('X:3', 'unknown'), row('N:9', 'new'), row('U:6', 'used')],
      3,
      'N',
      'U',
    ],
    ['of two equal new offers the earlier wins', [row('N1:7'), row('N2:7')], 7, 'N1', undefined],
    [
      'pounds without priceEur never count',
      [row('UK:1GBP'), row('UKU:1GBP', 'used'), row('N:9')],
      9,
      'N',
      undefined,
    ],
    ['no euro value at all', [row('UK:1GBP'), row('None')], undefined, undefined, undefined],
    ['conditions are compared exactly', [row('A:2', 'New'), row('B:3', 'USED')], 2, undefined, undefined],
  ])('%s', (_what, rows, overall, newName, usedName) => {
    const ranked = rankedRows(lookup(...rows), undefined, true);
    expect(bestOverall(ranked)).toBe(overall);
    expect(bestNew(ranked)?.retailer).toBe(newName);
    expect(bestUsed(ranked)?.retailer).toBe(usedName);
  });

  it('AbeBooks beside another shop never counts for a best price', () => {
    const ranked = rankedRows(lookup(row('AbeBooks:1'), row('A:9')), undefined, true);
    expect([bestOverall(ranked), bestNew(ranked)?.retailer]).toEqual([9, 'A']);
  });

  it.each<[string, LookupResult | undefined, VintedResponse | undefined, boolean, boolean]>([
    ['nothing arrived yet', undefined, undefined, true, false],
    ['no euro price, second-hand pending', lookup(row('UK:1GBP')), undefined, false, false],
    ['no euro price, settled', lookup(row('UK:1GBP')), { status: 'error' }, true, true],
    [
      'no euro price but a second-hand row',
      lookup(row('UK:1GBP')),
      vintedOk(row('Vinted:4', 'used')),
      true,
      false,
    ],
    ['a euro price', lookup(row('A:4')), undefined, true, false],
    ['only AbeBooks, settled', lookup(row('AbeBooks:4')), undefined, true, false],
  ])('noBuyablePrice: %s', (_what, result, vinted, settled, expected) => {
    expect(noBuyablePrice(result, vinted, settled)).toBe(expected);
  });
});

describe('scan rows', () => {
  it.each<[string, PriceRow[], VintedResponse | undefined, boolean, string[]]>([
    ['not sorted', [row('A:12'), row('B:8')], undefined, false, ['A', 'B']],
    [
      'a usable second-hand row is appended',
      [row('A:12')],
      vintedOk(row('Vinted:2', 'used')),
      true,
      ['A', 'Vinted'],
    ],
    ['no link-row fallback', [row('A:12')], vintedLinkOnly(row('Vinted link')), true, ['A']],
    ['AbeBooks while unsettled', [row('AbeBooks:2')], undefined, false, []],
    ['AbeBooks alone once settled', [row('AbeBooks:2')], { status: 'error' }, true, ['AbeBooks']],
    ['AbeBooks beside another shop', [row('AbeBooks:2'), row('A:9')], undefined, true, ['A']],
  ])('%s', (_what, prices, vinted, settled, expected) => {
    expect(names(scanRows(lookup(...prices), vinted, settled))).toEqual(expected);
  });

  it.each<[string, PriceRow[], string, string | undefined]>([
    ['the cheapest of the condition', [row('A:12'), row('B:8'), row('U:1', 'used')], 'new', 'B'],
    ['the earliest among equals', [row('A:8'), row('B:8')], 'new', 'A'],
    ['used only', [row('A:1'), row('U1:5', 'used'), row('U2:4', 'used')], 'used', 'U2'],
    ['none with a euro value', [row('UK:1GBP'), row('None')], 'new', undefined],
  ])('bestOf: %s', (_what, rows, condition, expected) => {
    expect(bestOf(rows, condition)?.retailer).toBe(expected);
  });
});

describe('watched-price rule', () => {
  const prices = [
    row('A:12'),
    row('UK:1GBP'),
    row('U:7.5', 'used'),
    row('X:5', 'unknown'),
    row('AbeBooks:2'),
  ];

  it('the lowest euro value of all offers, AbeBooks included, without a euro value never', () => {
    expect(lowestEur(prices)).toBe(2);
    expect(lowestEur([row('UK:1GBP')])).toBeUndefined();
  });

  it.each([
    ['new', 2],
    ['used', 7.5],
    ['unknown', 5],
    ['mint', undefined],
  ])('bestFor %s is %j', (condition, expected) => {
    expect(bestFor(prices, condition)).toBe(expected);
  });
});

describe('cheaperEdition', () => {
  const OWN = '9780306406157';
  const edition = (ean: string, ...prices: PriceRow[]) => ({ ean, title: `Edition ${ean}`, prices });
  const withEditions = (own: PriceRow[], ...otherEditions: ReturnType<typeof edition>[]): LookupResult => ({
    ...lookup(...own),
    otherEditions,
  });
  const E1 = '9780141036144';
  const E2 = '9780452284234';

  it.each<[string, LookupResult, string | undefined]>([
    ['half the price', withEditions([row('A:12.50')], edition(E1, row('B:6.99'))), E1],
    ['exactly €1 and 10 % lower', withEditions([row('A:10')], edition(E1, row('B:9'))), E1],
    ['€1 lower but under 10 %', withEditions([row('A:20')], edition(E1, row('B:19'))), undefined],
    ['10 % lower but under €1', withEditions([row('A:8')], edition(E1, row('B:7.20'))), undefined],
    ['no euro price', withEditions([row('A:20')], edition(E1, row('B:5GBP'), row('C'))), undefined],
    ['the same ISBN', withEditions([row('A:20')], edition(OWN, row('B:5'))), undefined],
    [
      'the same ISBN, written with hyphens',
      withEditions([row('A:20')], edition('978-0-306-40615-7', row('B:5'))),
      undefined,
    ],
    ['this book without a euro price', withEditions([row('A')], edition(E1, row('B:5'))), undefined],
    [
      'an AbeBooks offer beside another shop does not count',
      withEditions([row('A:20')], edition(E1, row('AbeBooks:3'), row('B:19'))),
      undefined,
    ],
    [
      'the cheapest of several',
      withEditions([row('A:20')], edition(E1, row('B:9')), edition(E2, row('C:7'))),
      E2,
    ],
  ])('%s', (_, result, ean) => {
    expect(cheaperEdition(result)?.edition.ean).toBe(ean);
  });

  it("answers the edition's best price", () => {
    expect(cheaperEdition(withEditions([row('A:12.50')], edition(E1, row('B:6.99'))))?.price).toBe(6.99);
  });

  // The share is of this book's price: a book at €20,00 names an edition from €18,00, not one at €18,10.
  it.each([
    ['18.10', undefined],
    ['18', E1],
  ])('a book at €20,00 and an edition at €%s names %p', (price, ean) => {
    expect(cheaperEdition(withEditions([row('A:20')], edition(E1, row(`B:${price}`))))?.edition.ean).toBe(
      ean,
    );
  });
});

describe('editionName', () => {
  const own = { name: 'The Hobbit', publisher: "G. P. Putnam's Sons" };
  const named = (over: object) => ({ ean: '9780141036144', prices: [], ...over });
  it.each<[string, object, string]>([
    ['the format first', { format: 'paperback', publisher: 'Penguin' }, 'Paperback edition'],
    ['another publisher', { publisher: 'Penguin Books', title: 'The Hobbit' }, 'Penguin Books edition'],
    // Naming this book's own publisher (in any case) would read as no difference at all.
    [
      'this book’s publisher: the title when it differs',
      { publisher: "G. P. PUTNAM'S SONS", title: 'The Hobbit: Illustrated' },
      'The Hobbit: Illustrated',
    ],
    [
      'the same publisher and title',
      { publisher: "G. P. Putnam's Sons", title: 'the hobbit' },
      'Another edition',
    ],
    ['nothing known', {}, 'Another edition'],
  ])('%s', (_label, edition, name) => {
    expect(editionName(named(edition), own)).toBe(name);
  });

  it('names nothing as different from what this book does not say of itself', () => {
    expect(editionName(named({ publisher: 'Penguin', title: 'The Hobbit' }), {})).toBe('Another edition');
  });
});

describe('trackedPrices', () => {
  // The one price a watch, the check, the history and the tray follow: shop offers as the page lists them.
  it.each<[string, PriceRow[], ReturnType<typeof trackedPrices>]>([
    [
      'shops of both conditions',
      [row('A:12'), row('B:9.56', 'used')],
      { best: 9.56, bestNew: 12, bestUsed: 9.56 },
    ],
    ['a second-hand row among them', [row('A:12'), row('Vinted:4.95', 'used')], { best: 12, bestNew: 12 }],
    [
      'an offer of no condition, the cheapest',
      [row('A:12'), row('B:7', 'unknown')],
      { best: 7, bestNew: 12 },
    ],
    ['AbeBooks beside another shop', [row('A:12'), row('AbeBooks:3')], { best: 12, bestNew: 12 }],
    ['AbeBooks alone', [row('AbeBooks:3')], { best: 3, bestNew: 3 }],
    ['pounds without a euro value', [row('A:5GBP'), row('B:12')], { best: 12, bestNew: 12 }],
    ['nothing priced', [row('A')], {}],
  ])('%s', (_label, prices, tracked) => {
    expect(trackedPrices(prices)).toEqual(tracked);
  });
});
