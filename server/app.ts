// The reference backend as one Fastify instance: security headers, the API (with its app key and CORS),
// pictures, the web app, and in test mode the test controls. `buildServer` does not listen; `main.ts` does.
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { constants as zlib } from 'node:zlib';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { apiPlugin, plainView } from './api_routes';
import { type Catalogue, loadCatalogue } from './catalogue';
import { limitUnreadAnswers } from './connections';
import { type Db, openDatabase } from './db';
import { registerImageRoutes } from './images';
import { Queries } from './queries';
import { HELMET_OPTIONS, securityHeaders } from './security_headers';
import { defaultSettings, type ServerSettings } from './settings';
import { TestControls } from './test_mode/controls';
import { testModeHook, testModeView } from './test_mode/hook';
import { registerTestRoutes } from './test_mode/routes';
import { SecondHandSearches } from './vinted';
import { registerWebApp } from './web';

export interface Server {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly queries: Queries;
  readonly searches: SecondHandSearches;
  readonly controls?: TestControls;
  /** Connections with answers being followed for clients that do not read them. */
  readonly followedConnections: () => number;
}

function errorCode(status: number): string {
  switch (status) {
    case 400:
      return 'bad_request';
    case 404:
      return 'not_found';
    case 408:
      return 'request_timeout';
    case 413:
      return 'body_too_large';
    case 415:
      return 'unsupported_media_type';
    case 429:
      return 'rate_limited';
    case 431:
      return 'headers_too_large';
    default:
      return status >= 500 ? 'internal_error' : 'error';
  }
}

const errorBody = (status: number, message: string) => ({ error: errorCode(status), message });

/**
 * The answer to a request the HTTP parser refused (malformed, headers too large, not sent in time): it
 * carries the security headers, and says that the connection closes, as it then does.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) {
    const message = status === 408 ? 'Request not received in time' : (STATUS_CODES[status] ?? '');
    const body = JSON.stringify(errorBody(status, message));
    const headers = {
      ...securityHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy();
}

export async function buildServer(
  overrides: Partial<ServerSettings> = {},
  options: { catalogue?: Catalogue; now?: () => number } = {},
): Promise<Server> {
  const settings = { ...defaultSettings, ...overrides };
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dbPath, options.catalogue ?? loadCatalogue());
  const queries = new Queries(db);
  const searches = new SecondHandSearches(settings.vintedFreshMs, settings.vintedMaxSearches, now);
  const controls = settings.testMode ? new TestControls() : undefined;
  const base = plainView(queries, settings.vintedDelayMs);
  const view = controls ? testModeView(base, controls) : base;

  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: settings.bodyLimitBytes,
    // A client has this long to send its whole request, and an idle kept-alive connection is closed
    // after keepAliveTimeout; the server checks its connections often enough to keep to it.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // A connection idle this long is closed; one with answers to send is looked at more often, and
    // closed once they made no headway for as long (see connections.ts).
    connectionTimeout: settings.answerTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    // Bodies are checked as sent: no silent type coercion and no dropping of fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    forceCloseConnections: true,
    // Behind a proxy the client is the one it names, but only for the proxies named in the settings.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    routerOptions: {
      // Long path segments still reach the handlers, which answer them properly (a 400 for a bad ISBN).
      maxParamLength: 2000,
      ignoreDuplicateSlashes: true,
    },
    // A path that cannot be decoded never reaches a route, nor the hooks that set the headers.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).headers(securityHeaders).send(errorBody(400, error.message));
    },
    clientErrorHandler: answerClientError,
  });

  await app.register(helmet, HELMET_OPTIONS);
  // After the headers' hook, so that a refused request carries them.
  const followedConnections = limitUnreadAnswers(app, settings);

  // Answers above a small size go out compressed; the web export's files were compressed when it was built
  // and are sent as they are (see web.ts). A quick brotli level: this runs on every answer.
  await app.register(compress, {
    threshold: settings.compressMinBytes,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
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

  if (controls) app.addHook('onRequest', testModeHook(controls));

  await app.register(apiPlugin, { prefix: '/api', db, queries, searches, view, settings, now });
  registerImageRoutes(app, queries);
  if (controls) registerTestRoutes(app, { db, queries, controls, searches });
  await registerWebApp(app, {
    webDir: settings.webDir,
    appKey: settings.appKeys[0] ?? '',
    answerMaxBytes: settings.pageAnswerMaxBytes,
    answerWaitMs: settings.pageAnswerWaitMs,
  });

  app.addHook('preClose', async () => {
    controls?.reset();
    searches.clear();
  });
  app.addHook('onClose', async () => db.close());

  return { app, db, queries, searches, controls, followedConnections };
}
