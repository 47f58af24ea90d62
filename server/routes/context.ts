// What every /api route is given: the catalogue as a request sees it, the stores, the settings.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from '../db';
import type { OfferRecord, Queries } from '../queries';
import type { ServerSettings } from '../settings';
import type { SecondHandSearches } from '../vinted';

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

export interface RouteDeps extends ApiDeps {
  /** One rate-limit budget for all writes of a client, whichever endpoint. */
  readonly writeLimit: ReturnType<FastifyInstance['rateLimit']>;
}

/** The /api instance, whose routes take their request and answer types from their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** One value of a query parameter (a repeated one is an array); a repeated one counts by its first value. */
export function param<N extends string>(
  query: { readonly [K in N]?: string | readonly string[] },
  name: N,
): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : value?.[0];
}

/** The market a query names: a two-letter region code; anything else means none. */
export function marketFromQuery(query: { readonly market?: string | readonly string[] }): string {
  const m = param(query, 'market')?.toLowerCase() ?? '';
  return /^[a-z]{2}$/.test(m) ? m : '';
}

export function coverPath(isbn: string): string {
  return `/img/cover/${isbn}`;
}
