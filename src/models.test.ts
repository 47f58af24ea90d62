/*
 * Feeds hand-written JSON to the readers that models exposes and checks both outcomes: the record
 * that comes out, or a FormatError for the whole answer. The success cases pin the defaults, the
 * kept order and the keys that are dropped; the failure tables plant a missing or mistyped value
 * in small answers. eurValue and isVinted are checked on rows that have been through
 * PriceRow.fromJson, so the parser's defaults are part of their results. The cases share only two
 * constants and can run in any order.
 */
import {
  _toDouble,
  BookMeta,
  CategoryList,
  eurValue,
  FormatError,
  isVinted,
  listBooksFromJson,
  listsFromJson,
  LookupResult,
  PriceRow,
  SearchHit,
  searchHitsFromJson,
  TopBook,
  topFromJson,
  VintedResponse,
} from './models';

const ISBN = '9780306406157';
/**
 * The two fields an offer cannot be read without. Cases spread this and add or override a field,
 * so a failure comes from that field and not from an incomplete offer.
 */
const offer = { retailer: 'Shop', url: 'https://shop.example/b' };

describe('LookupResult', () => {
  it('an answer with only "ean" has no product data, offers, editions or pending second-hand part', () => {
    // toEqual treats a key holding undefined as absent, so this does not tell whether optional
    // fields are left out or set to undefined.
    expect(LookupResult.fromJson({ ean: ISBN })).toEqual({
      ean: ISBN,
      product: {},
      prices: [],
      pending: false,
      otherEditions: [],
    });
  });

  it('reads a full answer, keeping order and dropping the keys it does not keep', () => {
    // shipsTo, stock, searchUrl and the editions' image are read here but absent from the expected
    // record. Dropped does not mean unchecked: the failure table below rejects a wrong type in
    // each of them.
    const result = LookupResult.fromJson({
      ean: ISBN,
      product: { name: 'T', author: 'A', publisher: 'P', image: 'i', description: 'D' },
      prices: [
        {
          ...offer,
          price: 12,
          currency: 'GBP',
          priceEur: 14.1,
          shipsTo: 'IT',
          condition: 'used',
          stock: true,
          source: 'link',
        },
        { retailer: 'Other', url: 'u2' },
      ],
      vinted: { pending: true, searchUrl: 's' },
      otherEditions: [
        { ean: '9791032305690', title: 'T2', author: null, publisher: 'P2', image: 'x', prices: [offer] },
        { ean: '9791032305691', format: 'Paperback' },
      ],
    });
    // The second offer shows the defaults: currency EUR, condition unknown, source feed, and no
    // price at all. The vinted object is reduced to its pending flag, which moves to the top
    // level.
    expect(result).toEqual({
      ean: ISBN,
      product: { name: 'T', author: 'A', publisher: 'P', image: 'i', description: 'D' },
      prices: [
        {
          retailer: 'Shop',
          price: 12,
          currency: 'GBP',
          priceEur: 14.1,
          condition: 'used',
          url: offer.url,
          source: 'link',
        },
        { retailer: 'Other', currency: 'EUR', condition: 'unknown', url: 'u2', source: 'feed' },
      ],
      pending: true,
      otherEditions: [
        {
          ean: '9791032305690',
          title: 'T2',
          publisher: 'P2',
          prices: [{ ...offer, currency: 'EUR', condition: 'unknown', source: 'feed' }],
        },
        { ean: '9791032305691', format: 'Paperback', prices: [] },
      ],
    });
  });

  it.each([
    ['null vinted', { vinted: null }],
    ['missing vinted', {}],
    ['null keys everywhere', { product: null, prices: null, otherEditions: null, vinted: { pending: null } }],
  ])('%s takes the defaults', (_what, extra) => {
    // toMatchObject compares the named keys only, so this checks the defaults and says nothing
    // about ean.
    expect(LookupResult.fromJson({ ean: ISBN, ...extra })).toMatchObject({
      product: {},
      prices: [],
      pending: false,
      otherEditions: [],
    });
  });

  // Each patch is spread over a valid ean, so the first two cases replace it. One bad element is
  // enough to lose its neighbours: in [offer, 'x'] the good offer is not returned either.
  it.each([
    ['a null "ean"', { ean: null }],
    ['a numeric "ean"', { ean: 9780306406157 }],
    ['a price spelled as text', { prices: [{ ...offer, price: '12' }] }],
    ['a boolean priceEur', { prices: [{ ...offer, priceEur: true }] }],
    ['an offer without url', { prices: [{ retailer: 'Shop' }] }],
    ['an offer without retailer', { prices: [{ url: 'u' }] }],
    ['a "stock" that is not a boolean', { prices: [{ ...offer, stock: 'yes' }] }],
    ['a numeric "shipsTo"', { prices: [{ ...offer, shipsTo: 1 }] }],
    ['an offer that is not an object', { prices: [offer, 'x'] }],
    ['"prices" as an object', { prices: { 0: offer } }],
    ['"product" as an array', { product: [] }],
    ['a numeric publisher', { product: { publisher: 5 } }],
    ['"pending" spelled as text', { vinted: { pending: 'true' } }],
    ['a numeric "searchUrl"', { vinted: { searchUrl: 1 } }],
    ['"vinted" as a string', { vinted: 'pending' }],
    ['an edition without ean', { otherEditions: [{ title: 'T' }] }],
    ['an edition with a numeric image', { otherEditions: [{ ean: '1', image: 2 }] }],
    ['an edition with a malformed offer', { otherEditions: [{ ean: '1', prices: [{ retailer: 'R' }] }] }],
  ])('fails as a whole on %s', (_what, patch) => {
    // Naming the class matters: a TypeError from careless property access would fail the case
    // instead of passing as a rejection.
    expect(() => LookupResult.fromJson({ ean: ISBN, ...patch })).toThrow(FormatError);
  });

  // An array needs its own case because typeof reports it as an object, just like a real answer.
  it.each([null, [], 'x', 3])('fails on a top level of %j', (json) => {
    expect(() => LookupResult.fromJson(json)).toThrow(FormatError);
  });
});

