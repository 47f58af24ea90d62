// Server settings, read from the environment once at start-up. Tests build them directly.
import { isIP } from 'node:net';
import path from 'node:path';

import { SERVER_DIR } from './paths';

/** The app's development key; a real deployment sets VELMO_APP_KEYS to its own keys. */
export const DEV_APP_KEY = 'cdb2877cbc9bdb969e3230211509cf09b306d2f91056ca13a1b71b0fdd48eedf';

export const REPO_ROOT = path.resolve(SERVER_DIR, '..');

/** A setting that cannot be used; its message names the setting and is all a person needs to see. */
export class SettingError extends Error {
  override readonly name = 'SettingError';
}

export interface ServerSettings {
  /** Address to listen on: loopback unless opened to the local network on purpose. */
  readonly host: string;
  readonly port: number;
  /** SQLite file, created and seeded on first start; ":memory:" for a throw-away database. */
  readonly dbPath: string;
  /** X-App-Key values the API accepts. */
  readonly appKeys: readonly string[];
  /** Page origins that may call the API from another origin (the web app itself is same-origin). */
  readonly corsOrigins: readonly string[];
  /** How long one second-hand marketplace search takes. */
  readonly vintedDelayMs: number;
  /** How long a finished second-hand search counts as fresh. */
  readonly vintedFreshMs: number;
  /** How many second-hand searches are kept; the least recently used goes first. */
  readonly vintedMaxSearches: number;
  /** Largest request body accepted. */
  readonly bodyLimitBytes: number;
  /** Time a client has to send a whole request (headers and body). */
  readonly requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** Time an answer may make no headway (not begun, or none of it read); then its connection is closed. */
  readonly answerTimeoutMs: number;
  /** Requests one connection may have waiting for their answers; past it the connection is closed. */
  readonly maxPendingAnswers: number;
  /**
   * Proxies in front of the server, by address or CIDR range (or loopback, linklocal, uniquelocal): a request
   * from one of them counts as from the client its X-Forwarded-For names. None by default.
   */
  readonly trustProxy: readonly string[];
  /** Answers at least this long go out compressed to a client that takes it. */
  readonly compressMinBytes: number;
  /** Writes (alert registrations, onboarding reports) one client may make per window. */
  readonly writeRateMax: number;
  readonly writeRateWindowMs: number;
  /**
   * Clients the write limit keeps count of within a window. A client is never forgotten within its window;
   * while every place is taken, a new client's write is refused until the oldest window ends.
   */
  readonly writeRateClients: number;
  /** Limits of one alert registration. */
  readonly maxTokenLength: number;
  readonly maxWatches: number;
  readonly maxTitleLength: number;
  /**
   * Devices kept; past it, the ones longest not re-registered are dropped. With the limits of one
   * registration this bounds the disk the registrations take (see the README).
   */
  readonly maxDevices: number;
  /**
   * The app's page carries the answers its first screen asks for at once (the home page's lists, a shared
   * book's lookup) when each is at most this long; 0 sends the bare page.
   */
  readonly pageAnswerMaxBytes: number;
  /** How long the page waits for those answers before it goes out without them. */
  readonly pageAnswerWaitMs: number;
  /** Enables the /__test/ controls. Never on in a deployment. */
  readonly testMode: boolean;
  /** Folder of the app's web export, served at /. */
  readonly webDir: string;
  /** Fastify log level, or "silent". */
  readonly logLevel: string;
}

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: path.join(REPO_ROOT, 'server', 'data', 'velmo.sqlite'),
  appKeys: [DEV_APP_KEY],
  // The Expo development server (npm run dev) serves its page here.
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  vintedDelayMs: 1500,
  vintedFreshMs: 10 * 60 * 1000,
  vintedMaxSearches: 5000,
  bodyLimitBytes: 64 * 1024,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  answerTimeoutMs: 30_000,
  maxPendingAnswers: 8,
  trustProxy: [],
  compressMinBytes: 1024,
  writeRateMax: 60,
  writeRateWindowMs: 60_000,
  writeRateClients: 100_000,
  maxTokenLength: 512,
  // The app watches at most 10 books. The largest registration these allow takes about 42 KB of disk (20
  // titles of 500 three-byte characters; 13 KB in plain letters), so the devices kept take under 1 GB.
  maxWatches: 20,
  maxTitleLength: 500,
  maxDevices: 20_000,
  pageAnswerMaxBytes: 32 * 1024,
  pageAnswerWaitMs: 250,
  testMode: false,
  webDir: path.join(REPO_ROOT, 'dist'),
  logLevel: 'warn',
};

