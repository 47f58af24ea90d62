// The category grid against the reference backend, reached from the home tab: the weekly top 10 and a
// curated list, a cover opened and left again, and a failed list recovered by a tap.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

const DEFAULT_SUBTITLE = 'Find your next best read and deal';
const FAILED = "Couldn't load this list — tap to retry.";
// The home tab asks for curated-list pictures the sample catalogue does not have.
const LIST_PICTURES = /\/img\/list\//;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

const grid = (page: Page) => page.getByTestId('category-grid');
const cells = (page: Page) => grid(page).getByTestId(/^grid-cell-/);

test('“See all” shows the top 10 as a grid of covers, and a cover opens its book and comes back', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/');
  await page.getByText('See all', { exact: true }).click();

  await expect(grid(page).getByText('Top 10 Bestsellers', { exact: true })).toBeVisible();
  await expect(grid(page).getByText(DEFAULT_SUBTITLE, { exact: true })).toBeVisible();
  await expect(cells(page)).toHaveCount(10);
  // Three columns: the first three covers share a row, the fourth starts the next.
  const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells(page).nth(i).boundingBox())!));
  expect(new Set(boxes.slice(0, 3).map((b) => b.y)).size).toBe(1);
  expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height);
  expect(boxes[3]!.x).toBeCloseTo(boxes[0]!.x, 0);
  await page.screenshot({ path: 'e2e/artifacts/category-top10.png' });
  // Scrolled to its end, the last row stands clear of the bottom edge.
  const last = cells(page).last();
  await last.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect
    .poll(
      async () =>
        page.viewportSize()!.height - (await last.boundingBox())!.y - (await last.boundingBox())!.height,
    )
    .toBeGreaterThanOrEqual(12);
  await page.screenshot({ path: 'e2e/artifacts/category-top10-end.png' });

  const first = cells(page).first();
  const title = (await first.getAttribute('aria-label'))!;
  await first.click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(grid(page).getByText('Top 10 Bestsellers', { exact: true })).toBeVisible();
  await expect(cells(page)).toHaveCount(10);
  expect(errors).toEqual([]);
});

test('a curated list shows its own title and subtitle, and a failed load is retried by a tap', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES, /status of 503/]);
  await server.fail('/api/list/*', 503, 1);
  await page.goto('/');
  await page.getByTestId('home-list-back-to-school').click();

  await expect(grid(page).getByText('Back to school', { exact: true })).toBeVisible();
  await expect(grid(page).getByText('The classics on every reading list', { exact: true })).toBeVisible();
  await expect(grid(page).getByText(FAILED)).toBeVisible();
  await expect(cells(page)).toHaveCount(0);

  await grid(page).getByText(FAILED).click();
  await expect(cells(page)).toHaveCount(13);
  await expect(grid(page).getByText(FAILED)).toHaveCount(0);
  await expect(grid(page).getByTestId('grid-cell-9780141439518')).toBeVisible();
  expect(errors).toEqual([]);
});

test('on a wide window the grid has more than three columns, none wider than about 180', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'Top 10 Bestsellers' })).toBeFocused();
  await expect(cells(page)).toHaveCount(10);
  const boxes = await Promise.all((await cells(page).all()).map(async (c) => (await c.boundingBox())!));
  const firstRow = boxes.filter((b) => b.y === boxes[0]!.y);
  expect(firstRow.length).toBeGreaterThan(3);
  for (const b of boxes) expect(b.width).toBeLessThanOrEqual(181);
  await page.screenshot({ path: 'e2e/artifacts/category-top10-1280.png' });
  expect(errors).toEqual([]);
});
