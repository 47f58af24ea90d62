/*
 * Lays out a miniature web export in a temporary folder, compresses it, runs buildServiceWorker
 * over it and reads the kept files back out of the generated worker's text. The folder is made
 * once and shared, and compression comes before the build, so the compressed copies are there to
 * be wrongly picked up. The navigation cases need no folder: they try the NOT_APP_PAGES patterns
 * on path names alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressExport } from '../scripts/compress-export';
import { buildServiceWorker, NOT_APP_PAGES, SERVICE_WORKER_FILE } from '../scripts/service_worker';

const HASH = '0123456789abcdef0123456789abcdef';
/** A small export as `expo export` lays it out, with its compressed copies and a source map. */
const FILES = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/search_screen-${HASH}.js`,
  `_expo/static/js/web/search_screen-${HASH}.js.map`,
  `assets/assets/icons/search_close.${HASH}.svg`,
  `assets/assets/images/lists/summer-read.${HASH}.jpg`,
  'fonts/inter-400.woff2',
  'fonts/OFL.txt',
  'zxing/zxing_reader.wasm',
  'metadata.json',
];

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-sw-'));
  for (const file of FILES) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // Large enough for the text files to get compressed copies.
    writeFileSync(path.join(dir, file), `${file}\n`.repeat(200));
  }
  compressExport(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker made from the export', () => {
  it('keeps every file the app loads, hashed names as they are and the others by revision', async () => {
    const { warnings } = await buildServiceWorker(dir);
    expect(warnings).toEqual([]);
    const worker = readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    // The revision is captured with its quotes, so an unrevisioned entry reads as the string
    // 'null' and a revisioned one as '"3f…"'; the checks below compare against those forms.
    const kept = Object.fromEntries(
      [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map((m) => [m[1], m[2]]),
    );
    // Sorting both sides leaves order out of it, but one file too many or too few fails. Of the
    // twelve in FILES nine stay: the source map, fonts/OFL.txt and metadata.json drop out, and so
    // do the compressed copies.
    expect(Object.keys(kept).sort()).toEqual(
      [
        'index.html',
        'favicon.ico',
        'manifest.webmanifest',
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/search_screen-${HASH}.js`,
        `assets/assets/icons/search_close.${HASH}.svg`,
        `assets/assets/images/lists/summer-read.${HASH}.jpg`,
        'fonts/inter-400.woff2',
        'zxing/zxing_reader.wasm',
      ].sort(),
    );
    expect(kept[`_expo/static/js/web/index-${HASH}.js`]).toBe('null');
    expect(kept['index.html']).toMatch(/^"[0-9a-f]{32}"$/);
    // Covers in a bounded cache of their own.
    expect(worker).toContain('velmo-covers');
    expect(worker).toMatch(/maxEntries:60/);
  });

  it.each([
    ['/', true],
    ['/history', true],
    ['/b/9780141439518', true],
    ['/find/emma/', true],
    ['/api/lists', false],
    ['/api', false],
    ['/img/cover/9780141439518', false],
    ['/__test/reset', false],
    ['/missing.png', false],
    ['/b/9780141439518.json', false],
  ])('a navigation to %s gets the app’s page: %s', (pathname, appPage) => {
    // One matching pattern is enough to keep a path from the app's page, hence the negation: /api
    // must match some pattern, /history none.
    expect(NOT_APP_PAGES.some((pattern) => pattern.test(pathname))).toBe(!appPage);
  });
});
