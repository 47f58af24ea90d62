// The web app without a signal, once it has been opened online: its service worker starts it at any of
// its addresses and opens every screen, even those never opened before the signal went; the API is never
// answered from the worker's cache.
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeVideo } from './fixtures/barcode_video';
import { OFFLINE_ERRORS, openUntilKept } from './fixtures/offline';
import { collectPageErrors, expect, test } from './harness';

const BOOK = '9780141439518';
const video = path.resolve(__dirname, 'artifacts', 'videos', 'ean-offline-app.y4m');
const OFFLINE_LINE = "You're offline — scans are kept and looked up when you're back online.";
const WAITING = 'Waiting for a connection';

test.use({ launchOptions: cameraLaunchOptions(video) });
test.beforeAll(() => writeBarcodeVideo(BOOK, video));

/** The app's own files that failed to load (anything but the API and pictures, which may fail offline). */
function failedAppFiles(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    if (!/^\/(api|img)\//.test(pathname)) failed.push(pathname);
  });
  return failed;
}

/** Takes the signal away, and shows that requests the worker makes go without it too. */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  // A cover goes through the worker's cache for covers; never fetched, it cannot come now.
  const cover = await page.evaluate(() =>
    fetch('/img/cover/9780743273565').then(
      (r) => r.status,
      () => 'failed',
    ),
  );
  expect(cover).toBe('failed');
}

test('with only home opened, the search tab and a scan work offline, and the scan is priced once back', async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  const failed = failedAppFiles(page);
  await openUntilKept(page, '/');
  await expect(page.getByTestId('nav-4')).toBeVisible();
  await goOffline(page, context);

  await page.getByTestId('nav-4').click();
  const field = page.getByPlaceholder('Enter Title, Author');
  await expect(field).toBeVisible();
  // Its clear button's icon was never fetched online.
  await field.fill('emma');
  await expect(page.getByLabel('Clear')).toBeVisible();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline_app_search.png' });

  await page.getByTestId('nav-1').click();
  const card = page.getByTestId('waiting-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText(WAITING);
  await expect(card).toContainText(BOOK);
  await page.screenshot({ path: 'e2e/artifacts/offline_app_scan.png' });
  for (const [width, height, name] of [
    [360, 640, 'short'],
    [1280, 800, 'wide'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(card).toContainText(WAITING);
    await page.screenshot({ path: `e2e/artifacts/offline_app_scan_${name}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_LINE)).toBeHidden();
  const priced = page.getByTestId('scan-card');
  await expect(priced).toContainText('Pride and Prejudice');
  await expect(priced).toContainText(/€\d+,\d\d/);
  await page.screenshot({ path: 'e2e/artifacts/offline_app_scan_priced.png' });
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('a reload offline at /history starts the app and shows the book seen before', async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  const failed = failedAppFiles(page);
  await openUntilKept(page, `/b/${BOOK}`);
  await expect(page.getByText('Pride and Prejudice').first()).toBeVisible();
  await page.goto('/history');
  const row = page.getByTestId(`history-row-${BOOK}`);
  await expect(row).toContainText('Pride and Prejudice');

  await goOffline(page, context);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(row).toContainText('Pride and Prejudice');
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline_app_history.png' });

  // Any other address of the app starts it too; the service's own addresses are never the app's page.
  // A book's page needs its answer, which the worker never keeps (this one came in online): the page
  // opens, and offers to try again.
  await page.goto(`/b/${BOOK}`);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.goto('/api/lists')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('a first visit paints its screen before the worker’s code or script is fetched', async ({
  page,
  context,
}) => {
  // The context's requests: the worker's script is fetched by the browser, not the page.
  let worker = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === '/sw.js') worker = Date.now();
  });
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  // On the page's own clock: when it first painted, and when it asked for the worker's code.
  const [painted, code] = await page.evaluate(() => [
    performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    performance.getEntriesByType('resource').find((e) => e.name.includes('/update_prompt-'))!.startTime,
  ]);
  expect(code).toBeGreaterThan(painted!);
  expect(worker).toBeGreaterThan(0);
});
