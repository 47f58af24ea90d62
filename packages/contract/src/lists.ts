// The answers of the curated lists, one list's books and the top 10.
import { number, pipe, string, transform } from 'valibot';

import { amount, array, object, opt, orElse } from './schema';

// ---- Lists and bestsellers ---------------------------------------------------------------------------

export const CategoryList = pipe(
  object({
    slug: string(),
    title: string(),
    subtitle: opt(string()),
    /** Whole number of books (a fraction is cut off); read and kept, shown nowhere. */
    count: pipe(orElse(number(), 0), transform(Math.trunc)),
    image: opt(string()),
  }),
);

/** The best offer of one condition; an offer with a negative price is none at all. */
export const TopOffer = pipe(
  object({
    price: number(),
    currency: opt(string()),
    priceEur: amount,
    retailer: string(),
  }),
  transform((offer) => (offer.price < 0 ? undefined : (offer as Readonly<typeof offer>))),
);

export const TopBook = pipe(
  object({
    ean: string(),
    name: opt(string()),
    author: opt(string()),
    image: opt(string()),
    bestNew: opt(TopOffer),
    bestUsed: opt(TopOffer),
  }),
);

export const ListsAnswer = pipe(
  object({ results: array(CategoryList) }),
  transform((answer) => answer.results),
);

export const listEntries = { books: array(TopBook) };

/** The books of one list, in order. */
export const ListAnswer = pipe(
  object(listEntries),
  transform((answer) => answer.books),
);

export const topEntries = { results: array(TopBook) };

export const TopAnswer = pipe(
  object(topEntries),
  transform((answer) => answer.results),
);
