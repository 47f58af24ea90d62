import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { finishExport } from '../scripts/finish_export';
import { SERVICE_WORKER_FILE } from '../scripts/service_worker';
import { COMMON_CHUNK_LINK_ID } from '../src/platform/chunks.web';

const HASH = '0123456789abcdef0123456789abcdef';
const JS = '/_expo/static/js/web';
const script = (name: string) => `<script src="${JS}/${name}-${HASH}.js" defer></script>`;

/** A small export as `expo export` lays it out: its page names `scripts`, in that order. */
function exportWith(scripts: string[]): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-finish-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  for (const name of [...scripts, 'result_screen'])
    writeFileSync(path.join(dir, JS, `${name}-${HASH}.js`), `__d(function(){}, 1, []);\n`.repeat(100));
  const body = '<div id="root"></div>\n'.repeat(60);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>VELMO</title>${scripts.map(script).join('\n')}\n</head><body>${body}</body></html>`,
  );
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('a finished export', () => {
  it('names the shared chunk by a link instead of running it, and keeps it for use offline', async () => {
    const dir = exportWith(['__expo-metro-runtime', '__common', 'index']);
    dirs.push(dir);
    await finishExport(dir);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual([`${JS}/__expo-metro-runtime-${HASH}.js`, `${JS}/index-${HASH}.js`]);
    const link = new RegExp(
      `<link rel="prefetch" as="script" id="${COMMON_CHUNK_LINK_ID}" href="([^"]+)" />`,
    );
    expect(link.exec(page)?.[1]).toBe(`${JS}/__common-${HASH}.js`);
    // The compressed page and the worker are made from the rewritten page, not the one Expo wrote.
    expect(gunzipSync(readFileSync(path.join(dir, 'index.html.gz'))).toString()).toBe(page);
    const worker = readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(worker).toContain(`url:"_expo/static/js/web/__common-${HASH}.js"`);
  });

  it('leaves a page without a shared chunk as it was', async () => {
    const dir = exportWith(['index']);
    dirs.push(dir);
    const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
    await finishExport(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8')).toContain(`index-${HASH}.js`);
  });
});
