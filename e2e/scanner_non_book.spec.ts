// The scan tab with a fake camera playing a barcode that is no book: the camera keeps running, nothing
// is looked up and nothing opens.
import path from 'node:path';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeVideo } from './fixtures/barcode_video';
import { HOME_PICTURE_404, openScanTab } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

// A grocery EAN: a valid EAN-13 that is no book.
const NON_BOOK = '4006381333931';
const video = path.resolve(__dirname, 'artifacts', 'videos', `ean-${NON_BOOK}.y4m`);

test.use({ launchOptions: cameraLaunchOptions(video) });
test.beforeAll(() => writeBarcodeVideo(NON_BOOK, video));

test('a barcode that is not a book leaves the camera running with nothing opened', async ({
  page,
  baseURL,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  const lookups: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/lookup/')) lookups.push(request.url());
  });
  const watch = await openScanTab(page, baseURL!);
  // Once the reader is in, the camera polls every 300 ms: a few seconds is many decodes of the code.
  await expect.poll(() => watch.wasm).toEqual(['/zxing/zxing_reader.wasm']);
  await page.waitForTimeout(3000);
  await page.screenshot({ path: 'e2e/artifacts/scan_camera.png' });
  await expect(page.getByText('Point at the book barcode')).toBeVisible();
  await expect(page.getByText('The camera could not be started.')).toHaveCount(0);
  expect(lookups).toEqual([]);
  expect(watch.foreign).toEqual([]);
  expect(errors).toEqual([]);
});
