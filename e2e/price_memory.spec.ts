// The prices seen for a book: looked up, cheaper days later, its page shows the history and says so; a
// watched book's target price decides whether a lower price counts as a drop.
import { collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';
const SHOP = 'Bookfeed Europa';
const LIST_PICTURES = /\/img\/list\//;

test.beforeEach(async ({ page, server }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
  await server.setVintedDelay(50);
});

/** Opens the book and waits until the prices it shows are in its price memory, written once the page is idle. */
async function openBook(page: import('@playwright/test').Page) {
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);
  const now = await page.evaluate(() => Date.now());
  await expect
    .poll(() =>
      page.evaluate(
        ({ isbn, since }) => {
          const points: unknown = JSON.parse(localStorage.getItem(`velmo.prices.v2.${isbn}`) ?? '[]');
          return Array.isArray(points) && points.some((p: { at?: number }) => (p.at ?? 0) >= since - 60_000);
        },
        { isbn: ISBN, since: now },
      ),
    )
    .toBe(true);
}

test('a book seen again days later shows its price history; a target decides whether a drop counts', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.clock.setSystemTime(new Date('2026-12-01T10:00:00Z'));
  await openBook(page);
  // One price seen so far: nothing to compare with.
  await expect(page.getByTestId('price-history')).toHaveCount(0);

  await server.setPrice(ISBN, SHOP, 6.5, { condition: 'used' });
  await page.clock.setSystemTime(new Date('2026-12-12T10:00:00Z'));
  await openBook(page);
  // Folded to one line under the book's header; it opens the chart.
  const fold = page.getByRole('button', { name: 'Shop price history · lowest €6,50 on Dec 12' });
  await expect(fold).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/price-history-folded.png' });
  await fold.click();
  await expect(page.getByText('Lowest seen €6,50 on Dec 12')).toBeVisible();
  await expect(page.getByText('Best shop price today €6,50 · the lowest seen')).toBeVisible();
  // The marketplace's cheaper copy is marked "Best price" above: the section says it does not count it.
  await expect(page.getByText(/^Second-hand from €\d+,\d\d today is not counted here$/)).toBeVisible();
  const chart = page.getByRole('img', { name: /^Shop price history from Dec 1 to Dec 12/ });
  await expect(chart).toBeVisible();
  for (const text of ['New', 'Used', '€6,50', 'Dec 1', 'Dec 12'])
    await expect(chart.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByTestId('chart-readout')).toHaveText('Tap a point to see its price');
  await page.getByTestId('chart-dot-used').last().hover();
  await expect(page.getByTestId('chart-readout')).toHaveText('Used €6,50 · Dec 12');
  await page.screenshot({ path: 'e2e/artifacts/price-history-390.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: 'e2e/artifacts/price-history-360.png' });
  await page.setViewportSize({ width: 390, height: 844 });

  // Watched at today's best (the marketplace's €4,95) with a target of €2,50: €3,00 is lower, but not low
  // enough.
  await page.getByRole('button', { name: 'Watch' }).click();
  await page.getByText('Set a price alert').click();
  await page.getByLabel('Alert me at € or less').fill('2,50');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Alert at €2,50 or less')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/price-alert.png' });
  await server.setPrice(ISBN, SHOP, 3, { condition: 'used' });
  await page.clock.setSystemTime(new Date('2026-12-14T10:00:00Z'));
  // Home rechecks the watched prices when it opens.
  const checked = page.waitForResponse(
    (r) => r.url().includes(`/api/lookup/${ISBN}`) && !r.url().includes('vinted'),
  );
  await page.goto('/');
  await checked;
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('nav-badge')).toHaveCount(0);

  // A target of €3,50 lets the same €3,00 count.
  await openBook(page);
  await page.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Set a price alert').click();
  await page.getByLabel('Alert me at € or less').fill('3,50');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Alert at €3,50 or less')).toBeVisible();
  await page.goto('/');
  await expect(page.getByTestId('nav-badge')).toBeVisible();
  await page.goto('/wishlist');
  await expect(page.getByText('Target €3,50')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/wishlist-target.png' });
  expect(errors).toEqual([]);
});
