// The /__test/ endpoints that drive TestControls (registered only in test mode). See e2e/README.md.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clearUserData, type Db } from './db';
import type { Queries } from './queries';
import { SCOPE_HEADER, type FaultMode, type TestControls } from './test_controls';
import type { SecondHandSearches } from './vinted';

interface Deps {
  readonly db: Db;
  readonly queries: Queries;
  readonly controls: TestControls;
  readonly searches: SecondHandSearches;
}

const scope = { type: 'string', maxLength: 200 };
const path = { type: 'string', minLength: 1, maxLength: 500 };
const price = { anyOf: [{ type: 'number', minimum: 0 }, { type: 'null' }] };

/** The scope named in the body, else the request's own header, else the global one. */
function scopeOf(request: FastifyRequest): string {
  const body = request.body as { scope?: string } | undefined;
  const header = request.headers[SCOPE_HEADER];
  return body?.scope ?? (typeof header === 'string' ? header : '');
}

export function registerTestRoutes(app: FastifyInstance, { db, queries, controls, searches }: Deps): void {
  const post = (
    url: string,
    properties: object,
    required: string[],
    handle: (request: FastifyRequest) => void,
  ) =>
    app.post(
      url,
      { schema: { body: { type: 'object', required, properties: { scope, ...properties } } } },
      async (request) => {
        handle(request);
        return { ok: true };
      },
    );

  post(
    '/__test/price',
    {
      isbn: { type: 'string' },
      retailer: { type: 'string' },
      condition: { type: 'string' },
      price,
      priceEur: price,
    },
    ['isbn', 'retailer', 'price'],
    (request) => {
      const b = request.body as {
        isbn: string;
        retailer: string;
        condition?: string;
        price: number | null;
        priceEur?: number | null;
      };
      controls.changePrice(scopeOf(request), {
        isbn: b.isbn,
        retailer: b.retailer,
        condition: b.condition,
        price: b.price,
        priceEur: b.priceEur,
      });
    },
  );

  post(
    '/__test/latency',
    { path, ms: { type: 'integer', minimum: 0, maximum: 600000 } },
    ['ms'],
    (request) => {
      const b = request.body as { path?: string; ms: number };
      controls.addLatency(scopeOf(request), b.path ?? '*', b.ms);
    },
  );

  post(
    '/__test/fault',
    {
      path,
      mode: { type: 'string', enum: ['status', 'timeout', 'malformed'] },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      times: { type: 'integer', minimum: 1 },
    },
    ['path'],
    (request) => {
      const b = request.body as { path: string; mode?: FaultMode; status?: number; times?: number };
      controls.addFault(scopeOf(request), b.path, b.mode ?? 'status', b.status ?? 500, b.times);
    },
  );

  post(
    '/__test/vinted',
    { delayMs: { type: 'integer', minimum: 0, maximum: 600000 } },
    ['delayMs'],
    (request) => {
      controls.setVintedDelay(scopeOf(request), (request.body as { delayMs: number }).delayMs);
    },
  );

  app.post(
    '/__test/reset',
    { schema: { body: { anyOf: [{ type: 'object', properties: { scope } }, { type: 'null' }] } } },
    async (request) => {
      const s = (request.body as { scope?: string } | null)?.scope;
      if (s !== undefined) {
        controls.reset(s);
        searches.clear(`${s}|`);
      } else {
        controls.reset();
        searches.clear();
        clearUserData(db);
      }
      return { ok: true };
    },
  );

  app.get('/__test/alerts', async () => ({ registrations: queries.registrations() }));
  app.get('/__test/onboarding', async () => ({ reports: queries.onboardingReports() }));
}
