// What every /api route is given: the catalogue as a request sees it, the stores, the settings.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

import type { Db } from '../db';
import type { OfferRecord, Queries } from '../queries';
import type { ServerSettings } from '../settings';
import type { SecondHandSearches } from '../vinted';
import type { AnswerSchema } from './schemas';

/** What a request sees of the catalogue. Test mode wraps it (test_mode/hook.ts); production reads it as is. */
export interface RequestView {
  offers(request: FastifyRequest, isbn: string): OfferRecord[];
  /** Searches share a key prefix per `scope`; a new one takes `delayMs`. */
  secondHand(request: FastifyRequest): { scope: string; delayMs: number };
  /** Whom a write counts against, for the rate limit. */
  client(request: FastifyRequest): string;
}

/** The 16-bit groups of an IPv6 address, an IPv4 tail as two of them. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('%')[0]!.split('::');
  const part = (text: string) =>
    text === ''
      ? []
      : text.split(':').flatMap((g) => {
          if (!g.includes('.')) return [parseInt(g, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = g.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const start = part(head);
  const end = tail === undefined ? [] : part(tail);
  return [...start, ...Array<number>(8 - start.length - end.length).fill(0), ...end];
}

/**
 * Whom a write counts against: the client's address, an IPv6 one by its /64 (what one subscriber is
 * given). A name a trusted proxy forwarded that is not an address counts as the proxy itself, so a
 * client cannot make itself many, nor large.
 */
export function clientKey(ip: string, socketAddress: string | undefined): string {
  const address = isIP(ip) !== 0 ? ip : (socketAddress ?? '');
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  // An IPv4 client on a dual-stack socket.
  if (groups.slice(0, 6).join() === '0,0,0,0,0,65535')
    return `${groups[6]! >> 8}.${groups[6]! & 255}.${groups[7]! >> 8}.${groups[7]! & 255}`;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

export function plainView(queries: Queries, vintedDelayMs: number): RequestView {
  return {
    offers: (_request, isbn) => queries.offers(isbn),
    secondHand: () => ({ scope: '', delayMs: vintedDelayMs }),
    client: (request) => clientKey(request.ip, request.socket.remoteAddress),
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

/**
 * Request and answer types from the routes' schemas: an answer of the contract serialises the value its
 * contract schema takes in; every other schema is read as JSON schema.
 */
export interface ApiTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? FromSchema<this['schema']> : unknown;
  serializer: this['schema'] extends AnswerSchema<infer T>
    ? T
    : this['schema'] extends JSONSchema
      ? FromSchema<this['schema']>
      : unknown;
}

/** The /api instance, whose routes take their request and answer types from their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ApiTypeProvider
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
