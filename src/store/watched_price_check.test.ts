import type { Api } from '../api';
import type { LookupResult, PriceRow } from '../models';
import * as storage from '../platform/storage';
import { fixNow, restoreSpies } from '../testing/stores';
import { AlertStore, WATCHED_KEY, WatchedBook } from './alerts';
import { checkWatchedPrices, watchedPriceChange } from './watched_price_check';

const A = '9780141439518';
const NOW = 1_766_000_000_000;

function offer(retailer: string, price: number, condition = 'used'): PriceRow {
  return {
    retailer,
    price,
    currency: 'EUR',
    condition,
    url: `https://${retailer}.example/b`,
    source: 'feed',
  };
}

const SHOP = (price: number) => offer('bookfeed', price);
const SECOND_HAND = (price: number) => offer('Vinted', price);

beforeEach(() => fixNow(NOW));
afterEach(restoreSpies);

describe('watchedPriceChange', () => {
  it.each<[string, Partial<WatchedBook>, PriceRow[], object | undefined]>([
    ['no base yet: set, no drop', {}, [SHOP(9.56)], { best: 9.56, bestUsed: 9.56, base: 9.56 }],
    [
      'a shop base, the price down',
      { basePrice: 9.56, shopBase: true },
      [SHOP(8)],
      { best: 8, bestUsed: 8, base: 8, drop: { oldPrice: 9.56, newPrice: 8 } },
    ],
    [
      'a shop base, the price up: kept',
      { basePrice: 9.56, shopBase: true },
      [SHOP(11)],
      { best: 11, bestUsed: 11 },
    ],
    // Stored before bases followed shop prices: the base may be a "From" price no shop offers.
    [
      'an older base below every shop price: set right, no drop',
      { basePrice: 4.95 },
      [SHOP(9.56)],
      { best: 9.56, bestUsed: 9.56, base: 9.56 },
    ],
    [
      'an older base, a shop price below it: a real drop',
      { basePrice: 10 },
      [SHOP(8)],
      { best: 8, bestUsed: 8, base: 8, drop: { oldPrice: 10, newPrice: 8 } },
    ],
    [
      'an older base, a fall short of the target: set right, no drop',
      { basePrice: 10, target: 5 },
      [SHOP(8)],
      { best: 8, bestUsed: 8, base: 8 },
    ],
    [
      'only a second-hand row among the offers: no price',
      { basePrice: 9.56, shopBase: true },
      [SECOND_HAND(3)],
      undefined,
    ],
    [
      'a second-hand row among the offers counts for nothing',
      { basePrice: 9.56, shopBase: true },
      [SECOND_HAND(3), SHOP(9.56)],
      { best: 9.56, bestUsed: 9.56 },
    ],
    [
      'an AbeBooks offer beside a shop is hidden by the page, so not counted',
      { basePrice: 9.56, shopBase: true },
      [offer('AbeBooks', 2), SHOP(9.56)],
      { best: 9.56, bestUsed: 9.56 },
    ],
  ])('%s', (_label, book, prices, expected) => {
    expect(watchedPriceChange(book, prices)).toEqual(expected);
  });
});

function answer(prices: PriceRow[]): LookupResult {
  return { ean: A, product: { name: 'Pride and Prejudice' }, prices, pending: false, otherEditions: [] };
}

const answering = (prices: PriceRow[]) => ({ lookup: async () => answer(prices) }) as unknown as Api;

describe('a watch stored with a second-hand base', () => {
  it('is set right at the next check without a false drop, keeps its target, then alerts on shop prices', async () => {
    const store = new AlertStore();
    // As the result page stored it before: the second-hand "From €4,95" as base, a target of €7,50.
    const old = {
      isbn: A,
      title: 'Pride and Prejudice',
      basePrice: 4.95,
      target: 7.5,
      createdAt: 1,
      metaAt: 0,
    };
    await storage.setItem(WATCHED_KEY, JSON.stringify([WatchedBook.toJson(old)]));

    await checkWatchedPrices(answering([SHOP(9.56), offer('aurora', 17.9, 'new')]), store);
    expect(await store.getDrops()).toEqual([]);
    expect((await store.getWatched())[0]).toMatchObject({ basePrice: 9.56, target: 7.5, shopBase: true });

    // Lower, but above the target: no alert yet.
    await checkWatchedPrices(answering([SHOP(8)]), store);
    expect(await store.getDrops()).toEqual([]);

    await checkWatchedPrices(answering([SHOP(7)]), store);
    expect((await store.getDrops()).map((d) => [d.oldPrice, d.newPrice])).toEqual([[9.56, 7]]);
    expect((await store.getWatched())[0]).toMatchObject({ basePrice: 7, target: 7.5 });
  });
});
