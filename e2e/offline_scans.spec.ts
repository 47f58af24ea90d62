// Scanning without a signal: with the browser offline, a scan shows its book waiting, a pile of books
// fills the tray with waiting rows, and once back online the rows are priced. The books kept survive a
// reload made while offline and are looked up when the connection returns.
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeSequenceVideo } from './fixtures/barcode_video';
import { touchPull } from './fixtures/pull';
import { HOME_PICTURE_404, openScanTab } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const BOOKS = ['9780141439518', '9780743273565', '9780451524935'];
const videoDir = path.resolve(__dirname, 'artifacts', 'videos');
const pileVideo = path.join(videoDir, 'ean-pile-offline.y4m');
const WAITING = 'Waiting for a connection';
const OFFLINE_LINE = "You're offline — scans are kept and looked up when you're back online.";
// What the browser logs of the requests it could not make while offline.
const OFFLINE_ERRORS = [...HOME_PICTURE_404, /ERR_INTERNET_DISCONNECTED/];

test.use({ launchOptions: cameraLaunchOptions(pileVideo), viewport: { width: 390, height: 844 } });
test.beforeAll(() => writeBarcodeSequenceVideo(BOOKS, pileVideo, 20));

/**
 * Opens the tabs the journey uses while online, so their code and the barcode reader are loaded (a phone
 * has them all in its app), then takes the signal away and goes back to the scanner.
 */
async function openScannerOffline(page: Page, context: BrowserContext, baseURL: string) {
  const reader = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await openScanTab(page, baseURL);
  await reader;
  await page.getByTestId('nav-3').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await page.getByTestId('nav-4').click();
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('nav-1').click();
}

async function fillTrayOffline(page: Page) {
  const toggle = page.getByRole('button', { name: 'Batch' });
  await toggle.click();
  // A barcode read before the toggle opened its scan card; the mode stays on.
  if (await page.getByText('Scan Result').isVisible()) await page.getByTestId('nav-1').click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const rows = page.getByTestId('batch-tray').getByTestId(/^batch-row-/);
  await expect(rows).toHaveCount(3, { timeout: 20_000 });
  for (const isbn of BOOKS) await expect(page.getByTestId(`batch-row-${isbn}`)).toContainText(WAITING);
  // Not one of them is priced yet: the total says so rather than reading €0,00.
  await expect(page.getByTestId('batch-summary')).toHaveText('3 books · 3 waiting');
}

test('scans made offline wait, and are priced once the connection is back', async ({
  page,
  context,
  baseURL,
}) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  await openScannerOffline(page, context, baseURL!);
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();

  // One scan: its card says it waits, with the book's ISBN.
  const card = page.getByTestId('waiting-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText(WAITING);
  await expect(card).toContainText(/97[89]\d{10}/);
  await page.screenshot({ path: 'e2e/artifacts/offline_scan_card.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(card).toContainText(WAITING);
  await page.screenshot({ path: 'e2e/artifacts/offline_scan_card_short.png' });
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByTestId('nav-1').click();
  await fillTrayOffline(page);
  await page.screenshot({ path: 'e2e/artifacts/offline_tray.png' });

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_LINE)).toBeHidden();
  for (const isbn of BOOKS) {
    const row = page.getByTestId(`batch-row-${isbn}`);
    await expect(row.getByTestId('price-NEW')).toContainText(/€\d+,\d\d/);
    await expect(row).not.toContainText(WAITING);
  }
  await expect(page.getByTestId('batch-summary')).toHaveText(/^3 books · €\d+,\d\d\sat\sshops$/);
  await page.screenshot({ path: 'e2e/artifacts/offline_tray_priced.png' });
  expect(errors).toEqual([]);
});

test('books kept offline survive a reload and are looked up when the connection returns', async ({
  page,
  context,
  baseURL,
}) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  await openScannerOffline(page, context, baseURL!);
  await fillTrayOffline(page);

  // Chromium cannot load a page while offline: from here on the page is told it is offline by the
  // browser's flag instead, which is all the app reads, and the signal itself comes back for the reload.
  const sayOffline = () => {
    const w = window as unknown as { __offline: boolean };
    w.__offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !w.__offline, configurable: true });
  };
  await page.evaluate(sayOffline);
  await page.addInitScript(sayOffline);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await page.getByTestId('nav-3').click();
  for (const isbn of BOOKS)
    await expect(page.getByTestId(`history-row-${isbn}`)).toContainText('Not looked up yet');
  await page.screenshot({ path: 'e2e/artifacts/offline_history.png' });

  await page.evaluate(() => {
    (window as unknown as { __offline: boolean }).__offline = false;
    window.dispatchEvent(new Event('online'));
  });
  await expect(page.getByText(OFFLINE_LINE)).toBeHidden();
  for (const isbn of BOOKS) {
    const row = page.getByTestId(`history-row-${isbn}`);
    await expect(row).not.toContainText('Not looked up yet');
    await expect(row).toContainText(/€\d+,\d\d/);
  }
  expect(errors).toEqual([]);
});

test('old prices show their age, and a pull while offline says so', async ({ page, context }) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  await page.addInitScript((isbn) => {
    if (window.localStorage.getItem('velmo.recent.v1') !== null) return;
    const item = {
      isbn,
      title: 'Pride and Prejudice',
      author: 'Jane Austen',
      bestNew: 9.9,
      bestNewRetailer: null,
      bestUsed: 6.5,
      scannedAt: Date.now() - 3 * 86_400_000,
      metaAt: Date.now(),
    };
    window.localStorage.setItem('velmo.onboarded.v1', 'true');
    window.localStorage.setItem('velmo.recent.v1', JSON.stringify([item]));
  }, BOOKS[0]!);
  await page.goto('/history');
  const row = page.getByTestId(`history-row-${BOOKS[0]}`);
  await expect(row).toContainText('3 days ago');

  await context.setOffline(true);
  const box = (await row.boundingBox())!;
  await touchPull(page, { x: box.x + box.width / 2, y: box.y }, 250);
  await expect(page.getByText("You're offline", { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline_history_pull.png' });
  expect(errors).toEqual([]);
});
