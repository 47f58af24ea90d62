// The answers of a book's lookup, its second-hand search, the search and the metadata call.
import {
  array as arrayOf,
  boolean,
  type GenericSchema,
  integer,
  number,
  pipe,
  readonly,
  string,
  transform,
} from 'valibot';

import { amount, array, object, opt, orElse, RealNumber } from '../schema';

/** An array of `item` in a record, read-only; missing or null is an empty one. */
function list<S extends GenericSchema>(item: S) {
  return pipe(array(item), readonly());
}

/** A count of things. */
const wholeNumber = pipe(number(), integer());

// ---- Book lookup -------------------------------------------------------------------------------------

export const Product = pipe(
  object({
    name: opt(string()),
    author: opt(string()),
    publisher: opt(string()),
    image: opt(string()),
    description: opt(string()),
  }),
  readonly(),
);

/** One shop's offer. `price` is in `currency`; `priceEur` is the backend's euro amount. */
export const PriceRow = pipe(
  object({
    retailer: string(),
    price: amount,
    currency: orElse(string(), 'EUR'),
    priceEur: amount,
    shipsTo: opt(string()),
    /** "new" and "used" count for the best prices; any other text for neither. */
    condition: orElse(string(), 'unknown'),
    stock: opt(boolean()),
    url: string(),
    /** "link" marks a row that only links to the shop's page. */
    source: orElse(string(), 'feed'),
  }),
  transform(({ shipsTo, stock, ...row }) => row),
  readonly(),
);

export const OtherEdition = pipe(
  object({
    ean: string(),
    title: opt(string()),
    author: opt(string()),
    publisher: opt(string()),
    image: opt(string()),
    /** "Paperback", "Hardcover"…, when the backend knows it. */
    format: opt(string()),
    /** The edition's own offers, for telling when it is much cheaper; a malformed one fails the answer. */
    prices: list(PriceRow),
  }),
  transform(({ image, ...edition }) => edition),
  readonly(),
);

/**
 * How many other editions a lookup lists at most: the cheapest ones by their shops' best euro price, and
 * `moreEditions` counts the rest, so the answer stays small for a work with hundreds of editions.
 */
export const MAX_LISTED_EDITIONS = 10;

export const LookupAnswer = pipe(
  object({
    ean: string(),
    product: orElse(Product, {}),
    prices: list(PriceRow),
    vinted: orElse(object({ pending: orElse(boolean(), false), searchUrl: opt(string()) }), {}),
    otherEditions: list(OtherEdition),
    /** Other editions of the work beyond those listed. */
    moreEditions: opt(wholeNumber),
  }),
  transform(({ vinted, ...result }) => ({
    ...result,
    /** The second-hand result is still to come. */
    pending: vinted.pending,
  })),
  readonly(),
);

// ---- Second-hand lookup ------------------------------------------------------------------------------

export const VintedSummary = pipe(
  object({
    total: opt(wholeNumber),
    plausible: opt(wholeNumber),
    from: RealNumber,
    /** Lowest and highest listing price in euros, in that order. */
    range: opt(arrayOf(number())),
  }),
  transform(({ range }) => ({ range: range?.some((n) => n < 0) ? undefined : range })),
  readonly(),
);

export const vintedEntries = {
  /** Only "ok" lets `row` and `summary` be used. */
  status: orElse(string(), 'error'),
  /** Shown in place of `row` by the result screen when there is no usable row. */
  linkRow: opt(PriceRow),
  row: opt(PriceRow),
  summary: opt(VintedSummary),
};

export const VintedAnswer = pipe(object(vintedEntries), readonly());

// ---- Search and metadata -----------------------------------------------------------------------------

export const SearchHit = pipe(
  object({
    ean: string(),
    name: opt(string()),
    author: opt(string()),
    publisher: opt(string()),
    image: opt(string()),
  }),
  transform(({ image, ...hit }) => hit),
  readonly(),
);

/** The search's hits, in the backend's order. */
export const SearchAnswer = pipe(
  object({ results: array(SearchHit) }),
  transform((answer) => answer.results),
);

const BookMeta = object({ isbn: string(), name: opt(string()), author: opt(string()) });

/** Title and author by ISBN; a later entry for the same ISBN wins. */
export const BooksAnswer = pipe(
  object({ results: list(BookMeta) }),
  transform(
    ({ results }) =>
      new Map(results.map(({ isbn, name, author }) => [isbn, { name, author } as const] as const)),
  ),
);
