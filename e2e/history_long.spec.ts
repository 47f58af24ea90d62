// A history at its fullest: 20 lookups and 100 books kept offline. The page holds only the rows around
// what is shown, yet scrolling reaches the last one clear of the navigation bar, the keyboard walks the
// rows past the first screens in order (each focused row standing above the bar), and a row far down is
// removed from the keyboard; at a phone's size, a short phone's and a wide window's.
import type { Page } from '@playwright/test';

import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const HISTORY = 20;
const KEPT = 100;
const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;
/** Newest first: the lookups, then the kept books. */
const ORDER = Array.from({ length: HISTORY + KEPT }, (_, i) => isbnN(i < HISTORY ? i : 1000 + i - HISTORY));

async function seed(page: Page) {
  await page.addInitScript(
    ([history, kept]) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const now = Date.now();
      const isbn = (n: number) => `978${String(n).padStart(10, '0')}`;
      const items = Array.from({ length: history }, (_, i) => ({
        isbn: isbn(i),
        title: `Book ${i}`,
        author: 'Someone',
        bestNew: 12.5,
        bestNewRetailer: null,
        bestUsed: 8,
        scannedAt: now - i,
        metaAt: now,
      }));
      const waiting = Array.from({ length: kept }, (_, i) => ({
        isbn: isbn(1000 + i),
        at: now - history - i,
        failed: false,
      }));
      window.localStorage.setItem('velmo.onboarded.v1', 'true');
      window.localStorage.setItem('velmo.recent.v1', JSON.stringify(items));
      window.localStorage.setItem('velmo.waiting.v1', JSON.stringify(waiting));
    },
    [HISTORY, KEPT] as const,
  );
}

/**
 * The kept books stay waiting: their lookups are held in the browser and never answered. Held there, not
 * on the server, so they take none of the browser's few connections to it that the tab's code needs.
 */
const keepWaiting = (page: Page) => page.route('**/api/lookup/**', () => undefined);

/** Made-up books: the sample catalogue has no covers for them. */
const ALLOWED = [...HOME_PICTURE_404, /404 \(Not Found\) \(http:\/\/[^/]+\/img\/cover\//];

const row = (page: Page, n: number) => page.getByTestId(`history-row-${ORDER[n]}`);

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['short', { width: 360, height: 640 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test(`a history of 120 rows holds only those near the screen and scrolls to its last (${name})`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page, ALLOWED);
    await page.setViewportSize(viewport);
    await keepWaiting(page);
    await seed(page);
    await page.goto('/history');
    await expect(page.getByText('120 Items')).toBeVisible();
    await expect(row(page, 0)).toContainText('Book 0');
    const drawn = await page.getByTestId(/^history-row-/).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    await expect(row(page, HISTORY + KEPT - 1)).toHaveCount(0);

    await row(page, 0).hover();
    const last = row(page, HISTORY + KEPT - 1);
    // Wheeled down until the last row is drawn, then to the end.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toHaveCount(1, { timeout: 200 });
    }).toPass();
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeInViewport();
    await expect(last).toContainText('Not looked up yet');
    await page.waitForTimeout(300);
    const bar = (await page.getByTestId('nav-0').locator('..').boundingBox())!;
    const end = (await last.boundingBox())!;
    expect(end.y + end.height).toBeLessThanOrEqual(bar.y);
    await page.screenshot({ path: `e2e/artifacts/history-120-end-${name}.png` });
    expect(await page.getByTestId(/^history-row-/).count()).toBeLessThan(80);
    expect(errors).toEqual([]);
  });
}

test('the keyboard walks a long history past its first screens and removes a row far down', async ({
  page,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await keepWaiting(page);
  await seed(page);
  await page.goto('/history');
  await expect(page.getByText('120 Items')).toBeVisible();

  // Each row: its open button, its watch toggle, then its remove button.
  await row(page, 0).getByRole('button', { name: 'Watch the price' }).focus();
  const far = 45;
  const target = `Remove ${ORDER[far]} from the history`;
  // At about the pace of a held-down key.
  for (let i = 0; i < far * 3 + 1; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(15);
  }
  const remove = page.getByRole('button', { name: target });
  await expect(remove).toBeFocused();
  // Scrolled to stand above the floating navigation bar, not under it.
  await expect(async () => {
    const bar = (await page.getByTestId('nav-0').locator('..').boundingBox())!;
    const shown = (await row(page, far).boundingBox())!;
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
  }).toPass();
  await page.screenshot({ path: 'e2e/artifacts/history-120-keyboard.png' });

  await page.keyboard.press('Enter');
  await expect(page.getByText('119 Items')).toBeVisible();
  await expect(row(page, far)).toHaveCount(0);
  await expect(row(page, far + 1)).toBeVisible();
  expect(errors).toEqual([]);
});
