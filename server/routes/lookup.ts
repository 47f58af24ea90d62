// GET /api/lookup/:isbn (the book, its offers and other editions; the second-hand search is started) and
// GET /api/lookup/:isbn/vinted (that search's answer, once it is done).
import type { FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { normalizeIsbn13 } from '@velmo/isbn';
import type { Queries } from '../queries';
import { type Api, coverPath, marketFromQuery, type RouteDeps } from './context';
import { priceRowJson } from './offers';
import {
  ERRORS,
  ISBN_PARAMS,
  NULLABLE_STRING,
  NUMBER,
  PRICE_ROW,
  querySchema,
  STRING,
  answerObject,
} from './schemas';

/**
 * Spread into both schemas, so the two routes read the same parameters and can arrive at the same
 * search key.
 */
const request = { params: ISBN_PARAMS, querystring: querySchema('market') } as const;

const lookupSchema = {
  ...request,
  response: {
    200: answerObject({
      ean: STRING,
      // Empty for a valid ISBN the catalogue does not hold.
      product: answerObject({
        name: STRING,
        author: STRING,
        publisher: NULLABLE_STRING,
        image: STRING,
        description: NULLABLE_STRING,
      }),
      prices: { type: 'array', items: PRICE_ROW },
      vinted: answerObject({ pending: { type: 'boolean' }, searchUrl: STRING }),
      otherEditions: {
        type: 'array',
        items: answerObject({
          ean: STRING,
          title: STRING,
          author: STRING,
          publisher: NULLABLE_STRING,
          image: STRING,
          prices: { type: 'array', items: PRICE_ROW },
        }),
      },
    }),
    ...ERRORS,
  },
} as const;

/** "ok" with the price row and a summary, or "empty" with a link row; the search's link either way. */
const vintedSchema = {
  ...request,
  response: {
    200: answerObject({
      status: STRING,
      linkRow: PRICE_ROW,
      row: PRICE_ROW,
      summary: answerObject({
        total: NUMBER,
        plausible: NUMBER,
        from: NUMBER,
        range: { type: 'array', items: NUMBER },
      }),
      searchUrl: STRING,
    }),
    ...ERRORS,
  },
} as const;

/**
 * The market becomes part of the host name, so it should come from `marketFromQuery`: 'fr' gives a
 * host starting with `fr`, and an empty one falls back to `www`.
 */
function vintedSearchUrl(isbn: string, market: string): string {
  return `https://${market || 'www'}.vinted.example/catalog?search_text=${isbn}`;
}

/**
 * Read from the schema, so a field added to the answer but not to the schema fails the type check.
 */
type VintedAnswer = FromSchema<(typeof vintedSchema.response)[200]>;

function vintedAnswer(queries: Queries, isbn: string, market: string): VintedAnswer {
  const searchUrl = vintedSearchUrl(isbn, market);
  const prices = queries.listingPrices(isbn);
  if (prices.length === 0) {
    return {
      status: 'empty',
      linkRow: { retailer: 'Vinted', currency: 'EUR', condition: 'used', url: searchUrl, source: 'link' },
      searchUrl,
    };
  }
  // Keyword matches include bundles and odd items: the range keeps listings near the median price.
  const median = prices[Math.floor(prices.length / 2)]!;
  // Prices arrive in ascending order, and the filter keeps it. For 2, 9, 10, 12, 80 the median is
  // 10 (index 2), the bounds are 3.33 and 30, and 9, 10, 12 remain: `from` is 9, the range 9 to
  // 12, with 3 plausible of 5. An even count uses the upper of the two middle prices.
  const plausible = prices.filter((p) => p >= median / 3 && p <= median * 3);
  // The median lies within its own bounds, so at least one price remains and both ends of the
  // range exist.
  const from = plausible[0]!;
  return {
    status: 'ok',
    row: {
      retailer: 'Vinted',
      price: from,
      currency: 'EUR',
      priceEur: from,
      condition: 'used',
      url: searchUrl,
      source: 'vinted',
    },
    summary: {
      total: prices.length,
      plausible: plausible.length,
      from,
      range: [from, plausible[plausible.length - 1]!],
    },
    searchUrl,
  };
}

export function lookupRoutes(api: Api, { queries, searches, view }: RouteDeps): void {
  // Both routes go through here so that they build the same key from scope, ISBN and market; if
  // the keys differed, the second route would not find the search the first one started. The
  // answer is passed as a function, to be worked out by the search and not at this call.
  function secondHandSearch(request: FastifyRequest, isbn: string, market: string) {
    const { scope, delayMs } = view.secondHand(request);
    return searches.ensure(`${scope}|${isbn}|${market}`, delayMs, () => vintedAnswer(queries, isbn, market))
      .entry;
  }

  api.get('/lookup/:isbn', { schema: lookupSchema }, async (request, reply) => {
    // Everything after this uses the normalised ISBN, the search key included, so different
    // spellings of one ISBN share a search.
    const isbn = normalizeIsbn13(request.params.isbn);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    const market = marketFromQuery(request.query);
    const book = queries.book(isbn);
    // Started whether or not the catalogue holds the book, since listings are looked up by ISBN
    // alone.
    const search = secondHandSearch(request, isbn, market);
    // A valid but unknown ISBN is not a 404: it answers with an empty product, no prices and no
    // editions. Offers are read through `view`, for the other editions too, so that a wrapped view
    // applies to every price in the answer.
    return {
      ean: isbn,
      product: book
        ? {
            name: book.title,
            author: book.author,
            publisher: book.publisher,
            image: coverPath(isbn),
            description: book.description,
          }
        : {},
      prices: book ? view.offers(request, isbn).map(priceRowJson) : [],
      vinted: { pending: search.finishedAt === undefined, searchUrl: vintedSearchUrl(isbn, market) },
      otherEditions: book
        ? queries.editions(book).map((e) => ({
            ean: e.isbn,
            title: e.title,
            author: e.author,
            publisher: e.publisher,
            image: coverPath(e.isbn),
            prices: view.offers(request, e.isbn).map(priceRowJson),
          }))
        : [],
    };
  });

  // Holds the request open until the search's answer resolves, so the client need not poll. The
  // market must be the one given to the first route, as it is part of the key.
  api.get('/lookup/:isbn/vinted', { schema: vintedSchema }, async (request, reply) => {
    const isbn = normalizeIsbn13(request.params.isbn);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    // The searches keep answers untyped; each was made by vintedAnswer.
    return (await secondHandSearch(request, isbn, marketFromQuery(request.query)).answer) as VintedAnswer;
  });
}
