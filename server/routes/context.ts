// What every /api route is given: the catalogue as a request sees it, the stores, the settings.
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

/** Query parameters as the parser gives them: a repeated one is an array. */
export type Query = Record<string, string | string[] | undefined>;

/** One value of a query parameter; a repeated parameter counts by its first value. */
export function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The market a query names: a two-letter region code; anything else means none. */
export function marketFromQuery(query: Query): string {
  const m = param(query, 'market')?.toLowerCase() ?? '';
  return /^[a-z]{2}$/.test(m) ? m : '';
}

export function coverPath(isbn: string): string {
  return `/img/cover/${isbn}`;
}
