// A wide window: every screen stands in one centred column, so a row reads from its price to its mark
// at a glance, and the bar sits under the column; the cover viewer alone fills the window.
import type { Locator } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';
const LIST_PICTURES = /\/img\/list\//;
const WINDOW = { width: 1280, height: 800 };
const BRAND_BLUE = 'rgb(19, 50, 255)';
const WHITE = 'rgb(255, 255, 255)';

test.use({ viewport: WINDOW });

const box = async (l: Locator) => (await l.boundingBox())!;
const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

test('at 1280 × 800 the screens stand in a centred column, the bar under it', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  // The colour drawn beside the column, near the window's left edge.
  const besideColumn = () =>
    page.evaluate(() => {
      for (let el = document.elementFromPoint(20, 400); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    });
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  expect((await box(next)).width).toBeLessThanOrEqual(640);
  expect(centre(await box(next))).toBeCloseTo(WINDOW.width / 2, 0);

  expect(await besideColumn()).toBe(BRAND_BLUE);

  await page.getByText('Skip', { exact: true }).click();
  const bar = page.getByTestId('nav-bar');
  await expect(bar).toBeVisible();
  expect(centre(await box(bar))).toBeCloseTo(WINDOW.width / 2, 0);
  // Home's blue reaches the window's edges; a white tab's page is white beside it.
  expect(await besideColumn()).toBe(BRAND_BLUE);
  await page.getByTestId('nav-2').click();
  await expect(page.getByText(/Nothing saved yet\./)).toBeVisible();
  await expect.poll(besideColumn).toBe(WHITE);

  await page.goto(`/b/${ISBN}`);
  const best = page.getByTestId('offer-row').filter({ hasText: 'Best price' }).first();
  await expect(best).toBeVisible();
  const row = await box(best);
  expect(row.width).toBeLessThanOrEqual(640);
  expect(centre(row)).toBeCloseTo(WINDOW.width / 2, 0);
  const price = await box(best.getByText(/€\s?\d/).first());
  const mark = await box(best.getByText('Best price', { exact: true }));
  expect(mark.x + mark.width - price.x).toBeLessThan(720);

  // Grid columns follow the column, not the window.
  await page.goto('/list/top?top=1');
  const cells = page.getByTestId(/^grid-cell-/);
  await expect(cells).toHaveCount(10);
  for (const cell of await cells.all()) {
    const b = await box(cell);
    expect(b.x).toBeGreaterThanOrEqual(WINDOW.width / 2 - 320);
    expect(b.x + b.width).toBeLessThanOrEqual(WINDOW.width / 2 + 320);
  }

  // The cover viewer fills the window.
  await page.goto(`/b/${ISBN}/cover`);
  const viewer = await box(page.getByTestId('fullscreen-cover-page'));
  expect([viewer.x, viewer.width]).toEqual([0, WINDOW.width]);
  expect(errors).toEqual([]);
});
