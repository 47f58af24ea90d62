// The price chart of a book seen twice, tapped as on a phone: a quick tap on a point says its price and
// date, as a held touch does.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';
const SHOP = 'Bookfeed Europa';
const LIST_PICTURES = /\/img\/list\//;

test.beforeEach(async ({ page, server }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
  await server.setVintedDelay(50);
});

/** Opens the book and waits until the page has stored `stored` days of prices, which it does once idle. */
async function openBook(page: Page, stored: number) {
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate((isbn) => {
        const points: unknown = JSON.parse(localStorage.getItem(`velmo.prices.v2.${isbn}`) ?? '[]');
        return Array.isArray(points) ? points.length : 0;
      }, ISBN),
    )
    .toBeGreaterThanOrEqual(stored);
}

test('a quick tap on a chart point shows its price and date, as a held touch does', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.clock.setSystemTime(new Date('2026-12-01T10:00:00Z'));
  await openBook(page, 1);
  await server.setPrice(ISBN, SHOP, 6.5, { condition: 'used' });
  await page.clock.setSystemTime(new Date('2026-12-12T10:00:00Z'));
  await openBook(page, 2);
  await page.getByRole('button', { name: 'Shop price history · lowest €6,50 on Dec 12' }).click();
  const readout = page.getByTestId('chart-readout');
  await expect(readout).toHaveText('Tap a point to see its price');

  // A touch down and up at once, as a quick tap on a phone is.
  const tap = async (dot: 'new' | 'used', which: 'first' | 'last') => {
    const box = (await page.getByTestId(`chart-dot-${dot}`)[which]().boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tap('used', 'last');
  await expect(readout).toHaveText('Used €6,50 · Dec 12');
  // It stays once the finger is gone.
  await page.waitForTimeout(300);
  await expect(readout).toHaveText('Used €6,50 · Dec 12');
  await tap('new', 'first');
  await expect(readout).toHaveText(/^New €\d+,\d\d · Dec 1$/);
  await page.screenshot({ path: 'e2e/artifacts/price-chart-tap.png' });
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await tap('used', 'last');
    await expect(readout).toHaveText('Used €6,50 · Dec 12');
    await page.screenshot({ path: `e2e/artifacts/price-chart-tap-${viewport.width}.png` });
  }
  expect(errors).toEqual([]);
});
