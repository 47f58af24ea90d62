// Server settings, read from the environment once at start-up; tests build them directly. Each setting is
// declared once, in SETTINGS: its variable, default, reader and the README's line for it.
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

interface Setting<T> {
  readonly env: string;
  readonly default: T;
  /** The default as the README shows it. */
  readonly shown: string;
  /** Reads a value that was set (not empty); throws a SettingError naming the variable when it is bad. */
  readonly read: (value: string, env: string) => T;
  readonly what: string;
}

const bad = (env: string, want: string, value: string) =>
  new SettingError(`${env} must be ${want}, got "${value}"`);

const int =
  (min: number, max = Number.MAX_SAFE_INTEGER) =>
  (value: string, env: string): number => {
    const n = Number(value);
    if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n) || n < min || n > max)
      throw bad(env, `a whole number from ${min} to ${max}`, value);
    return n;
  };

const items = (value: string) =>
  value
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a CIDR range short of all addresses, or one of the range names the proxy check knows. */
function proxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address!);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  // A /0 would make every address a proxy, and any client could name itself.
  return /^\d+$/.test(bits) && n >= 1 && n <= (family === 4 ? 32 : 128);
}

function proxies(value: string, env: string): string[] {
  const entries = items(value);
  for (const entry of entries)
    if (!proxyEntry(entry))
      throw bad(env, 'proxy addresses or ranges such as 10.0.0.2 or 10.0.0.0/8 (not /0)', entry);
  return entries;
}

function origins(value: string, env: string): string[] {
  if (value.trim() === 'none') return [];
  const entries = items(value);
  for (const origin of entries)
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) throw bad(env, 'origins such as https://example.org', origin);
  return entries;
}

