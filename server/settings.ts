// Server settings, read from the environment once at start-up. Tests build them directly.
import path from 'node:path';

/** The app's development key; a real deployment sets VELMO_APP_KEYS to its own keys. */
export const DEV_APP_KEY = 'cdb2877cbc9bdb969e3230211509cf09b306d2f91056ca13a1b71b0fdd48eedf';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface ServerSettings {
  /** Address to listen on: loopback unless opened to the local network on purpose. */
  readonly host: string;
  readonly port: number;
  /** SQLite file, created and seeded on first start; ":memory:" for a throw-away database. */
  readonly dbPath: string;
  /** X-App-Key values the API accepts. */
  readonly appKeys: readonly string[];
  /** How long one second-hand marketplace search takes. */
  readonly vintedDelayMs: number;
  /** How long a finished second-hand search counts as fresh. */
  readonly vintedFreshMs: number;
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
  vintedDelayMs: 1500,
  vintedFreshMs: 10 * 60 * 1000,
  testMode: false,
  webDir: path.join(REPO_ROOT, 'dist'),
  logLevel: 'warn',
};

function nonNegativeInt(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number ≥ 0, got "${value}"`);
  return n;
}

export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ServerSettings {
  const keys = (env.VELMO_APP_KEYS ?? '')
    .split(',')
    .map((k: string) => k.trim())
    .filter((k: string) => k !== '');
  const port = nonNegativeInt(env.VELMO_PORT, 'VELMO_PORT', defaultSettings.port);
  if (port > 65535) throw new Error(`VELMO_PORT must be at most 65535, got ${port}`);
  return {
    host: env.VELMO_HOST || defaultSettings.host,
    port,
    dbPath: env.VELMO_DB || defaultSettings.dbPath,
    appKeys: keys.length > 0 ? keys : defaultSettings.appKeys,
    vintedDelayMs: nonNegativeInt(
      env.VELMO_VINTED_DELAY_MS,
      'VELMO_VINTED_DELAY_MS',
      defaultSettings.vintedDelayMs,
    ),
    vintedFreshMs: nonNegativeInt(
      env.VELMO_VINTED_FRESH_MS,
      'VELMO_VINTED_FRESH_MS',
      defaultSettings.vintedFreshMs,
    ),
    testMode: env.VELMO_TEST_MODE === '1',
    webDir: env.VELMO_WEB_DIR ? path.resolve(env.VELMO_WEB_DIR) : defaultSettings.webDir,
    logLevel: env.VELMO_LOG_LEVEL || defaultSettings.logLevel,
  };
}
