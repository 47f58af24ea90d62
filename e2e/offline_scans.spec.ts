// Scanning without a signal: with the browser offline, a scan shows its book waiting, a pile of books
// fills the tray with waiting rows, and once back online the rows are priced. The books kept survive a
// reload made while offline (the app's service worker starts it) and are looked up when the connection
// returns.
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeSequenceVideo } from './fixtures/barcode_video';
import { touchPull } from './fixtures/pull';
import { OFFLINE_ERRORS, openUntilKept } from './fixtures/offline';
import { collectPageErrors, expect, test } from './harness';

const BOOKS = ['9780141439518', '9780743273565', '9780451524935'];
const videoDir = path.resolve(__dirname, 'artifacts', 'videos');
const pileVideo = path.join(videoDir, 'ean-pile-offline.y4m');
const WAITING = 'Waiting for a connection';
const OFFLINE_LINE = "You're offline — scans are kept and looked up when you're back online.";

test.use({ launchOptions: cameraLaunchOptions(pileVideo), viewport: { width: 390, height: 844 } });
test.beforeAll(() => writeBarcodeSequenceVideo(BOOKS, pileVideo, 20));

/**
 * Opens home online, as a returning user, until the service worker keeps the app's files (the scanner's
 * code and the barcode reader with them, as a phone has them all in its app), then takes the signal away
 * and opens the scanner. Nothing is scanned online.
 */
async function openScannerOffline(page: Page, context: BrowserContext) {
  await openUntilKept(page, '/');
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

test('scans made offline wait, and are priced once the connection is back', async ({ page, context }) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  await openScannerOffline(page, context);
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
}) => {
  const errors = collectPageErrors(page, OFFLINE_ERRORS);
  await openScannerOffline(page, context);
  await fillTrayOffline(page);

  await page.reload();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await page.getByTestId('nav-3').click();
  for (const isbn of BOOKS)
    await expect(page.getByTestId(`history-row-${isbn}`)).toContainText('Not looked up yet');
  await page.screenshot({ path: 'e2e/artifacts/offline_history.png' });

  await context.setOffline(false);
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
