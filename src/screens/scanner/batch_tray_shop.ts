// Where the tray's pile is cheapest bought in one shop, so shipping is paid once. Pure.
import { eurValue, type LookupResult, type PriceRow } from '../../models';
import { shopRows } from '../../offers';
import { eurTag, moneyTag } from '../../theme';

/** One book of the pile at the shop: that shop's cheapest offer for it, new or used. */
export type ShopPick = {
  readonly isbn: string;
  readonly title: string;
  readonly offer: PriceRow;
  /** In euros, what the total adds. */
  readonly price: number;
};

export type OneShop = {
  readonly shop: string;
  /** In the tray's order. */
  readonly picks: readonly ShopPick[];
  /** Euros. */
  readonly total: number;
  /** The tray's books, those the shop does not sell included. */
  readonly books: number;
};

/** Totals closer than half a cent are the same total. */
const EPSILON = 0.005;

/**
 * The shop that sells the most of the tray's books, the cheapest of those with the most (then the first
 * by name, so the answer never flickers). Each book counts with that shop's cheapest offer as the page
 * lists it, compared in euros; an offer without a euro value and a link row ("Check price") count for
 * nothing. Undefined when no shop sells two of the books.
 */
/** What the rule reads of a tray row: the book, and its lookup once answered. */
export type ShopRow = { readonly isbn: string; readonly result?: LookupResult };

export function cheapestOneShop(rows: readonly ShopRow[]): OneShop | undefined {
  const byShop = new Map<string, ShopPick[]>();
  for (const row of rows) {
    if (!row.result) continue;
    const title = row.result.product.name ?? row.isbn;
    const cheapest = new Map<string, ShopPick>();
    for (const offer of shopRows(row.result.prices)) {
      const price = eurValue(offer);
      if (price === undefined || offer.source === 'link') continue;
      const held = cheapest.get(offer.retailer);
      if (!held || price < held.price) cheapest.set(offer.retailer, { isbn: row.isbn, title, offer, price });
    }
    for (const [shop, pick] of cheapest) byShop.set(shop, [...(byShop.get(shop) ?? []), pick]);
  }
  let best: OneShop | undefined;
  for (const [shop, picks] of byShop) {
    if (picks.length < 2) continue;
    const total = picks.reduce((sum, p) => sum + p.price, 0);
    const better =
      !best ||
      picks.length > best.picks.length ||
      (picks.length === best.picks.length &&
        (total < best.total - EPSILON || (total <= best.total + EPSILON && shop < best.shop)));
    if (better) best = { shop, picks, total, books: rows.length };
  }
  return best;
}

/** "Cheapest in one shop: Aurora has 4 of 5 for €38,20". */
export function oneShopText(one: OneShop): string {
  return `Cheapest in one shop: ${one.shop} has ${one.picks.length} of ${one.books} for ${eurTag(one.total)}`;
}

/** A pick's price in the shop's own currency, with its euro value beside one in another currency. */
export function pickPriceText(pick: ShopPick): string {
  const { offer } = pick;
  const own = moneyTag(offer.currency, offer.price ?? pick.price);
  return offer.currency === 'EUR' ? own : `${own} ≈ ${eurTag(pick.price)}`;
}
