// Who may reach the API, and the headers every answer carries.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { KEY, testServer, type TestServer, withKey } from './testing';

const PRIDE = '9780141439518';
const DEV_PAGE = 'http://localhost:8081';

let dir: string;
let app: TestServer;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-access-'));
  const web = path.join(dir, 'dist');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>VELMO</title>');
  writeFileSync(path.join(web, 'assets', 'real.txt'), 'inside');
  writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  mkdirSync(path.join(dir, 'private'));
  writeFileSync(path.join(dir, 'private', 'key.txt'), 'outside');
  symlinkSync(path.join(dir, 'secret.txt'), path.join(web, 'linked.txt'));
  symlinkSync(path.join(dir, 'private'), path.join(web, 'linked-dir'));
  symlinkSync(path.join(web, 'assets', 'real.txt'), path.join(web, 'inner-link.txt'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  app = await testServer({ webDir: path.join(dir, 'dist') });
});
afterEach(() => app.close());

describe('the app key holds however the path is spelt', () => {
  const registration = { token: 'sneaky', platform: 'android', watches: [] };
  it.each([
    ['GET', `/api/lookup/${PRIDE}`],
    ['GET', `/%61pi/lookup/${PRIDE}`],
    ['GET', `/%61%70%69/lookup/${PRIDE}`],
    ['GET', `/api/%6cookup/${PRIDE}`],
    ['GET', `http://x/api/lookup/${PRIDE}`],
    ['GET', `http://127.0.0.1/%61pi/lookup/${PRIDE}`],
    ['GET', `//api/lookup/${PRIDE}`],
    ['GET', `/api//lookup/${PRIDE}`],
    ['GET', `/api/lookup/${PRIDE}/.`],
    ['GET', `/api/lookup/${PRIDE}/..`],
    ['GET', `/api/lookup/${PRIDE}/./vinted`],
    ['GET', `/api/./lookup/${PRIDE}`],
    ['GET', '/api/lists?x=/img/'],
    ['GET', '/api'],
    ['OPTIONS', '/api/lists'],
    ['POST', '/%61pi/alerts/register'],
    ['POST', 'http://x/api/alerts/register'],
    ['POST', '//api//alerts/register'],
    ['POST', '/api/alerts/register/.'],
  ])('%s %s without the key is 401 and stores nothing', async (method, url) => {
    const res = await app.request({ method, url, payload: method === 'POST' ? registration : undefined });
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'unauthorized' }]);
    expect(app.queries.registrations()).toEqual([]);
  });

  it('lets the same spellings through with the key', async () => {
    for (const url of [`/%61pi/lookup/${PRIDE}`, `http://x/api/lookup/${PRIDE}`, `//api/lookup/${PRIDE}`]) {
      const res = await app.request(withKey({ url }));
      expect([url, res.statusCode, (res.json() as { ean: string }).ean]).toEqual([url, 200, PRIDE]);
    }
  });
});

describe('cross-origin calls', () => {
  const preflight = (origin: string) =>
    app.request({
      method: 'OPTIONS',
      url: `/api/lookup/${PRIDE}`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-app-key',
      },
    });

  it('are allowed for the configured development page only', async () => {
    const ok = await preflight(DEV_PAGE);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(DEV_PAGE);
    expect(ok.headers['access-control-allow-headers']).toBe('Accept, X-App-Key, Content-Type');
    const get = await app.request(withKey({ url: '/api/lists', headers: { origin: DEV_PAGE } }));
    expect([get.headers['access-control-allow-origin'], get.headers.vary]).toEqual([DEV_PAGE, 'Origin']);

    for (const origin of ['https://evil.example', 'http://localhost:8082', 'null']) {
      const pre = await preflight(origin);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      expect(pre.headers['access-control-allow-headers']).toBeUndefined();
      const res = await app.request(withKey({ url: '/api/lists', headers: { origin } }));
      expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    }
  });

  it('follow the setting', async () => {
    const other = await testServer({ corsOrigins: ['https://app.example'] });
    const res = await other.request(
      withKey({ url: '/api/lists', headers: { origin: 'https://app.example' } }),
    );
    const dev = await other.request(withKey({ url: '/api/lists', headers: { origin: DEV_PAGE } }));
    await other.close();
    expect([res.headers['access-control-allow-origin'], dev.headers['access-control-allow-origin']]).toEqual([
      'https://app.example',
      undefined,
    ]);
  });
});

