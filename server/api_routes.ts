// The HTTP contract the app reads: every /api endpoint with the JSON shapes its readers expect.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isValidIsbn13, normalizeIsbn13 } from '../src/isbn';
import { ftsQuery } from './fts';
import type { BookRecord, OfferRecord, Queries } from './queries';
import { SCOPE_HEADER, type TestControls } from './test_controls';
import type { SecondHandSearches } from './vinted';

export interface ApiDeps {
  readonly queries: Queries;
  readonly searches: SecondHandSearches;
  readonly vintedDelayMs: number;
  /** Present only in test mode. */
  readonly controls?: TestControls;
  readonly now: () => number;
}

type Json = Record<string, unknown>;

const SEARCH_LIMIT = 30;
const MAX_BOOKS_PER_CALL = 100;

/** One value of a query parameter; a repeated parameter counts by its first value. */
function param(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A market is a two-letter region code; anything else means none. */
function marketOf(request: FastifyRequest): string {
  const m = param(request, 'market')?.toLowerCase() ?? '';
  return /^[a-z]{2}$/.test(m) ? m : '';
}

function scopeOf(request: FastifyRequest, controls: TestControls | undefined): string {
  const value = controls ? request.headers[SCOPE_HEADER] : undefined;
  return typeof value === 'string' ? value : '';
}

export function coverPath(isbn: string): string {
  return `/img/cover/${isbn}`;
}

function vintedSearchUrl(isbn: string, market: string): string {
  return `https://${market || 'www'}.vinted.example/catalog?search_text=${isbn}`;
}

function priceRowJson(o: OfferRecord): Json {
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

export function registerApiRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { queries, searches, controls } = deps;

  /** The book's offers, with test-mode price changes applied. */
  function offersFor(isbn: string, scope: string): OfferRecord[] {
    const offers = queries.offers(isbn);
    if (!controls) return offers;
    return offers.map((o) => {
      const change = controls.priceChange(scope, isbn, o.retailer, o.condition);
      if (!change) return o;
      const priceEur =
        change.priceEur !== undefined ? change.priceEur : o.currency === 'EUR' ? change.price : null;
      return { ...o, price: change.price, priceEur: change.price === null ? null : priceEur };
    });
  }

  function topBookJson(book: BookRecord, scope: string): Json {
    const offers = offersFor(book.isbn, scope);
    return {
      ean: book.isbn,
      name: book.title,
      author: book.author,
      image: coverPath(book.isbn),
      bestNew: bestOffer(offers, 'new'),
      bestUsed: bestOffer(offers, 'used'),
    };
  }

  function topBooks(isbns: readonly string[], scope: string): Json[] {
    return isbns.flatMap((isbn) => {
      const book = queries.book(isbn);
      return book ? [topBookJson(book, scope)] : [];
    });
  }

  function vintedAnswer(isbn: string, market: string): Json {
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
    const plausible = prices.filter((p) => p >= median / 3 && p <= median * 3);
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

  function secondHandSearch(request: FastifyRequest, isbn: string, market: string) {
    const scope = scopeOf(request, controls);
    const delay = controls?.vintedDelayMs(scope) ?? deps.vintedDelayMs;
    return searches.ensure(`${scope}|${isbn}|${market}`, delay, () => vintedAnswer(isbn, market)).entry;
  }

  function isbnParam(request: FastifyRequest): string | undefined {
    return normalizeIsbn13((request.params as { isbn: string }).isbn);
  }

  app.get('/api/health', async () => ({
    ok: true,
    sample: true,
    books: queries.bookCount(),
    note: 'Reference backend over a sample catalogue',
  }));

  app.get('/api/lookup/:isbn', async (request, reply) => {
    const isbn = isbnParam(request);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    const market = marketOf(request);
    const scope = scopeOf(request, controls);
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
      prices: book ? offersFor(isbn, scope).map(priceRowJson) : [],
      vinted: { pending: search.finishedAt === undefined, searchUrl: vintedSearchUrl(isbn, market) },
      otherEditions: book
        ? queries.editions(book).map((e) => ({
            ean: e.isbn,
            title: e.title,
            author: e.author,
            publisher: e.publisher,
            image: coverPath(e.isbn),
            prices: offersFor(e.isbn, scope).map(priceRowJson),
          }))
        : [],
    };
  });

  app.get('/api/lookup/:isbn/vinted', async (request, reply) => {
    const isbn = isbnParam(request);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    return secondHandSearch(request, isbn, marketOf(request)).answer;
  });

  app.get('/api/search', async (request) => {
    const text = (param(request, 'q') ?? '').slice(0, 200);
    if (text.trim().length < 2) return { results: [] };
    const match = ftsQuery(text, param(request, 'author') === '1' ? 'author' : undefined);
    if (!match) return { results: [] };
    return {
      results: queries.search(match, SEARCH_LIMIT).map((b) => ({
        ean: b.isbn,
        name: b.title,
        author: b.author,
        publisher: b.publisher,
        image: coverPath(b.isbn),
      })),
    };
  });

  app.get('/api/books', async (request) => {
    const wanted = [...new Set((param(request, 'isbns') ?? '').split(',').map((s) => s.trim()))]
      .filter(isValidIsbn13)
      .slice(0, MAX_BOOKS_PER_CALL);
    return {
      results: wanted.flatMap((isbn) => {
        const book = queries.book(isbn);
        return book ? [{ isbn, name: book.title, author: book.author }] : [];
      }),
    };
  });

  app.get('/api/lists', async () => ({
    results: queries.lists().map((l) => ({
      slug: l.slug,
      title: l.title,
      ...(l.subtitle !== null && { subtitle: l.subtitle }),
      count: l.count,
      ...(l.image !== null && { image: l.image }),
    })),
  }));

  app.get('/api/list/:slug', async (request, reply) => {
    const list = queries.list((request.params as { slug: string }).slug);
    if (!list) return reply.code(404).send({ error: 'not_found' });
    return {
      slug: list.slug,
      title: list.title,
      subtitle: list.subtitle,
      books: topBooks(queries.listIsbns(list.slug), scopeOf(request, controls)),
    };
  });

  app.get('/api/top', async (request) => {
    const asked = Number(param(request, 'limit') ?? 10);
    const limit = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, 50) : 10;
    const top = queries.top(marketOf(request), limit);
    return { market: top.market, results: topBooks(top.isbns, scopeOf(request, controls)) };
  });

  app.post(
    '/api/alerts/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'platform', 'watches'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            platform: { type: 'string', pattern: '^[a-z]{1,16}$' },
            watches: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['isbn', 'basePrice', 'title'],
                properties: {
                  isbn: { type: 'string', pattern: '^\\d{13}$' },
                  basePrice: { anyOf: [{ type: 'number', minimum: 0 }, { type: 'null' }] },
                  title: { anyOf: [{ type: 'string', maxLength: 1000 }, { type: 'null' }] },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as {
        token: string;
        platform: string;
        watches: { isbn: string; basePrice: number | null; title: string | null }[];
      };
      const bad = body.watches.find((w) => !isValidIsbn13(w.isbn));
      if (bad) return reply.code(400).send({ error: 'bad_request', message: `invalid ISBN ${bad.isbn}` });
      queries.register(body.token, body.platform, body.watches, deps.now());
      return { ok: true, watches: body.watches.length };
    },
  );

  app.post(
    '/api/onboard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['result', 'platform'],
          properties: {
            result: { type: 'string', enum: ['done', 'skipped'] },
            platform: { type: 'string', pattern: '^[a-z]{1,16}$' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { result: string; platform: string };
      queries.addOnboardingReport(body.result, body.platform, deps.now());
      return { ok: true };
    },
  );
}
