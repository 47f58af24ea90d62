// The cover viewer's motion and gestures in the browser: it fades in and out over 300 ms while the cover
// flies between the result's header and the viewer's centre, and a pinch zooms the cover, not the page.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';
const LIST_PICTURES = /\/img\/list\//;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

type Sample = { t: number; opacity: number; x: number; y: number; width: number };

/** Samples the viewer every frame from now on: the backdrop's opacity and where the cover is drawn. */
async function sampleViewer(page: Page): Promise<() => Promise<Sample[]>> {
  await page.evaluate(() => {
    const samples: Sample[] = [];
    (window as unknown as { samples: Sample[] }).samples = samples;
    const start = performance.now();
    const frame = () => {
      const backdrop = document.querySelector('[data-testid="fullscreen-cover-backdrop"]');
      const layer = document.querySelector('[data-testid="fullscreen-cover-flight"]');
      if (backdrop && layer) {
        const box = layer.getBoundingClientRect();
        samples.push({
          t: performance.now() - start,
          opacity: Number(getComputedStyle(backdrop).opacity),
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          width: box.width,
        });
      }
      if (performance.now() - start < 1500) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);
}

test('the viewer fades in over about 300 ms while the cover flies from the header to the centre, and back', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  const header = (await page.getByTestId('result-cover').boundingBox())!;
  const viewport = page.viewportSize()!;

  const samples = await sampleViewer(page);
  await page.getByTestId('result-cover').click();
  await expect(page.getByTestId('fullscreen-cover-page')).toBeVisible();
  await page.waitForTimeout(700);
  const opening = await samples();

  // The opacity rises from clear to full over about 300 ms, passing through the values between.
  const first = opening[0]!;
  expect(first.opacity).toBeLessThan(0.2);
  const full = opening.find((s) => s.opacity >= 0.999)!;
  expect(full.t - first.t).toBeGreaterThan(200);
  expect(full.t - first.t).toBeLessThan(450);
  expect(opening.some((s) => s.opacity > 0.3 && s.opacity < 0.7)).toBe(true);
  // The cover starts at the header's cover and passes between it and the centre.
  expect(first.x).toBeCloseTo(header.x + header.width / 2, -1);
  expect(first.width).toBeLessThan(viewport.width / 2);
  const midway = (s: Sample) => s.y > header.y + header.height / 2 + 20 && s.y < viewport.height / 2 - 20;
  expect(opening.some(midway)).toBe(true);
  expect(opening[opening.length - 1]).toMatchObject({ x: viewport.width / 2, y: viewport.height / 2 });

  // Closing runs the same way back before the book is in front again.
  const closing = await sampleViewer(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('fullscreen-cover-page')).toHaveCount(0);
  const back = await closing();
  expect(back.some((s) => s.opacity > 0.2 && s.opacity < 0.8 && midway(s))).toBe(true);
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/b/${ISBN}`);
  expect(errors).toEqual([]);
});

test('the browser’s Back fades the viewer out too', async ({ page }) => {
  await page.goto(`/b/${ISBN}`);
  await page.getByTestId('result-cover').click();
  await expect(page.getByTestId('fullscreen-cover-page')).toBeVisible();
  await page.waitForTimeout(400);
  const samples = await sampleViewer(page);
  await page.goBack();
  await expect(page.getByTestId('fullscreen-cover-page')).toHaveCount(0);
  expect((await samples()).some((s) => s.opacity > 0.2 && s.opacity < 0.8)).toBe(true);
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
});

test('a touch pinch in the viewer zooms the cover and leaves the page’s zoom at 1', async ({ page }) => {
  await page.goto(`/b/${ISBN}/cover`);
  const image = page.getByTestId('fullscreen-cover-image');
  await expect(image).toBeVisible();
  await page.waitForTimeout(400);
  const before = (await image.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (spread: number) => [
    { x: 195 - spread / 2, y: 420, id: 1 },
    { x: 195 + spread / 2, y: 420, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  for (let spread = 80; spread <= 260; spread += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  const after = (await image.boundingBox())!;
  expect(after.width).toBeGreaterThan(before.width * 2);
  await expect(page.getByTestId('fullscreen-cover-page')).toBeVisible();
});
