// The /__test/ endpoints that drive TestControls (registered only in test mode). See e2e/README.md.
import type { FastifyInstance } from 'fastify';

import { clearUserData, type Db } from '../db';
import type { Queries } from '../queries';
import type { FaultMode, TestControls } from './controls';
import { requestScope } from './hook';
import type { SecondHandSearches } from '../vinted';

interface Deps {
  readonly db: Db;
  readonly queries: Queries;
  readonly controls: TestControls;
  readonly searches: SecondHandSearches;
}

const scope = { type: 'string', maxLength: 200 };
const path = { type: 'string', minLength: 1, maxLength: 500 };
/**
 * Null is a value in its own right: it takes the offer's price away. Leaving out `priceEur` is
 * different, as the view then works it out from the price and currency.
 */
const price = { anyOf: [{ type: 'number', minimum: 0 }, { type: 'null' }] };

/** Every control's body may name the scope it sets; else the request's own header, else the global one. */
type Scoped<B> = B & { scope?: string };

export function registerTestRoutes(app: FastifyInstance, { db, queries, controls, searches }: Deps): void {
  // Registers one control: adds `scope` to its schema, so that a malformed body is refused before
  // `handle` runs, and settles the scope. `required` takes only keys of the body type, so a
  // misspelt name does not compile.
  const post = <B>(
    url: string,
    properties: object,
    required: (keyof B & string)[],
    handle: (body: B, scope: string) => void,
  ) =>
    app.post<{ Body: Scoped<B> }>(
      url,
      { schema: { body: { type: 'object', required, properties: { scope, ...properties } } } },
      async (request) => {
        // Fastify's body type stays unresolved for a type parameter; the schema above checked it.
        const body = request.body as Scoped<B>;
        // An empty scope in the body counts as given and sets a global rule, even when the header
        // names another scope.
        handle(body, body.scope ?? requestScope(request));
        return { ok: true };
      },
    );

  // Without a condition the change applies to the retailer's offers of this book in any condition.
  post<{
    isbn: string;
    retailer: string;
    condition?: string;
    price: number | null;
    priceEur?: number | null;
  }>(
    '/__test/price',
    {
      isbn: { type: 'string' },
      retailer: { type: 'string' },
      condition: { type: 'string' },
      price,
      priceEur: price,
    },
    ['isbn', 'retailer', 'price'],
    (b, s) =>
      controls.changePrice(s, {
        isbn: b.isbn,
        retailer: b.retailer,
        condition: b.condition,
        price: b.price,
        priceEur: b.priceEur,
      }),
  );

  // Without a path all requests are slowed. Rules add up: 100 ms and then 50 ms on the same path
  // delay it by 150 ms.
  post<{ path?: string; ms: number }>(
    '/__test/latency',
    { path, ms: { type: 'integer', minimum: 0, maximum: 600000 } },
    ['ms'],
    (b, s) => controls.addLatency(s, b.path ?? '*', b.ms),
  );

  // A path alone means status 500 on each match until reset. `status` has no effect in the other
  // two modes, and of several matching faults in a scope the oldest is used first.
  post<{ path: string; mode?: FaultMode; status?: number; times?: number }>(
    '/__test/fault',
    {
      path,
      mode: { type: 'string', enum: ['status', 'timeout', 'malformed'] },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      times: { type: 'integer', minimum: 1 },
    },
    ['path'],
    (b, s) => controls.addFault(s, b.path, b.mode ?? 'status', b.status ?? 500, b.times),
  );

  post<{ delayMs: number }>(
    '/__test/vinted',
    { delayMs: { type: 'integer', minimum: 0, maximum: 600000 } },
    ['delayMs'],
    (b, s) => controls.setVintedDelay(s, b.delayMs),
  );

  // Registered without `post`, because a reset may come with no body and does not look at the
  // scope header: without a scope in the body, everything goes.
  app.post<{ Body: { scope?: string } | null }>(
    '/__test/reset',
    { schema: { body: { anyOf: [{ type: 'object', properties: { scope } }, { type: 'null' }] } } },
    async (request) => {
      const s = request.body?.scope;
      if (s !== undefined) {
        controls.reset(s);
        // The `|` closes the scope's name, so that `a|` is not also the beginning of a key of
        // scope `ab`.
        searches.clear(`${s}|`);
      } else {
        controls.reset();
        searches.clear();
        // Registrations and reports are not kept by scope, so only a full reset removes them; a
        // journey resetting its own scope leaves the others' in place.
        clearUserData(db);
      }
      return { ok: true };
    },
  );

  // The scope is taken from the query alone; without one, the answer lists requests that carried
  // no scope header.
  app.get<{ Querystring: { scope?: string } }>(
    '/__test/closed',
    { schema: { querystring: { type: 'object', properties: { scope } } } },
    async (request) => ({ closed: controls.closedEarly(request.query.scope ?? '') }),
  );
  app.get('/__test/alerts', async () => ({ registrations: queries.registrations() }));
  app.get('/__test/onboarding', async () => ({ reports: queries.onboardingReports() }));
}
