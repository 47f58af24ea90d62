// The scan tab in Chromium with a fake camera playing a book's barcode: with the camera allowed the book's
// scan card opens, with it refused the error view shows. The barcode reader must come from the app's own
// files: every request to another origin is refused.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeVideo } from './fixtures/barcode_video';
import { HOME_PICTURE_404, openScanTab } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const BOOK = { isbn: '9780141439518', title: 'Pride and Prejudice' };
const videoDir = path.resolve(__dirname, 'artifacts', 'videos');
const bookVideo = path.join(videoDir, `ean-${BOOK.isbn}.y4m`);

// Chromium refuses the camera unless a test grants it.
test.use({ launchOptions: cameraLaunchOptions(bookVideo, { grant: false }) });
test.beforeAll(() => writeBarcodeVideo(BOOK.isbn, bookVideo));

test('a book barcode opens the scan card of that book', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['camera'], { origin: baseURL });
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  const watch = await openScanTab(page, baseURL!);
  await page.screenshot({ path: 'e2e/artifacts/scan_tab.png' });
  // The error view's icons are fetched while the camera starts, ready should it fail.
  await expect.poll(() => watch.icons.some((p) => p.includes('/no_camera.'))).toBe(true);
  expect(watch.icons.some((p) => p.includes('/camera_error.'))).toBe(true);
  await expect(page.getByText(BOOK.title).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Point at the book barcode')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/scan_result.png' });
  expect(watch.wasm).toEqual(['/zxing/zxing_reader.wasm']);
  expect(watch.foreign).toEqual([]);
  expect(errors).toEqual([]);
});

test('a refused camera shows that it could not be started', async ({ page, baseURL }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await openScanTab(page, baseURL!);
  await expect(page.getByText('The camera could not be started.')).toBeVisible();
  await expect(page.getByText('You can still search by title or author from Home.')).toBeVisible();
  // The aiming frame and its hint would cross the message.
  await expect(page.getByText('Point at the book barcode')).toHaveCount(0);
  await expect(page.getByTestId('scan-frame')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/scan_denied.png' });
  // Torch and Batch would do nothing: they say so.
  await expect(page.getByRole('button', { name: 'Torch' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Batch' })).toBeDisabled();
  // The way on: the search tab, ready to type in.
  await page.getByRole('button', { name: 'Search instead' }).tap();
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeFocused();
  expect(errors).toEqual([]);
});

test('a device without a camera says so, with no aiming frame or hint over the message', async ({
  page,
  baseURL,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  // The browser lists no video input, as on a desktop without a webcam.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const list = devices.enumerateDevices.bind(devices);
    devices.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput');
  });
  await openScanTab(page, baseURL!);
  const message = page.getByText('No camera available on this device.');
  await expect(message).toBeVisible();
  await expect(page.getByText('Point at the book barcode')).toHaveCount(0);
  await expect(page.getByTestId('scan-frame')).toHaveCount(0);
  // Nothing is drawn below the message but its own line.
  const hint = (await page.getByText('You can still search by title or author from Home.').boundingBox())!;
  expect(hint.y).toBeGreaterThan((await message.boundingBox())!.y);
  await page.screenshot({ path: 'e2e/artifacts/scan_no_camera.png' });
  expect(errors).toEqual([]);
});

type Visible = { setVisibility: (s: DocumentVisibilityState) => void };

for (const [when, comeBack] of [
  [
    'on the next visit of the scan tab',
    async (page: Page) => {
      await page.getByTestId('nav-0').click();
      await page.getByTestId('nav-1').click();
    },
  ],
  [
    'when the app comes back to the foreground',
    async (page: Page) => {
      await page.evaluate(() => (window as unknown as Visible).setVisibility('hidden'));
      await page.evaluate(() => (window as unknown as Visible).setVisibility('visible'));
    },
  ],
] as const) {
  test(`a reader that failed to load is tried again ${when}`, async ({ page, context, baseURL }) => {
    await context.grantPermissions(['camera'], { origin: baseURL });
    const errors = collectPageErrors(page, [
      ...HOME_PICTURE_404,
      // The refused reader itself, as the browser and the reader report it.
      /zxing_reader\.wasm|Aborted|wasm|falling back to ArrayBuffer instantiation/i,
    ]);
    // The reader cannot be fetched at all (it tries more than one way) until the connection comes back.
    let offline = true;
    let refused = 0;
    await context.route('**/zxing/zxing_reader.wasm', (route) => {
      if (!offline) return route.fallback();
      refused++;
      return route.abort('connectionfailed');
    });
    // The page's visibility as the test sets it, as when the user leaves the browser and returns.
    await page.addInitScript(() => {
      let state: DocumentVisibilityState = 'visible';
      Object.defineProperty(document, 'visibilityState', { get: () => state });
      Object.defineProperty(document, 'hidden', { get: () => state === 'hidden' });
      (window as unknown as Visible).setVisibility = (s) => {
        state = s;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await openScanTab(page, baseURL!);
    await expect(page.getByText('The camera could not be started.')).toBeVisible({ timeout: 15_000 });
    expect(refused).toBeGreaterThan(0);

    offline = false;
    await comeBack(page);
    await expect(page.getByText(BOOK.title).first()).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}
