// A new export while the app is open: the open page goes on with the version it has, the message bar offers
// the new one, and only "Reload" brings it. Served by a server of its own over a copy of the export, so the
// new version touches no other journey.
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServiceWorker } from '../scripts/service_worker';
import { WEB_DIR } from '../scripts/web_export';
import { startServer } from './global_setup';
import { collectPageErrors, expect, test } from './harness';
import { openUntilKept } from './fixtures/offline';
import { HOME_PICTURE_404 } from './fixtures/scan_tab';

const NEW_VERSION = 'A new version of VELMO is ready';

let dir: string;
let server: { child: ChildProcess; url: string };

test.beforeAll(async () => {
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'velmo-update-')), 'web');
  cpSync(WEB_DIR, dir, { recursive: true });
  server = await startServer({ VELMO_WEB_DIR: dir });
});
test.afterAll(() => {
  server?.child.kill('SIGTERM');
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

/** A new export in the served folder: a page that says which build it is, and the worker made from it. */
async function exportNewVersion(build: string) {
  const page = path.join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', `<head><meta name="velmo-build" content="${build}" />`),
  );
  // Their compressed copies would still be the old ones.
  for (const file of ['index.html', 'sw.js'])
    for (const ext of ['.br', '.gz']) rmSync(path.join(dir, file + ext), { force: true });
  await buildServiceWorker(dir);
}

test('a new export is offered in the message bar, and only Reload brings it', async ({ page }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await openUntilKept(page, `${server.url}/`);
  await page.evaluate(() => Object.assign(window, { __samePage: true }));

  await exportNewVersion('2');
  // The user comes back to the tab: the page looks for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const bar = page.getByRole('alert').filter({ hasText: NEW_VERSION });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/offline_update_bar.png' });
  for (const [width, height, name] of [
    [360, 640, 'short'],
    [1280, 800, 'wide'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(bar).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/offline_update_bar_${name}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The bar stays, and the page is the one the user had, on the version it started with.
  await page.waitForTimeout(5000);
  await expect(bar).toBeVisible();
  expect(await page.evaluate(() => '__samePage' in window)).toBe(true);
  await expect(page.locator('meta[name="velmo-build"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="velmo-build"]')).toHaveAttribute('content', '2');
  expect(await page.evaluate(() => '__samePage' in window)).toBe(false);
  await expect(page.getByTestId('nav-4')).toBeVisible();
  await expect(page.getByText(NEW_VERSION)).toBeHidden();
  expect(errors).toEqual([]);
});
