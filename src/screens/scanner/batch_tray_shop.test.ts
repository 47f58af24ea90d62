/*
 * Checks `cheapestOneShop` and the two text helpers on small hand-made piles. `offer` turns a
 * short spec into a price row and `book` wraps such rows into an answered tray row, so each case
 * reads as a list of shops and amounts. The table compares the finished sentence, which covers the
 * choice of shop, the counts and the total at once; the last test looks at the single picks
 * instead.
 */
import type { PriceRow } from '../../models';
import type { TrayRow } from './batch_tray';
import { cheapestOneShop, oneShopText, pickPriceText } from './batch_tray_shop';

const BOOKS = ['9780306406157', '9780141439518', '9791032305690', '9780262033848', '9780131103627'];

/** "Aurora:12.50" in euros, "Quai:10GBP=11.70" in pounds with its euro value, "Lindner" a link row. */
function offer(spec: string, condition = 'new'): PriceRow {
  // A spec without a colon splits into one part, so `amount` is undefined and the row becomes a
  // link without a price. The cast spells out that the second part may be missing.
  const [retailer, amount] = spec.split(':') as [string, string | undefined];
  if (amount === undefined)
    return { retailer, currency: 'EUR', condition, url: `https://${retailer}.example`, source: 'link' };
  // "10GBP=11.70" gives `own` "10GBP" and `eur` "11.70"; "12.50" gives `own` alone.
  const [own, eur] = amount.split('=');
  // The capitals at the end name the currency and none means euros. `parseFloat` below stops at
  // the first letter, so "10GBP" is priced 10.
  const currency = /[A-Z]+$/.exec(own!)?.[0] ?? 'EUR';
  return {
    retailer,
    price: parseFloat(own!),
    currency,
    priceEur: eur === undefined ? undefined : Number(eur),
    condition,
    url: `https://${retailer.toLowerCase()}.example/b`,
    source: 'feed',
  };
}

/**
 * Called without prices, a book still counts as answered, with an empty list: it adds to the
 * pile's size but to no shop.
 */
const book = (i: number, ...prices: PriceRow[]): TrayRow => ({
  isbn: BOOKS[i]!,
  status: 'done',
  result: { ean: BOOKS[i]!, product: { name: `Book ${i + 1}` }, prices, pending: false, otherEditions: [] },
  settled: true,
  repeats: 0,
});

describe('cheapestOneShop', () => {
  // Each case holds a label, the tray's rows and the sentence expected, or undefined for no shop.
  // In the tie on books Aurora costs 6 + 10 = 16 and Papeles 8 + 9 = 17, so Aurora wins with its
  // used offer counted.
  it.each<[string, TrayRow[], string | undefined]>([
    [
      'the shop with the most books, though another is cheaper for fewer',
      [
        book(0, offer('Aurora:12'), offer('Papeles:5')),
        book(1, offer('Aurora:10'), offer('Papeles:5')),
        book(2, offer('Aurora:9')),
      ],
      'Cheapest in one shop: Aurora has 3 of 3 for €31,00',
    ],
    [
      'a tie on books: the cheaper total, each book at the shop’s cheapest offer, new or used',
      [
        book(0, offer('Aurora:12'), offer('Aurora:6', 'used'), offer('Papeles:8')),
        book(1, offer('Aurora:10'), offer('Papeles:9')),
        book(2),
      ],
      'Cheapest in one shop: Aurora has 2 of 3 for €16,00',
    ],
    [
      'a tie on books and total: the first by name',
      [book(0, offer('Papeles:5'), offer('Aurora:5')), book(1, offer('Papeles:5'), offer('Aurora:5'))],
      'Cheapest in one shop: Aurora has 2 of 2 for €10,00',
    ],
    [
      'link rows count for nothing',
      [book(0, offer('Lindner'), offer('Aurora:9')), book(1, offer('Lindner'), offer('Papeles:7'))],
      undefined,
    ],
    ['no shop sells two of the books', [book(0, offer('Aurora:9')), book(1, offer('Papeles:7'))], undefined],
    ['one book, however many shops', [book(0, offer('Aurora:9'), offer('Papeles:7'))], undefined],
    [
      'other currencies by their euro value; without one, not counted',
      [
        book(0, offer('Quai:10GBP=11.70'), offer('Aurora:11')),
        book(1, offer('Quai:8GBP=9.36'), offer('Aurora:10'), offer('Papyrus:2USD')),
      ],
      'Cheapest in one shop: Aurora has 2 of 2 for €21,00',
    ],
    [
      'a shop AbeBooks stands in for is not counted beside another shop, as the page hides it',
      [book(0, offer('AbeBooks:2'), offer('Aurora:9')), book(1, offer('AbeBooks:2'), offer('Aurora:8'))],
      'Cheapest in one shop: Aurora has 2 of 2 for €17,00',
    ],
    [
      'books still waiting count among the pile, not for a shop',
      [
        book(0, offer('Aurora:9')),
        book(1, offer('Aurora:8')),
        { isbn: BOOKS[2]!, status: 'loading', settled: false, repeats: 0 },
      ],
      'Cheapest in one shop: Aurora has 2 of 3 for €17,00',
    ],
  ])('%s', (_label, rows, text) => {
    const one = cheapestOneShop(rows);
    expect(one && oneShopText(one)).toBe(text);
  });

  it('lists the shop’s pick for each book it sells, with the offer to open, in the tray’s order', () => {
    // Quai sells the first and third book, the first at two prices: 11.70 beats 14.04. Aurora's
    // single book is under the minimum of two.
    const one = cheapestOneShop([
      book(0, offer('Quai:10GBP=11.70'), offer('Quai:12GBP=14.04')),
      book(1, offer('Aurora:3')),
      book(2, offer('Quai:8GBP=9.36', 'used')),
    ]);
    // Both Quai offers for the first book share one address, so the price text is what shows that
    // the cheaper was picked.
    expect(one?.picks.map((p) => [p.title, pickPriceText(p), p.offer.url])).toEqual([
      ['Book 1', '£10.00 ≈ €11,70', 'https://quai.example/b'],
      ['Book 3', '£8.00 ≈ €9,36', 'https://quai.example/b'],
    ]);
  });
});
