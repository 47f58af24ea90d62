import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from '../scripts/compress-export';
import { coverSvg } from './cover';
import { PAGE_ANSWERS_ID as APP_READS_ID } from '../src/platform/page_answers.web';
import {
  firstCalls,
  LIST_PICTURES_DIR,
  marketFromLanguage,
  PAGE_ANSWERS_ID,
  pagePictures,
  SCRIPTS_DIR,
  withAnswers,
} from './page_answers';
import { DEV_APP_KEY } from './settings';
import { SCOPE_HEADER } from './test_mode/controls';
import { testServer, type TestServer, withKey } from './testing';

const PAGE = '<!doctype html><html><head><title>VELMO</title></head><body></body></html>';
// A bundle large enough to be worth compressing.
const BUNDLE = `${'export const x = 1;\n'.repeat(400)}`;

let dir: string;
let app: TestServer;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-web-'));
  const web = path.join(dir, 'dist');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), PAGE);
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'main-def.js'), BUNDLE);
  compressExport(web);
  writeFileSync(path.join(web, 'favicon.ico'), 'ico');
  writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  // The first curated list's picture, as the export names it; the second list's is missing.
  mkdirSync(path.join(web, LIST_PICTURES_DIR), { recursive: true });
  writeFileSync(path.join(web, LIST_PICTURES_DIR, 'summer-read.0a1b2c.jpg'), 'jpg');
  mkdirSync(path.join(web, SCRIPTS_DIR), { recursive: true });
  for (const chunk of [
    'result_screen-0a1b.js',
    'search_screen-0a1b.js',
    '__common-0a1b.js',
    'book_models-0a1b.js',
  ])
    writeFileSync(path.join(web, SCRIPTS_DIR, chunk), 'chunk');
  writeFileSync(path.join(web, LIST_PICTURES_DIR, 'summer.ffff.jpg'), 'jpg');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  app = await testServer({ webDir: path.join(dir, 'dist') });
});
afterEach(() => app.close());

describe('web app', () => {
  it.each(['/some/app/path', '/b/9780141439518/cover', '/b/12345', '/find?q=emma'])(
    'answers %s with the app page',
    async (url) => {
      const res = await app.request({ url });
      expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        PAGE,
      ]);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the export’s files, bundles as immutable', async () => {
    const js = await app.request({ url: '/_expo/static/js/index-abc.js' });
    expect([js.statusCode, js.headers['content-type'], js.body]).toEqual([
      200,
      expect.stringMatching(/^(application|text)\/javascript; charset=utf-8$/),
      'console.log(1)',
    ]);
    expect(js.headers['cache-control']).toContain('immutable');
    expect((await app.request({ url: '/favicon.ico' })).headers['content-type']).toMatch(/^image\/.*icon$/);
  });

  it('serves the service worker at the root, never kept by the browser, and lets the page start it', async () => {
    const worker = await app.request({ url: '/sw.js' });
    expect([worker.statusCode, worker.headers['content-type'], worker.headers['cache-control']]).toEqual([
      200,
      expect.stringMatching(/^(application|text)\/javascript; charset=utf-8$/),
      'no-cache',
    ]);
    const page = await app.request({ url: '/' });
    const workerSrc = /(?:^|;)\s*worker-src ([^;]*)/.exec(String(page.headers['content-security-policy']));
    expect(workerSrc?.[1]?.split(' ')).toContain("'self'");
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/missing.js',
    '/%00.js',
  ])('gives nothing outside the export or missing for %s', async (url) => {
    const res = await app.request({ url });
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('outside');
  });

  it('says so when the export has not been built', async () => {
    const bare = await testServer({ webDir: path.join(dir, 'nothing') });
    const res = await bare.request({ url: '/b/9780141439518' });
    expect([res.statusCode, res.json()]).toMatchObject([503, { error: 'web_app_not_built' }]);
    await bare.close();
  });
});

/** The answers a page carries, by API path; undefined when it carries none. */
function answersIn(html: string): Record<string, unknown> | undefined {
  const block = new RegExp(`<script id="${PAGE_ANSWERS_ID}" type="application/json">(.*?)</script>`).exec(
    html,
  );
  return block ? (JSON.parse(block[1]!) as Record<string, unknown>) : undefined;
}

