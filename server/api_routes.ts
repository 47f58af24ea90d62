// The HTTP contract the app reads: every /api endpoint with the JSON shapes its readers expect.
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { isValidIsbn13, normalizeIsbn13 } from '../src/isbn';
import { type Db, writeProblem } from './db';
import { ftsQuery } from './fts';
import { keyChecker } from './keys';
import type { BookRecord, OfferRecord, Queries } from './queries';
import type { ServerSettings } from './settings';
import type { SecondHandSearches } from './vinted';

/** What a request sees of the catalogue. Test mode wraps it (test_mode/hook.ts); production reads it as is. */
export interface RequestView {
  offers(request: FastifyRequest, isbn: string): OfferRecord[];
  /** Searches share a key prefix per `scope`; a new one takes `delayMs`. */
  secondHand(request: FastifyRequest): { scope: string; delayMs: number };
  /** Whom a write counts against, for the rate limit. */
  client(request: FastifyRequest): string;
}

export function plainView(queries: Queries, vintedDelayMs: number): RequestView {
  return {
    offers: (_request, isbn) => queries.offers(isbn),
    secondHand: () => ({ scope: '', delayMs: vintedDelayMs }),
    client: (request) => request.ip,
  };
}

export interface ApiDeps {
  readonly db: Db;
  readonly queries: Queries;
  readonly searches: SecondHandSearches;
  readonly view: RequestView;
  readonly settings: ServerSettings;
  readonly now: () => number;
}

type Json = Record<string, unknown>;

const SEARCH_LIMIT = 30;
const MAX_BOOKS_PER_CALL = 100;

/** Query parameters as the parser gives them: a repeated one is an array. */
type Query = Record<string, string | string[] | undefined>;

/** One value of a query parameter; a repeated parameter counts by its first value. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A market is a two-letter region code; anything else means none. */
function marketOf(query: Query): string {
  const m = param(query, 'market')?.toLowerCase() ?? '';
  return /^[a-z]{2}$/.test(m) ? m : '';
}

interface IsbnRoute {
  Params: { isbn: string };
  Querystring: Query;
}

interface WatchBody {
  isbn: string;
  basePrice: number | null;
  title: string | null;
}

interface RegisterBody {
  token: string;
  platform: string;
  watches: WatchBody[];
}

interface OnboardBody {
  result: 'done' | 'skipped';
  platform: string;
}

const PLATFORM = { type: 'string', pattern: '^[a-z]{1,16}$' } as const;

const ALLOWED_HEADERS = 'Accept, X-App-Key, Content-Type';

/**
 * CORS for the origins named in the settings only: the web app is served from the API's own origin and
 * needs none. Answers a preflight itself; true when it did.
 */
function cors(request: FastifyRequest, reply: FastifyReply, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  reply.header('vary', 'Origin');
  const ok = allowed.has(origin);
  if (ok) reply.header('access-control-allow-origin', origin);
  if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined)
    return false;
  if (ok) {
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600');
  }
  void reply.code(204).send();
  return true;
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

/**
 * Every /api endpoint, registered with the prefix /api. The app key is checked by this plugin's own hook,
 * so it holds for every route the router matched here, however the path was spelt; unknown /api paths
 * are routes of this plugin too, and need the key before they are a 404.
 */
