// Offer rows and best offers as the answers write them.
import type { PriceRow, TopBook, TopOffer } from '@velmo/contract';
import type { FastifyRequest } from 'fastify';
import type { InferInput } from 'valibot';

import type { BookRecord, OfferRecord } from '../queries';
import { coverPath, type RequestView } from './context';

export function priceRowJson(o: OfferRecord): InferInput<typeof PriceRow> {
  return {
    retailer: o.retailer,
    ...(o.price !== null && { price: o.price }),
    currency: o.currency,
    ...(o.priceEur !== null && { priceEur: o.priceEur }),
    ...(o.shipsTo !== null && { shipsTo: o.shipsTo }),
    ...(o.condition !== null && { condition: o.condition }),
    ...(o.stock !== null && { stock: o.stock === 1 }),
    url: o.url,
    source: o.source,
  };
}

/** Offers with a euro price the app ranks: AbeBooks only where no other shop has the book. */
function rankedOffers(offers: readonly OfferRecord[]): OfferRecord[] {
  const others = offers.some((o) => o.retailer !== 'AbeBooks');
  return offers.filter(
    (o) => o.price !== null && o.priceEur !== null && !(others && o.retailer === 'AbeBooks'),
  );
}

/** The lowest euro price among a book's offers, the way the app compares editions. */
export function lowestEur(offers: readonly OfferRecord[]): number | undefined {
  let lowest: number | undefined;
  for (const o of rankedOffers(offers))
    if (lowest === undefined || o.priceEur! < lowest) lowest = o.priceEur!;
  return lowest;
}

/** The cheapest offer of one condition with a euro price, the way the app ranks them. */
function bestOffer(offers: readonly OfferRecord[], condition: string): InferInput<typeof TopOffer> | null {
  let best: OfferRecord | undefined;
  for (const o of rankedOffers(offers)) {
    if (o.condition === condition && (!best || o.priceEur! < best.priceEur!)) best = o;
  }
  if (!best) return null;
  return { price: best.price!, currency: best.currency, priceEur: best.priceEur, retailer: best.retailer };
}

/** A book of the top 10 or of a list; unknown ISBNs are left out. */
export function topBooks(
  request: FastifyRequest,
  view: RequestView,
  book: (isbn: string) => BookRecord | undefined,
  isbns: readonly string[],
): InferInput<typeof TopBook>[] {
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