describe('the answers a page carries', () => {
  const lookupPath = '/api/lookup/9780141439518?market=gb&src=open';
  // The test server's second-hand search ends well within the page's wait.
  const vintedPath = '/api/lookup/9780141439518/vinted?market=gb';

  it.each([
    ['/b/9780141439518', 'en-GB,en;q=0.8', [lookupPath, vintedPath]],
    ['/b/978-0-14-143951-8?utm=x', 'en-GB', [lookupPath, vintedPath]],
    ['/', 'en-GB', ['/api/lists', '/api/top?limit=10&market=gb']],
    ['/', undefined, ['/api/lists', '/api/top?limit=10']],
  ])('%s (language %s) carries the API’s own answers to %j', async (url, language, paths) => {
    const res = await app.request({
      url,
      headers: { 'accept-encoding': 'identity', ...(language && { 'accept-language': language }) },
    });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      200,
      'text/html; charset=utf-8',
      'no-cache',
    ]);
    expect(res.headers.vary).toContain('accept-language');
    const answers = answersIn(res.body)!;
    expect(Object.keys(answers)).toEqual(paths);
    for (const path of paths) {
      const own = await app.request(withKey({ url: path, headers: { 'accept-language': language ?? '' } }));
      // The second-hand search the page's lookup started may have ended by the time it is asked again.
      const settledOrNot = (answer: unknown) =>
        JSON.parse(JSON.stringify(answer), (key, value: unknown) => (key === 'pending' ? undefined : value));
      expect(settledOrNot(answers[path])).toEqual(settledOrNot(own.json()));
    }
  });

  it('carries the second-hand answer only once its search has finished', async () => {
    const slow = await testServer({
      webDir: path.join(dir, 'dist'),
      vintedDelayMs: 400,
      pageAnswerWaitMs: 100,
    });
    const paths = async () =>
      Object.keys(answersIn((await slow.request({ url: '/b/9780141439518' })).body) ?? {});
    expect(await paths()).toEqual(['/api/lookup/9780141439518?src=open']);
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(await paths()).toEqual(['/api/lookup/9780141439518?src=open', '/api/lookup/9780141439518/vinted']);
    await slow.close();
  });

  it('has home preload the first list’s picture, and a book page none', async () => {
    const preloads = (html: string) => html.match(/<link rel="preload" as="image"[^>]*>/g) ?? [];
    expect(preloads((await app.request({ url: '/' })).body)).toEqual([
      `<link rel="preload" as="image" href="/${LIST_PICTURES_DIR}/summer-read.0a1b2c.jpg" fetchpriority="high" />`,
    ]);
    expect(preloads((await app.request({ url: '/b/9780141439518' })).body)).toEqual([]);
  });

  it('has a book page preload the book screen’s code, the code it shares and its answers’ readers, and home none', async () => {
    const preloads = (html: string) => (html.match(/<link rel="preload" as="script"[^>]*>/g) ?? []).sort();
    expect(preloads((await app.request({ url: '/b/9780141439518' })).body)).toEqual([
      `<link rel="preload" as="script" href="/${SCRIPTS_DIR}/__common-0a1b.js" />`,
      `<link rel="preload" as="script" href="/${SCRIPTS_DIR}/book_models-0a1b.js" />`,
      `<link rel="preload" as="script" href="/${SCRIPTS_DIR}/result_screen-0a1b.js" />`,
    ]);
    expect(preloads((await app.request({ url: '/' })).body)).toEqual([]);
  });

  it.each([
    ['a first list with no picture', [{ slug: 'back-to-school' }, { slug: 'summer-read' }]],
    ['a slug that is no file name', [{ slug: '../summer-read' }]],
    ['a slug that only begins other pictures’ names', [{ slug: 'summ' }]],
    ['no lists', []],
  ])('preloads no picture for %s', async (_case, results) => {
    const root = path.join(dir, 'dist');
    const readDir = async (at: string) => readdirSync(at);
    expect(await pagePictures(root, { '/api/lists': { results } }, readDir)).toEqual([]);
  });

  it('leaves out what fails, is too long or is turned off', async () => {
    // A wrong check digit is the API's 400: the page goes out bare, and the app meets the 400 itself.
    expect(answersIn((await app.request({ url: '/b/9780141439519' })).body)).toBeUndefined();
    for (const pageAnswerMaxBytes of [0, 100]) {
      const small = await testServer({ webDir: path.join(dir, 'dist'), pageAnswerMaxBytes });
      const res = await small.request({ url: '/b/9780141439518' });
      expect([res.statusCode, res.body]).toEqual([200, PAGE]);
      await small.close();
    }
  });

  it('in test mode, leaves out an answer a journey delays or fails, and leaves its fault in place', async () => {
    const test = await testServer({ webDir: path.join(dir, 'dist'), testMode: true });
    const scope = { [SCOPE_HEADER]: 'a' };
    const fault = await test.request({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/api/lookup/*', status: 503, scope: 'a', times: 1 },
    });
    expect(fault.statusCode).toBe(200);
    expect(answersIn((await test.request({ url: '/b/9780141439518', headers: scope })).body)).toBeUndefined();
    const own = await test.request(withKey({ url: '/api/lookup/9780141439518', headers: scope }));
    expect(own.statusCode).toBe(503);
    expect(answersIn((await test.request({ url: '/b/9780141439518', headers: scope })).body)).toBeDefined();
    await test.close();
  });

  it('are written in the block the app reads', () => {
    expect(PAGE_ANSWERS_ID).toBe(APP_READS_ID);
  });

  it('are written so that no text in them ends the block or starts markup', () => {
    const hostile = { '/api/x': { name: '</script><script>alert(1)</script>', note: '<!-- & \u2028' } };
    const html = withAnswers('<html><head><title>t</title></head><body></body></html>', hostile);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).not.toContain('<!--');
    expect(answersIn(html)).toEqual(hostile);
  });

  it.each([
    ['en-US,en;q=0.9', 'us'],
    ['de-AT', 'at'],
    ['es-419', '419'],
    ['en', ''],
    ['*', ''],
    ['not a tag!', ''],
    [undefined, ''],
  ])('reads the market of %s as %j', (language, market) => {
    expect(marketFromLanguage(language)).toBe(market);
  });

  it.each([
    ['/b/0141439513', []],
    [
      '/b/9780141439518/',
      ['/api/lookup/9780141439518?market=it&src=open', '/api/lookup/9780141439518/vinted?market=it'],
    ],
    ['/wishlist', []],
  ])('asks nothing it would not use for %s', (pathname, calls) => {
    expect(firstCalls(pathname, 'it')).toEqual(calls);
  });
});

describe('covers', () => {
  it('are SVG pictures with the title and author, cached', async () => {
    const res = await app.request({ url: '/img/cover/9780439708180' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    expect(res.body).toMatch(/^<svg /);
    expect(res.body).toContain('Sorcerer&#39;s');
    expect(res.body).toContain('J. K. Rowling');
    const again = await app.request({
      url: '/img/cover/9780439708180',
      headers: { 'if-none-match': res.headers.etag! },
    });
    expect(again.statusCode).toBe(304);
  });

  it('escape the texts they show', () => {
    const svg = coverSvg(
      '9780141439518',
      '<script>alert("x")</script> & co',
      "O'Brien </text><image href='x'/>",
    );
    expect(svg).not.toMatch(/<script|<image|"x"/);
    expect(svg).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
    expect(svg).toContain('&#38; co');
  });

  it.each(['9780306406157', '9780141439519', 'abc', '9780141439518.svg'])('are 404 for %s', async (isbn) => {
    const res = await app.request({ url: `/img/cover/${isbn}` });
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'not_found' }]);
  });

  it('include a banner for a list that names an SVG image, and none for the others', async () => {
    const banner = await app.request({ url: '/img/list/crime-nights.svg' });
    expect([banner.statusCode, banner.headers['content-type']]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
    expect(banner.body).toContain('Crime nights');
    for (const url of ['/img/list/summer-read.jpg', '/img/list/back-to-school.svg', '/img/list/nope.svg']) {
      expect((await app.request({ url })).statusCode).toBe(404);
    }
  });
});

describe('compression', () => {
  const bundle = (encoding?: string) =>
    app.request({
      url: '/_expo/static/js/main-def.js',
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('a browser that takes %s gets the bundle as %s, the same bytes', async (accept, encoding, decode) => {
    const res = await bundle(accept);
    expect([res.statusCode, res.headers['content-encoding']]).toEqual([200, encoding]);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toContain('immutable');
    expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
  });

  it('a browser that takes neither gets the bundle as it is', async () => {
    const res = await bundle();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  it('API answers above the threshold are compressed, small ones are not', async () => {
    const headers = { 'accept-encoding': 'br, gzip', 'x-app-key': DEV_APP_KEY };
    const big = await app.request({ url: '/api/search?q=the', headers });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).results.length).toBeGreaterThan(0);
    const small = await app.request({ url: '/api/health', headers });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