describe('numbers and derived values', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    [12, 12],
    [12.25, 12.25],
  ])('_toDouble(%j) is %j', (value, expected) => {
    expect(_toDouble(value)).toBe(expected);
  });

  // Nothing is coerced. Number() would turn '12' into 12, true into 1 and [] into 0, each of which
  // could pass for a price.
  it.each(['12', true, {}, []])('_toDouble(%j) fails', (value) => {
    expect(() => _toDouble(value)).toThrow(FormatError);
  });

  // priceEur wins even beside a euro price: 12 with priceEur 11.5 gives 11.5. Without it, price
  // counts only when the currency is exactly 'EUR', so 'eur' gives undefined, while a missing
  // currency has already been read as EUR and gives 12.
  it.each([
    [{ price: 12, currency: 'EUR' }, 12],
    [{ price: 12 }, 12],
    [{ price: 12, currency: 'EUR', priceEur: 11.5 }, 11.5],
    [{ price: 10, currency: 'GBP', priceEur: 11.8 }, 11.8],
    [{ price: 10, currency: 'GBP' }, undefined],
    [{ price: 10, currency: 'eur' }, undefined],
    [{ currency: 'EUR' }, undefined],
  ])('eurValue of %j is %j', (fields, value) => {
    expect(eurValue(PriceRow.fromJson({ ...offer, ...fields }))).toBe(value);
  });

  // Only a missing or null condition becomes 'unknown'; other text keeps its spelling. Best prices
  // compare conditions exactly, so 'Refurbished' counts for neither new nor used.
  it.each([
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['new', 'new'],
    ['used', 'used'],
    ['Refurbished', 'Refurbished'],
  ])('a condition of %j reads as %j', (condition, read) => {
    expect(PriceRow.fromJson({ ...offer, condition }).condition).toBe(read);
  });

  // The test is a case-sensitive prefix: 'Vinted.it' passes, 'My Vinted' does not. shopRows relies
  // on it to keep second-hand listings out of the shop prices.
  it.each([
    ['Vinted', true],
    ['Vinted.it', true],
    ['vinted', false],
    ['My Vinted', false],
  ])('isVinted of %j is %s', (retailer, vinted) => {
    expect(isVinted(PriceRow.fromJson({ ...offer, retailer }))).toBe(vinted);
  });
});

