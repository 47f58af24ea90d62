// The reference backend as one Fastify instance: the app key, CORS for the development page, test
// controls, the API, pictures and the web app. `buildServer` does not listen; `main.ts` does.
import { createHash, timingSafeEqual } from 'node:crypto';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerApiRoutes } from './api_routes';
import { type Catalogue, loadCatalogue } from './catalogue';
import { type Db, openDatabase } from './db';
import { registerImageRoutes } from './images';
import { Queries } from './queries';
import { defaultSettings, type ServerSettings } from './settings';
import { SCOPE_HEADER, TestControls } from './test_controls';
import { registerTestRoutes } from './test_routes';
import { SecondHandSearches } from './vinted';
import { registerWebApp } from './web';

/** Registrations are small (a token and at most a few dozen watches); anything bigger is refused. */
export const BODY_LIMIT_BYTES = 64 * 1024;

const ALLOWED_HEADERS = 'Accept, X-App-Key, Content-Type';

export interface Server {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly queries: Queries;
  readonly controls?: TestControls;
}

/** Compares against every accepted key in constant time, so timing tells nothing about a key. */
export function keyChecker(keys: readonly string[]): (given: unknown) => boolean {
  const digest = (k: string) => createHash('sha256').update(k, 'utf8').digest();
  const accepted = keys.map(digest);
  return (given) => {
    if (typeof given !== 'string') return false;
    const d = digest(given);
    let ok = false;
    for (const k of accepted) ok = timingSafeEqual(k, d) || ok;
    return ok;
  };
}

function errorCode(status: number): string {
  switch (status) {
    case 400:
      return 'bad_request';
    case 404:
      return 'not_found';
    case 413:
      return 'body_too_large';
    case 415:
      return 'unsupported_media_type';
    default:
      return status >= 500 ? 'internal_error' : 'error';
  }
}

export function buildServer(
  overrides: Partial<ServerSettings> = {},
  options: { catalogue?: Catalogue; now?: () => number } = {},
): Server {
  const settings = { ...defaultSettings, ...overrides };
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dbPath, options.catalogue ?? loadCatalogue());
  const queries = new Queries(db);
  const searches = new SecondHandSearches(settings.vintedFreshMs, now);
  const controls = settings.testMode ? new TestControls() : undefined;
  const isAccepted = keyChecker(settings.appKeys);

  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: BODY_LIMIT_BYTES,
    // Bodies are checked as sent: no silent type coercion and no dropping of fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    forceCloseConnections: true,
    // Long path segments still reach the handlers, which answer them properly (a 400 for a bad ISBN).
    routerOptions: { maxParamLength: 2000 },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== undefined) {
      // No cookies or credentials are used; the key travels in a header the page sets itself.
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', ALLOWED_HEADERS)
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  if (controls) {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0]!;
      if (path.startsWith('/__test/')) return;
      const header = request.headers[SCOPE_HEADER];
      const scope = typeof header === 'string' ? header : '';
      const latency = controls.latencyMs(scope, path);
      if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
      const fault = controls.takeFault(scope, path);
      if (fault?.mode === 'status') return reply.code(fault.status).send({ error: 'injected' });
      if (fault?.mode === 'malformed') return reply.code(200).type('application/json').send('{"ean": "97');
      if (fault?.mode === 'timeout') await controls.hang(scope);
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
    if (!isAccepted(request.headers['x-app-key'])) return reply.code(401).send({ error: 'unauthorized' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    return reply
      .code(status)
      .send({ error: errorCode(status), ...(status < 500 && { message: error.message }) });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));

  registerApiRoutes(app, { queries, searches, controls, vintedDelayMs: settings.vintedDelayMs, now });
  registerImageRoutes(app, queries);
  if (controls) registerTestRoutes(app, { db, queries, controls, searches });
  registerWebApp(app, settings.webDir);

  app.addHook('preClose', async () => {
    controls?.reset();
    searches.clear();
  });
  app.addHook('onClose', async () => db.close());

  return { app, db, queries, controls };
}
