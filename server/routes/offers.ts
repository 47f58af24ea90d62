// Offer rows and best offers as the answers write them.
import type { FastifyRequest } from 'fastify';

import type { BookRecord, OfferRecord } from '../queries';
import { coverPath, type RequestView } from './context';

type Json = Record<string, unknown>;

export function priceRowJson(o: OfferRecord): Json {
  const row: Json = { retailer: o.retailer };
  if (o.price !== null) row.price = o.price;
  row.currency = o.currency;
  if (o.priceEur !== null) row.priceEur = o.priceEur;
  if (o.shipsTo !== null) row.shipsTo = o.shipsTo;
  if (o.condition !== null) row.condition = o.condition;
  if (o.stock !== null) row.stock = o.stock === 1;
  row.url = o.url;
  row.source = o.source;
  return row;
}

/** The cheapest offer of one condition with a euro price, the way the app ranks them. */
function bestOffer(offers: readonly OfferRecord[], condition: string): Json | null {
  const others = offers.some((o) => o.retailer !== 'AbeBooks');
  let best: OfferRecord | undefined;
  for (const o of offers) {
    if (o.condition !== condition || o.price === null || o.priceEur === null) continue;
    if (others && o.retailer === 'AbeBooks') continue;
    if (!best || o.priceEur < best.priceEur!) best = o;
  }
  if (!best) return null;
  return { price: best.price, currency: best.currency, priceEur: best.priceEur, retailer: best.retailer };
}

/** A book of the top 10 or of a list; unknown ISBNs are left out. */
export function topBooks(
  request: FastifyRequest,
  view: RequestView,
  book: (isbn: string) => BookRecord | undefined,
  isbns: readonly string[],
): Json[] {
  return isbns.flatMap((isbn) => {
    const found = book(isbn);
    if (!found) return [];
    const offers = view.offers(request, isbn);
    return [
      {
        ean: isbn,
        name: found.title,
        author: found.author,
        image: coverPath(isbn),
        bestNew: bestOffer(offers, 'new'),
        bestUsed: bestOffer(offers, 'used'),
      },
    ];
  });
}