describe('VintedResponse', () => {
  it('an answer without status is an error, so its row is not to be used', () => {
    // rankedRows and scanRows use the row only when the status is 'ok', so defaulting to 'error'
    // keeps this one off the list.
    expect(VintedResponse.fromJson({ row: offer })).toMatchObject({ status: 'error' });
  });

  it('a null row with a link row gives only the link row', () => {
    const response = VintedResponse.fromJson({
      status: 'ok',
      row: null,
      linkRow: { ...offer, source: 'link' },
    });
    // The null has to read as absent, because rankedRows falls back to the link row when row is
    // falsy.
    expect(response.row).toBeUndefined();
    expect(response.linkRow).toMatchObject({ retailer: 'Shop', source: 'link' });
  });

  it('reads the summary range and drops the rest', () => {
    const response = VintedResponse.fromJson({
      status: 'ok',
      summary: { total: 7, plausible: 5, from: 3.5, range: [3.5, 20] },
    });
    expect(response.summary).toEqual({ range: [3.5, 20] });
  });

  // Unlike a wrong type, a negative amount does not fail the read. The whole range goes, including
  // the valid 20, and the summary stays as an empty object.
  it('reads a range with a negative amount as no range', () => {
    expect(VintedResponse.fromJson({ status: 'ok', summary: { range: [-2, 20] } }).summary).toEqual({});
  });

  // Cases without a status still fail for the named reason, since a missing status alone reads as
  // 'error'. total and "from" are checked although a successful read drops them.
  it.each([
    ['a range with a text', { summary: { range: [3, '4'] } }],
    ['a range that is a number', { summary: { range: 3 } }],
    ['a fractional total', { summary: { total: 1.5 } }],
    ['a textual "from"', { summary: { from: '3' } }],
    ['a row without url', { row: { retailer: 'Vinted' } }],
    ['a numeric status', { status: 1 }],
    ['a link row that is an array', { linkRow: [] }],
  ])('fails as a whole on %s', (_what, json) => {
    expect(() => VintedResponse.fromJson(json)).toThrow(FormatError);
  });
});

describe('search hits and metadata', () => {
  it('a hit without name and author keeps only ean and publisher', () => {
    expect(SearchHit.fromJson({ ean: ISBN, publisher: 'P', image: 'i' })).toEqual({
      ean: ISBN,
      publisher: 'P',
    });
  });

  it.each([
    ['a missing ean', { name: 'T' }],
    ['a numeric name', { ean: ISBN, name: 1 }],
    ['a numeric image', { ean: ISBN, image: 1 }],
  ])('a hit fails on %s', (_what, json) => {
    expect(() => SearchHit.fromJson(json)).toThrow(FormatError);
  });

  it('metadata: the later entry for an ISBN wins; null texts are absent', () => {
    const map = BookMeta.mapFromJson({
      results: [
        { isbn: ISBN, name: 'Old', author: 'A' },
        { isbn: '1', name: null, author: null },
        { isbn: ISBN, name: 'New', author: null },
      ],
    });
    // A Map keeps a key where it was first inserted, so the ISBN stays first although its winning
    // entry came last. The later entry replaces the earlier one whole: author 'A' does not survive
    // the null.
    expect([...map]).toEqual([
      [ISBN, { name: 'New' }],
      ['1', {}],
    ]);
  });

  it.each([
    ['a missing isbn', { results: [{ name: 'T' }] }],
    ['"results" as an object', { results: {} }],
    ['an element that is a string', { results: ['x'] }],
  ])('metadata fails on %s', (_what, json) => {
    expect(() => BookMeta.mapFromJson(json)).toThrow(FormatError);
  });
});

