// GET /api/lookup/:isbn (the book, its offers and other editions; the second-hand search is started) and
// GET /api/lookup/:isbn/vinted (that search's answer, once it is done).
import { LookupAnswer, MAX_LISTED_EDITIONS, VintedAnswerSent } from '@velmo/contract';
import { normalizeIsbn13 } from '@velmo/isbn';
import type { FastifyRequest } from 'fastify';
import type { InferInput } from 'valibot';

import type { BookRecord, Queries } from '../queries';
import { type Api, coverPath, marketFromQuery, type RequestView, type RouteDeps } from './context';
import { lowestEur, priceRowJson } from './offers';
import { answer, ERRORS, ISBN_PARAMS, querySchema } from './schemas';

/**
 * Spread into both schemas, so the two routes read the same parameters and can arrive at the same
 * search key.
 */
const request = { params: ISBN_PARAMS, querystring: querySchema('market') } as const;

const lookupSchema = { ...request, response: { 200: answer(LookupAnswer), ...ERRORS } } as const;

/** "ok" with the price row and a summary, or "empty" with a link row; the search's link either way. */
const vintedSchema = { ...request, response: { 200: answer(VintedAnswerSent), ...ERRORS } } as const;

/**
 * The market becomes part of the host name, so it should come from `marketFromQuery`: 'fr' gives a
 * host starting with `fr`, and an empty one falls back to `www`.
 */
function vintedSearchUrl(isbn: string, market: string): string {
  return `https://${market || 'www'}.vinted.example/catalog?search_text=${isbn}`;
}

type VintedAnswer = InferInput<typeof VintedAnswerSent>;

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

/**
 * The other editions of a work, at most MAX_LISTED_EDITIONS of them: the cheapest by their offers' lowest
 * euro price (those without one last), in the catalogue's order, with the number of those left out.
 */
function otherEditions(request: FastifyRequest, view: RequestView, editions: readonly BookRecord[]) {
  const priced = editions.map((book, order) => {
    const offers = view.offers(request, book.isbn);
    return { book, order, offers, lowest: lowestEur(offers) ?? Infinity };
  });
  const listed = [...priced]
    .sort((a, b) => a.lowest - b.lowest || a.order - b.order)
    .slice(0, MAX_LISTED_EDITIONS)
    .sort((a, b) => a.order - b.order);
  const more = editions.length - listed.length;
  return {
    otherEditions: listed.map(({ book, offers }) => ({
      ean: book.isbn,
      title: book.title,
      author: book.author,
      publisher: book.publisher,
      image: coverPath(book.isbn),
      prices: offers.map(priceRowJson),
    })),
    ...(more > 0 && { moreEditions: more }),
  };
}

export function lookupRoutes(api: Api, { queries, searches, view }: RouteDeps): void {
  function secondHandSearch(request: FastifyRequest, isbn: string, market: string) {
    const { scope, delayMs } = view.secondHand(request);
    return searches.ensure(`${scope}|${isbn}|${market}`, delayMs, () => vintedAnswer(queries, isbn, market))
      .entry;
  }

  api.get('/lookup/:isbn', { schema: lookupSchema }, async (request, reply) => {
    const isbn = normalizeIsbn13(request.params.isbn);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    const market = marketFromQuery(request.query);
    const book = queries.book(isbn);
    const search = secondHandSearch(request, isbn, market);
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
      ...(book ? otherEditions(request, view, queries.editions(book)) : { otherEditions: [] }),
    };
  });

  api.get('/lookup/:isbn/vinted', { schema: vintedSchema }, async (request, reply) => {
    const isbn = normalizeIsbn13(request.params.isbn);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    // The searches keep answers untyped; each was made by vintedAnswer.
    return (await secondHandSearch(request, isbn, marketFromQuery(request.query)).answer) as VintedAnswer;
  });
}