describe('headers', () => {
  it.each([
    ['an API answer', withKey({ url: '/api/lists' })],
    ['a refused call', { url: '/api/lists' }],
    ['an unknown API path', withKey({ url: '/api/nope' })],
    ['a cover', { url: `/img/cover/${PRIDE}` }],
    ['the app page', { url: '/b/9780141439518' }],
    ['a file of the export', { url: '/assets/real.txt' }],
    ['a missing file', { url: '/missing.js' }],
  ])('%s says nosniff and gives no referrer', async (_, request) => {
    const res = await app.request(request);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('give the page a policy that allows only what the app loads, and no framing', async () => {
    const res = await app.request({ url: '/' });
    expect(res.statusCode).toBe(200);
    const csp = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
    );
    expect(csp).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(csp['script-src']).not.toContain('unsafe-inline');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('answers the framework writes itself', () => {
  let raw: TestServer;
  beforeAll(async () => {
    raw = await testServer({ requestTimeoutMs: 300 });
  });
  afterAll(() => raw.close());

  /** Sends `data` as it is; what came back, and whether the server closed. */
  const exchange = (data: string) =>
    new Promise<{ head: string; closed: boolean }>((resolve) => {
      const socket = net.connect((raw.app.server.address() as net.AddressInfo).port, '127.0.0.1', () => {
        socket.write(data);
      });
      let text = '';
      const done = (closed: boolean) => {
        clearTimeout(timer);
        socket.destroy();
        resolve({ head: text.split('\r\n\r\n')[0]!, closed });
      };
      const timer = setTimeout(() => done(false), 2000);
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => done(true));
    });
  const KEYED = `Host: x\r\nX-App-Key: ${KEY}\r\n`;

  it.each([
    ['a path that cannot be decoded', `GET /api/lookup/%ZZ HTTP/1.1\r\n${KEYED}\r\n`, 400, false],
    ['a request the parser cannot read', 'GARBAGE\r\n\r\n', 400, true],
    [
      'headers too large',
      `GET /api/lists HTTP/1.1\r\n${KEYED}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      true,
    ],
    [
      'a body not sent in time',
      `POST /api/onboard HTTP/1.1\r\n${KEYED}Content-Type: application/json\r\nContent-Length: 10\r\n\r\n{`,
      408,
      true,
    ],
    [
      'a body that is not JSON',
      `POST /api/onboard HTTP/1.1\r\n${KEYED}Content-Type: application/json\r\nContent-Length: 3\r\n\r\n{{{`,
      400,
      true,
    ],
  ])(
    'to %s carry the security headers and say whether the connection closes',
    async (_, data, status, closes) => {
      const { head, closed } = await exchange(data);
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head).toMatch(/^x-content-type-options: nosniff$/im);
      expect(head).toMatch(/^content-security-policy: default-src 'self'/im);
      expect(closed).toBe(closes);
      if (closed) expect(head).toMatch(/^connection: close$/im);
    },
  );
});

describe('the web export', () => {
  it.each(['/linked.txt', '/linked-dir/key.txt'])('does not follow %s out of the export', async (url) => {
    const res = await app.request({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('outside');
  });

  it('serves a link that stays inside it', async () => {
    const res = await app.request({ url: '/inner-link.txt' });
    expect([res.statusCode, res.body]).toEqual([200, 'inside']);
  });
});
