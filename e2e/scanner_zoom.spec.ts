// Zoom in the scan tab's browser build: the 1× / 2× toggle beside the torch where the camera offers zoom
// (set on its video track), none where it does not, and a fresh 1× on each visit of the tab. The fake
// camera plays a barcode that is no book, so the camera keeps running.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeVideo } from './fixtures/barcode_video';
import { HOME_PICTURE_404, openScanTab } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const NON_BOOK = '4006381333931';
const video = path.resolve(__dirname, 'artifacts', 'videos', `ean-${NON_BOOK}.y4m`);

test.use({ launchOptions: cameraLaunchOptions(video) });
test.beforeAll(() => writeBarcodeVideo(NON_BOOK, video));

/**
 * Chromium's fake camera offers no zoom: this makes its track offer 1× to 5×, as a phone's camera in the
 * browser does, and notes each zoom the page sets.
 */
async function cameraWithZoom(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { zooms: number[] };
    w.zooms = [];
    const proto = MediaStreamTrack.prototype;
    const capabilities = proto.getCapabilities;
    proto.getCapabilities = function (this: MediaStreamTrack) {
      const own = capabilities.call(this);
      return this.kind === 'video' ? { ...own, zoom: { min: 1, max: 5, step: 0.1 } } : own;
    } as typeof proto.getCapabilities;
    const apply = proto.applyConstraints;
    proto.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
      const zoom = (constraints?.advanced?.[0] as { zoom?: number } | undefined)?.zoom;
      if (zoom !== undefined) {
        w.zooms.push(zoom);
        return Promise.resolve();
      }
      return apply.call(this, constraints);
    };
  });
  return () => page.evaluate(() => (window as unknown as { zooms: number[] }).zooms);
}

test('a camera that offers zoom gets the 1× / 2× toggle beside the torch; each visit starts at 1×', async ({
  page,
  baseURL,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  const zooms = await cameraWithZoom(page);
  await openScanTab(page, baseURL!);
  const toggle = page.getByRole('button', { name: 'Zoom' });
  await expect(toggle).toHaveText('1×');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();

  await toggle.click();
  await expect(toggle).toHaveText('2×');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(zooms).toContain(2);
  await page.screenshot({ path: 'e2e/artifacts/scan-zoom-390.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(toggle).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/scan-zoom-360.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(toggle).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/scan-zoom-1280.png' });
  await page.setViewportSize({ width: 390, height: 844 });

  // Left and opened again: the picture is at its widest.
  await page.getByTestId('nav-0').click();
  await page.getByTestId('nav-1').click();
  await expect(page.getByRole('button', { name: 'Zoom' })).toHaveText('1×');
  await page.getByRole('button', { name: 'Zoom' }).click();
  await page.getByRole('button', { name: 'Zoom' }).click();
  await expect(page.getByRole('button', { name: 'Zoom' })).toHaveText('1×');
  await expect.poll(async () => (await zooms()).at(-1)).toBe(1);
  expect(errors).toEqual([]);
});

test('a camera without zoom gets no toggle', async ({ page, baseURL }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  const watch = await openScanTab(page, baseURL!);
  await expect.poll(() => watch.wasm).toEqual(['/zxing/zxing_reader.wasm']);
  await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/scan-no-zoom.png' });
  expect(errors).toEqual([]);
});