describe('lists and bestsellers', () => {
  // The fraction is cut towards zero, so -1.5 gives -1 where Math.floor would give -2. The counts
  // in a summary or of more editions are stricter and fail on a fraction.
  it.each([
    [12.7, 12],
    [undefined, 0],
    [null, 0],
    [-1.5, -1],
    [3, 3],
  ])('a count of %j reads as %i', (count, expected) => {
    expect(CategoryList.fromJson({ slug: 's', title: 'T', count }).count).toBe(expected);
  });

  it('withImage replaces only the image', () => {
    const list = CategoryList.fromJson({ slug: 's', title: 'T', subtitle: 'S', count: 2, image: '/a.png' });
    expect(CategoryList.withImage(list, 'https://x/a.png')).toEqual({ ...list, image: 'https://x/a.png' });
    // withImage must return a copy; writing into its argument would change the image for every
    // other holder of that list.
    expect(list.image).toBe('/a.png');
  });

  it('a book with a null bestNew and no bestUsed has neither offer', () => {
    expect(TopBook.fromJson({ ean: ISBN, bestNew: null })).toEqual({ ean: ISBN });
  });

  // A best offer cannot exist without a price, so a negative one removes the offer. A negative
  // priceEur removes only itself, and the 4 GBP remain.
  it('an offer with a negative price is no offer, and a negative euro value none', () => {
    const book = TopBook.fromJson({
      ean: ISBN,
      bestNew: { price: -3, currency: 'EUR', retailer: 'R' },
      bestUsed: { price: 4, currency: 'GBP', priceEur: -1, retailer: 'U' },
    });
    expect(book).toEqual({ ean: ISBN, bestUsed: { price: 4, currency: 'GBP', retailer: 'U' } });
  });

  it('reads both offers, a whole price as a real number', () => {
    const book = TopBook.fromJson({
      ean: ISBN,
      name: 'T',
      bestNew: { price: 8, currency: 'EUR', priceEur: null, retailer: 'R' },
      bestUsed: { price: 4.5, retailer: 'U', priceEur: 4.5 },
    });
    expect(book.bestNew).toEqual({ price: 8, currency: 'EUR', retailer: 'R' });
    // A missing currency stays missing here, whereas PriceRow fills in EUR.
    expect(book.bestUsed).toEqual({ price: 4.5, priceEur: 4.5, retailer: 'U' });
  });

  // The readers differ from case to case, so the table holds functions, and nothing runs until
  // expect calls them.
  it.each([
    ['a list without slug', () => CategoryList.fromJson({ title: 'T' })],
    ['a list without title', () => CategoryList.fromJson({ slug: 's' })],
    ['a count spelled as text', () => CategoryList.fromJson({ slug: 's', title: 'T', count: '12' })],
    ['a numeric subtitle', () => CategoryList.fromJson({ slug: 's', title: 'T', subtitle: 1 })],
    [
      'a best price spelled as text',
      () => TopBook.fromJson({ ean: ISBN, bestNew: { price: '8', retailer: 'R' } }),
    ],
    ['a best offer without price', () => TopBook.fromJson({ ean: ISBN, bestUsed: { retailer: 'R' } })],
    ['a best offer without retailer', () => TopBook.fromJson({ ean: ISBN, bestNew: { price: 8 } })],
    ['a bestNew that is a number', () => TopBook.fromJson({ ean: ISBN, bestNew: 8 })],
    ['a book without ean', () => TopBook.fromJson({ name: 'T' })],
  ])('fails on %s', (_what, read) => {
    expect(read).toThrow(FormatError);
  });
});

describe('answers read whole', () => {
  // These answers are objects that wrap their lists, so a bare array is refused even when empty
  // instead of being read as no results.
  it.each([
    ['a search answer that is an array', () => searchHitsFromJson([])],
    ['a lists answer that is an array', () => listsFromJson([])],
    ['a top answer that is an array', () => topFromJson([])],
    ['a list answer that is an array', () => listBooksFromJson([])],
    ['a "vinted" part that is an array', () => LookupResult.fromJson({ ean: ISBN, vinted: [] })],
    ['a summary that is an array', () => VintedResponse.fromJson({ status: 'ok', summary: [] })],
    ['a fractional count of more editions', () => LookupResult.fromJson({ ean: ISBN, moreEditions: 2.5 })],
    ['a count of more editions as text', () => LookupResult.fromJson({ ean: ISBN, moreEditions: '3' })],
  ])('fails on %s', (_what, read) => {
    expect(read).toThrow(FormatError);
  });

  it('reads the count of editions an answer leaves out', () => {
    expect(LookupResult.fromJson({ ean: ISBN, moreEditions: 3 }).moreEditions).toBe(3);
    // Null reads as not stated, which stays distinct from a count of 0.
    expect(LookupResult.fromJson({ ean: ISBN, moreEditions: null }).moreEditions).toBeUndefined();
  });
});
