import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { type Catalogue, checkCatalogue } from './catalogue';
import { DEV_APP_KEY, REPO_ROOT, settingsFromEnv, settingsTable } from './settings';
import { catalogue } from './testing';

describe('catalogue check', () => {
  const broken: [string, (c: Catalogue) => Catalogue, RegExp][] = [
    [
      'a bad check digit',
      (c) => ({ ...c, books: [...c.books, { ...c.books[0]!, isbn: '9780141439519' }] }),
      /not a valid ISBN-13/,
    ],
    ['a duplicate book', (c) => ({ ...c, books: [...c.books, c.books[0]!] }), /appears twice/],
    [
      'an offer of an unknown shop',
      (c) => ({ ...c, offers: [{ isbn: c.books[0]!.isbn, shop: 'nope', price: 1 }] }),
      /unknown shop/,
    ],
    [
      'an offer of an unknown book',
      (c) => ({ ...c, offers: [{ isbn: '9780306406157', shop: 'aurora', price: 1 }] }),
      /not in books.json/,
    ],
    [
      'a pound price without its euro value',
      (c) => ({ ...c, offers: [{ isbn: c.books[0]!.isbn, shop: 'papyrus', price: 5 }] }),
      /needs priceEur/,
    ],
    [
      'a list of unknown books',
      (c) => ({ ...c, lists: [{ slug: 'x', title: 'X', isbns: ['9780306406157'] }] }),
      /list x/,
    ],
    ['a top list without a default', (c) => ({ ...c, top: { it: [] } }), /default/],
  ];

  it('accepts the sample catalogue: real ISBN-13s and consistent references', () => {
    expect(() => checkCatalogue(catalogue)).not.toThrow();
  });

  it.each(broken)('rejects %s', (_, breakIt, message) => {
    expect(() => checkCatalogue(breakIt(catalogue))).toThrow(message);
  });
});

describe('database file', () => {
  it('keeps registrations across restarts and reseeds when the catalogue changes', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-db-'));
    const dbPath = path.join(dir, 'nested', 'velmo.sqlite');
    try {
      const first = await buildServer({ dbPath, logLevel: 'silent' }, { catalogue });
      first.queries.register('tok', 'android', [{ isbn: '9780141439518', basePrice: 3, title: null }], 1, 10);
      await first.app.close();

      const renamed = {
        ...catalogue,
        version: 'changed',
        books: catalogue.books.map((b, i) => (i === 0 ? { ...b, title: 'Renamed' } : b)),
      };
      const second = await buildServer({ dbPath, logLevel: 'silent' }, { catalogue: renamed });
      expect(second.queries.registrations().map((r) => r.token)).toEqual(['tok']);
      expect(second.queries.book(catalogue.books[0]!.isbn)!.title).toBe('Renamed');
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings from the environment', () => {
  it('defaults to loopback, port 8080 and the development key', () => {
    expect(settingsFromEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      appKeys: [DEV_APP_KEY],
      testMode: false,
    });
  });

  it('reads comma-separated keys, the host and the test switch', () => {
    const s = settingsFromEnv({
      VELMO_APP_KEYS: ' k1, ,k2 ',
      VELMO_HOST: '0.0.0.0',
      VELMO_TEST_MODE: '1',
      VELMO_DB: ':memory:',
    });
    expect(s).toMatchObject({ appKeys: ['k1', 'k2'], host: '0.0.0.0', testMode: true, dbPath: ':memory:' });
  });

  it('reads the limits and the CORS origins, with safe defaults', () => {
    expect(settingsFromEnv({})).toMatchObject({
      maxTokenLength: 512,
      maxWatches: 20,
      maxTitleLength: 500,
      maxDevices: 20_000,
      answerTimeoutMs: 30_000,
      trustProxy: [],
      vintedMaxSearches: 5000,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    });
    expect(
      settingsFromEnv({
        VELMO_MAX_DEVICES: '10',
        VELMO_REQUEST_TIMEOUT_MS: '2000',
        VELMO_WRITE_RATE_MAX: '5',
        VELMO_CORS_ORIGINS: 'https://a.example, http://b.example:3000',
        VELMO_TRUST_PROXY: '10.0.0.2, 10.1.0.0/16, loopback, fd00::/8',
      }),
    ).toMatchObject({
      maxDevices: 10,
      requestTimeoutMs: 2000,
      writeRateMax: 5,
      corsOrigins: ['https://a.example', 'http://b.example:3000'],
      trustProxy: ['10.0.0.2', '10.1.0.0/16', 'loopback', 'fd00::/8'],
    });
    expect(settingsFromEnv({ VELMO_CORS_ORIGINS: 'none' }).corsOrigins).toEqual([]);
  });

  it.each([
    ['VELMO_PORT', 'eighty'],
    ['VELMO_PORT', '70000'],
    ['VELMO_VINTED_DELAY_MS', '-5'],
    ['VELMO_MAX_DEVICES', '0'],
    ['VELMO_REQUEST_TIMEOUT_MS', '10s'],
    ['VELMO_CORS_ORIGINS', '*'],
    ['VELMO_CORS_ORIGINS', 'https://a.example/path'],
    ['VELMO_TRUST_PROXY', 'true'],
    ['VELMO_TRUST_PROXY', '10.0.0.0/33'],
    ['VELMO_TRUST_PROXY', 'proxy.example'],
    ['VELMO_TRUST_PROXY', '0.0.0.0/0'],
    ['VELMO_TRUST_PROXY', '::/0'],
    ['VELMO_TRUST_PROXY', '10.0.0.2, 1.2.3.4/0'],
    ['VELMO_HOST', 'local host'],
    ['VELMO_LOG_LEVEL', 'loud'],
    ['VELMO_TEST_MODE', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it("are listed in the README's table as they are declared", () => {
    const readme = readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
    const rows = readme.split('\n').filter((line) => line.startsWith('| `VELMO_'));
    expect(rows).toEqual(settingsTable().split('\n').slice(2));
  });
});
