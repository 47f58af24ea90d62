// Shared set-up for the server's own tests: an in-memory database, short delays, and requests over a
// loopback socket (Fastify's inject needs an ES-module-only dependency that this Jest set-up cannot load).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer, type Server } from './app';
import { loadCatalogue } from './catalogue';
import { DEV_APP_KEY, type ServerSettings } from './settings';

export const KEY = DEV_APP_KEY;
export const catalogue = loadCatalogue();

export interface TestRequest {
  readonly method?: string;
  readonly url: string;
  readonly headers?: Record<string, string>;
  /** An object is sent as JSON; a string as it is. */
  readonly payload?: object | string;
}

export interface TestResponse {
  readonly statusCode: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  /** The body's bytes as they came, for compressed answers. */
  readonly rawPayload: Buffer;
  json(): unknown;
}

export interface TestServer extends Server {
  request(options: TestRequest): Promise<TestResponse>;
  close(): Promise<void>;
}

export async function testServer(
  overrides: Partial<ServerSettings> = {},
  now?: () => number,
): Promise<TestServer> {
  const server = await buildServer(
    { dbPath: ':memory:', logLevel: 'silent', vintedDelayMs: 20, webDir: '/nonexistent', ...overrides },
    { catalogue, now },
  );
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  const request = (options: TestRequest) =>
    new Promise<TestResponse>((resolve, reject) => {
      const json = typeof options.payload === 'object';
      const body = json ? JSON.stringify(options.payload) : options.payload;
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: options.method ?? 'GET',
          path: options.url,
          headers: { ...(json && { 'content-type': 'application/json' }), ...options.headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = raw.toString('utf8');
            resolve({
              statusCode: res.statusCode!,
              headers: res.headers,
              body: text,
              rawPayload: raw,
              json: () => JSON.parse(text),
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return { ...server, request, close: () => server.app.close() };
}

/** A request carrying the app key (unless the caller's headers say otherwise). */
export function withKey(options: TestRequest): TestRequest {
  return { ...options, headers: { 'x-app-key': KEY, ...options.headers } };
}