export const apiPlugin: FastifyPluginAsync<ApiDeps> = async (api, deps) => {
  const { db, queries, searches, view, settings } = deps;
  const isAccepted = keyChecker(settings.appKeys);
  const corsOrigins = new Set(settings.corsOrigins);

  api.addHook('onRequest', async (request, reply) => {
    if (cors(request, reply, corsOrigins)) return reply;
    if (!isAccepted(request.headers['x-app-key'])) return reply.code(401).send({ error: 'unauthorized' });
  });

  await api.register(rateLimit, {
    global: false,
    max: settings.writeRateMax,
    timeWindow: settings.writeRateWindowMs,
    keyGenerator: (request) => view.client(request),
  });
  // One handler, so one budget for all writes of a client, whichever endpoint.
  const writeLimit = api.rateLimit();

  function topBookJson(request: FastifyRequest, book: BookRecord): Json {
    const offers = view.offers(request, book.isbn);
    return {
      ean: book.isbn,
      name: book.title,
      author: book.author,
      image: coverPath(book.isbn),
      bestNew: bestOffer(offers, 'new'),
      bestUsed: bestOffer(offers, 'used'),
    };
  }

  function topBooks(request: FastifyRequest, isbns: readonly string[]): Json[] {
    return isbns.flatMap((isbn) => {
      const book = queries.book(isbn);
      return book ? [topBookJson(request, book)] : [];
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
    const { scope, delayMs } = view.secondHand(request);
    return searches.ensure(`${scope}|${isbn}|${market}`, delayMs, () => vintedAnswer(isbn, market)).entry;
  }

  api.get('/health', async (_request, reply) => {
    // A database that cannot be written fails every registration: say so instead of "ok".
    const problem = writeProblem(db);
    if (problem !== undefined)
      return reply.code(503).send({ ok: false, error: 'database_not_writable', message: problem });
    return {
      ok: true,
      sample: true,
      books: queries.bookCount(),
      note: 'Reference backend over a sample catalogue',
    };
  });

  api.get<IsbnRoute>('/lookup/:isbn', async (request, reply) => {
    const isbn = normalizeIsbn13(request.params.isbn);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    const market = marketOf(request.query);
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

  api.get<IsbnRoute>('/lookup/:isbn/vinted', async (request, reply) => {
    const isbn = normalizeIsbn13(request.params.isbn);
    if (!isbn) return reply.code(400).send({ error: 'invalid_isbn' });
    return secondHandSearch(request, isbn, marketOf(request.query)).answer;
  });

  api.get<{ Querystring: Query }>('/search', async (request) => {
    const text = (param(request.query, 'q') ?? '').slice(0, 200);
    if (text.trim().length < 2) return { results: [] };
    const match = ftsQuery(text, param(request.query, 'author') === '1' ? 'author' : undefined);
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

  api.get<{ Querystring: Query }>('/books', async (request) => {
    const wanted = [...new Set((param(request.query, 'isbns') ?? '').split(',').map((s) => s.trim()))]
      .filter(isValidIsbn13)
      .slice(0, MAX_BOOKS_PER_CALL);
    return {
      results: wanted.flatMap((isbn) => {
        const book = queries.book(isbn);
        return book ? [{ isbn, name: book.title, author: book.author }] : [];
      }),
    };
  });

  api.get('/lists', async () => ({
    results: queries.lists().map((l) => ({
      slug: l.slug,
      title: l.title,
      ...(l.subtitle !== null && { subtitle: l.subtitle }),
      count: l.count,
      ...(l.image !== null && { image: l.image }),
    })),
  }));

  api.get<{ Params: { slug: string } }>('/list/:slug', async (request, reply) => {
    const list = queries.list(request.params.slug);
    if (!list) return reply.code(404).send({ error: 'not_found' });
    return {
      slug: list.slug,
      title: list.title,
      subtitle: list.subtitle,
      books: topBooks(request, queries.listIsbns(list.slug)),
    };
  });

  api.get<{ Querystring: Query }>('/top', async (request) => {
    const asked = Number(param(request.query, 'limit') ?? 10);
    const limit = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, 50) : 10;
    const top = queries.top(marketOf(request.query), limit);
    return { market: top.market, results: topBooks(request, top.isbns) };
  });

  api.post<{ Body: RegisterBody }>(
    '/alerts/register',
    {
      onRequest: writeLimit,
      schema: {
        body: {
          type: 'object',
          required: ['token', 'platform', 'watches'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: settings.maxTokenLength },
            platform: PLATFORM,
            watches: {
              type: 'array',
              maxItems: settings.maxWatches,
              items: {
                type: 'object',
                required: ['isbn', 'basePrice', 'title'],
                properties: {
                  isbn: { type: 'string', pattern: '^\\d{13}$' },
                  basePrice: { type: ['number', 'null'], minimum: 0 },
                  title: { type: ['string', 'null'], maxLength: settings.maxTitleLength },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { token, platform, watches } = request.body;
      const bad = watches.findIndex((w) => !isValidIsbn13(w.isbn));
      if (bad >= 0)
        return reply.code(400).send({
          error: 'bad_request',
          message: `body/watches/${bad}/isbn is not a valid ISBN: ${watches[bad]!.isbn}`,
        });
      queries.register(token, platform, watches, deps.now(), settings.maxDevices);
      return { ok: true, watches: watches.length };
    },
  );

  api.post<{ Body: OnboardBody }>(
    '/onboard',
    {
      onRequest: writeLimit,
      schema: {
        body: {
          type: 'object',
          required: ['result', 'platform'],
          properties: { result: { type: 'string', enum: ['done', 'skipped'] }, platform: PLATFORM },
        },
      },
    },
    async (request) => {
      queries.addOnboardingReport(request.body.result, request.body.platform, deps.now());
      return { ok: true };
    },
  );

  // Any other /api path or method: still behind the key, then not found.
  const notFound = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ error: 'not_found' });
  api.all('/', notFound);
  api.all('/*', notFound);
};