function host(value: string, env: string): string {
  const h = value.trim();
  if (isIP(h) === 0 && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(h))
    throw bad(env, 'an address such as 127.0.0.1 or 0.0.0.0, or a host name', value);
  return h;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

const oneOf =
  (allowed: readonly string[]) =>
  (value: string, env: string): string => {
    if (!allowed.includes(value)) throw bad(env, `one of ${allowed.join(', ')}`, value);
    return value;
  };

const text = (value: string) => value;

const ANSWER_TIMEOUT =
  "time a connection may go idle with answers to send (an answer not begun, or none of its bytes taken by the client); then it is closed. What the client takes is seen at the kernel's send queue where the system shows it (Linux), so a slow client that keeps reading keeps its connection, however large and many its answers";
const MAX_PENDING =
  'requests one connection may have waiting for their answers (pipelined); the next one is answered 503 with `Connection: close` after the answers before it, and the connection closes';
const TRUST_PROXY =
  'comma-separated addresses or CIDR ranges of proxies in front of the server (also `loopback`, `linklocal`, `uniquelocal`; a `/0` range, which would trust every address, is refused). A request from one of them counts as from the client its `X-Forwarded-For` names, for the write limit too (a name that is not an address counts as the proxy itself); without it every request counts as from its socket address, and behind a proxy all users would share one write budget';
const WRITE_RATE_CLIENTS =
  "clients the write limit counts at once (about 110 bytes each, 145 for an IPv6 one, as measured); only a write that passes its checks takes a place, and an IPv6 client counts by its /64. A client is never forgotten before its window ends; while all places are taken by running windows, a new client's write is refused (429) until the oldest window ends";

export const SETTINGS: { readonly [K in keyof ServerSettings]: Setting<ServerSettings[K]> } = {
  port: { env: 'VELMO_PORT', default: 8080, shown: '8080', read: int(0, 65535), what: 'port' },
  host: {
    env: 'VELMO_HOST',
    default: '127.0.0.1',
    shown: '127.0.0.1',
    read: host,
    what: '`0.0.0.0` opens it to the local network, for a phone running the development build',
  },
  dbPath: {
    env: 'VELMO_DB',
    default: path.join(REPO_ROOT, 'server', 'data', 'velmo.sqlite'),
    shown: 'server/data/velmo.sqlite',
    read: text,
    what: 'SQLite file; `:memory:` for a throw-away one. A path that cannot hold the database (a folder, a file that is not one, anything under `/proc`, `/sys` or `/dev`) stops start-up with one line naming it',
  },
  appKeys: {
    env: 'VELMO_APP_KEYS',
    default: [DEV_APP_KEY],
    shown: 'the development key',
    read: items,
    what: 'comma-separated `X-App-Key` values the API accepts',
  },
  corsOrigins: {
    env: 'VELMO_CORS_ORIGINS',
    // The Expo development server (npm run dev) serves its page here.
    default: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    shown: '`http://localhost:8081,http://127.0.0.1:8081`',
    read: origins,
    what: 'page origins that may call the API from another origin (the default is the Expo development server of `npm run dev`); `none` for none. The web app the server serves is on its own origin and needs none',
  },
  vintedDelayMs: {
    env: 'VELMO_VINTED_DELAY_MS',
    default: 1500,
    shown: '1500',
    read: int(0),
    what: 'how long one second-hand marketplace search takes',
  },
  vintedFreshMs: {
    env: 'VELMO_VINTED_FRESH_MS',
    default: 600_000,
    shown: '600000',
    read: int(0),
    what: 'how long a finished second-hand search stays fresh',
  },
  vintedMaxSearches: {
    env: 'VELMO_VINTED_MAX_SEARCHES',
    default: 5000,
    shown: '5000',
    read: int(1),
    what: 'second-hand searches kept; the least recently used goes first',
  },
  bodyLimitBytes: {
    env: 'VELMO_BODY_LIMIT_BYTES',
    default: 64 * 1024,
    shown: '65536',
    read: int(1024),
    what: 'largest request body',
  },
  requestTimeoutMs: {
    env: 'VELMO_REQUEST_TIMEOUT_MS',
    default: 10_000,
    shown: '10000',
    read: int(100),
    what: 'time a client has to send a whole request; then its connection is closed',
  },
  keepAliveTimeoutMs: {
    env: 'VELMO_KEEP_ALIVE_TIMEOUT_MS',
    default: 5000,
    shown: '5000',
    read: int(100),
    what: 'how long an idle kept-alive connection stays open',
  },
  answerTimeoutMs: {
    env: 'VELMO_ANSWER_TIMEOUT_MS',
    default: 30_000,
    shown: '30000',
    read: int(100),
    what: ANSWER_TIMEOUT,
  },
  maxPendingAnswers: {
    env: 'VELMO_MAX_PENDING_ANSWERS',
    default: 8,
    shown: '8',
    read: int(1),
    what: MAX_PENDING,
  },
  trustProxy: { env: 'VELMO_TRUST_PROXY', default: [], shown: 'none', read: proxies, what: TRUST_PROXY },
  compressMinBytes: {
    env: 'VELMO_COMPRESS_MIN_BYTES',
    default: 1024,
    shown: '1024',
    read: int(0),
    what: 'answers at least this long go out compressed (brotli or gzip) when the browser takes it; the web export is compressed when it is built',
  },
  writeRateMax: {
    env: 'VELMO_WRITE_RATE_MAX',
    default: 60,
    shown: '60',
    read: int(1),
    what: 'writes (alert registrations and onboarding reports together) one client may make per window; then 429 with `Retry-After`',
  },
  writeRateWindowMs: {
    env: 'VELMO_WRITE_RATE_WINDOW_MS',
    default: 60_000,
    shown: '60000',
    read: int(1000),
    what: 'that window',
  },
  writeRateClients: {
    env: 'VELMO_WRITE_RATE_CLIENTS',
    default: 100_000,
    shown: '100000',
    read: int(1),
    what: WRITE_RATE_CLIENTS,
  },
  maxTokenLength: {
    env: 'VELMO_MAX_TOKEN_LENGTH',
    default: 512,
    shown: '512',
    read: int(1),
    what: 'longest push token a registration may carry (else 400 naming the field)',
  },
  // The app watches at most 10 books. The largest registration these allow takes about 42 KB of disk (20
  // titles of 500 three-byte characters; 13 KB in plain letters), so the devices kept take under 1 GB.
  maxWatches: {
    env: 'VELMO_MAX_WATCHES',
    default: 20,
    shown: '20',
    read: int(0),
    what: 'most watches in one registration (the app watches at most 10 books)',
  },
  maxTitleLength: {
    env: 'VELMO_MAX_TITLE_LENGTH',
    default: 500,
    shown: '500',
    read: int(1),
    what: 'longest title of a watch',
  },
  maxDevices: {
    env: 'VELMO_MAX_DEVICES',
    default: 20_000,
    shown: '20000',
    read: int(1),
    what: 'devices kept; past it, those whose latest registration is the oldest are dropped, with their watches (by the order the database gave the registrations, not by the clock). These limits bound the disk the registrations take: the largest registration the defaults accept takes about 42 KB (20 titles of 500 three-byte characters; 13 KB in plain letters), so 20,000 devices take under 1 GB. Raise one and the budget grows with it',
  },
  pageAnswerMaxBytes: {
    env: 'VELMO_PAGE_ANSWER_MAX_BYTES',
    default: 32 * 1024,
    shown: '32768',
    read: int(0),
    what: "the app's page for `/` and for a book link `/b/ISBN` carries the API answers its first screen asks for (the lists and the top ten, the book's lookup) when each is at most this long, so a first visit draws that screen without waiting for them; `0` sends the bare page",
  },
  pageAnswerWaitMs: {
    env: 'VELMO_PAGE_ANSWER_WAIT_MS',
    default: 250,
    shown: '250',
    read: int(0, 10_000),
    what: 'how long the page waits for those answers before it goes out without them',
  },
  testMode: {
    env: 'VELMO_TEST_MODE',
    default: false,
    shown: 'off',
    read: (value, env) => oneOf(['0', '1'])(value, env) === '1',
    what: '`1` enables the `/__test/` controls used by the browser journeys (`0`: off); never in a deployment',
  },
  webDir: {
    env: 'VELMO_WEB_DIR',
    default: path.join(REPO_ROOT, 'dist'),
    shown: 'dist',
    read: (value) => path.resolve(value),
    what: 'the web export served at `/` (links inside it that point out of it are not followed)',
  },
  logLevel: {
    env: 'VELMO_LOG_LEVEL',
    default: 'warn',
    shown: 'warn',
    read: oneOf(LOG_LEVELS),
    what: `Fastify log level: ${LOG_LEVELS.join(', ')}`,
  },
};

type Env = Readonly<Record<string, string | undefined>>;

const keys = Object.keys(SETTINGS) as (keyof ServerSettings)[];

export const defaultSettings = Object.fromEntries(
  keys.map((key) => [key, SETTINGS[key].default]),
) as unknown as ServerSettings;

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return Object.fromEntries(
    keys.map((key) => {
      const s: Setting<unknown> = SETTINGS[key];
      const value = env[s.env];
      return [key, value === undefined || value === '' ? s.default : s.read(value, s.env)];
    }),
  ) as unknown as ServerSettings;
}

/** The README's table of settings, one row per setting. */
export function settingsTable(): string {
  return [
    '| Variable | Default | What |',
    '|---|---|---|',
    ...keys.map((key) => {
      const s: Setting<unknown> = SETTINGS[key];
      return `| \`${s.env}\` | ${s.shown} | ${s.what} |`;
    }),
  ].join('\n');
}