type Env = Readonly<Record<string, string | undefined>>;

function int(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return n;
}

function list(env: Env, name: string): string[] | undefined {
  const items = (env[name] ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  return items.length > 0 ? items : undefined;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a CIDR range, or one of the names of ranges that the proxy check knows. */
function proxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address!);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const d = defaultSettings;
  const trustProxy = list(env, 'VELMO_TRUST_PROXY') ?? d.trustProxy;
  for (const entry of trustProxy) {
    if (!proxyEntry(entry))
      throw new SettingError(
        `VELMO_TRUST_PROXY must list proxy addresses or ranges such as 10.0.0.2 or 10.0.0.0/8, got "${entry}"`,
      );
  }
  const corsOrigins =
    env.VELMO_CORS_ORIGINS === 'none' ? [] : (list(env, 'VELMO_CORS_ORIGINS') ?? d.corsOrigins);
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new SettingError(
        `VELMO_CORS_ORIGINS must list origins such as https://example.org, got "${origin}"`,
      );
  }
  return {
    host: env.VELMO_HOST || d.host,
    port: int(env, 'VELMO_PORT', d.port, 0, 65535),
    dbPath: env.VELMO_DB || d.dbPath,
    appKeys: list(env, 'VELMO_APP_KEYS') ?? d.appKeys,
    corsOrigins,
    vintedDelayMs: int(env, 'VELMO_VINTED_DELAY_MS', d.vintedDelayMs, 0),
    vintedFreshMs: int(env, 'VELMO_VINTED_FRESH_MS', d.vintedFreshMs, 0),
    vintedMaxSearches: int(env, 'VELMO_VINTED_MAX_SEARCHES', d.vintedMaxSearches, 1),
    bodyLimitBytes: int(env, 'VELMO_BODY_LIMIT_BYTES', d.bodyLimitBytes, 1024),
    requestTimeoutMs: int(env, 'VELMO_REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100),
    keepAliveTimeoutMs: int(env, 'VELMO_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 100),
    answerTimeoutMs: int(env, 'VELMO_ANSWER_TIMEOUT_MS', d.answerTimeoutMs, 100),
    maxPendingAnswers: int(env, 'VELMO_MAX_PENDING_ANSWERS', d.maxPendingAnswers, 1),
    trustProxy,
    compressMinBytes: int(env, 'VELMO_COMPRESS_MIN_BYTES', d.compressMinBytes, 0),
    writeRateMax: int(env, 'VELMO_WRITE_RATE_MAX', d.writeRateMax, 1),
    writeRateWindowMs: int(env, 'VELMO_WRITE_RATE_WINDOW_MS', d.writeRateWindowMs, 1000),
    writeRateClients: int(env, 'VELMO_WRITE_RATE_CLIENTS', d.writeRateClients, 1),
    maxTokenLength: int(env, 'VELMO_MAX_TOKEN_LENGTH', d.maxTokenLength, 1),
    maxWatches: int(env, 'VELMO_MAX_WATCHES', d.maxWatches, 0),
    maxTitleLength: int(env, 'VELMO_MAX_TITLE_LENGTH', d.maxTitleLength, 1),
    maxDevices: int(env, 'VELMO_MAX_DEVICES', d.maxDevices, 1),
    pageAnswerMaxBytes: int(env, 'VELMO_PAGE_ANSWER_MAX_BYTES', d.pageAnswerMaxBytes, 0),
    pageAnswerWaitMs: int(env, 'VELMO_PAGE_ANSWER_WAIT_MS', d.pageAnswerWaitMs, 0, 10_000),
    testMode: env.VELMO_TEST_MODE === '1',
    webDir: env.VELMO_WEB_DIR ? path.resolve(env.VELMO_WEB_DIR) : d.webDir,
    logLevel: env.VELMO_LOG_LEVEL || d.logLevel,
  };
}
