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

async function openBook(page: import('@playwright/test').Page) {
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);
}

test('a book seen again days later shows its price history; a target decides whether a drop counts', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.clock.setSystemTime(new Date('2026-12-01T10:00:00Z'));
  await openBook(page);
  // One price seen so far: nothing to compare with.
  await expect(page.getByText('Price history')).toHaveCount(0);

  await server.setPrice(ISBN, SHOP, 6.5, { condition: 'used' });
  await page.clock.setSystemTime(new Date('2026-12-12T10:00:00Z'));
  await openBook(page);
  await expect(page.getByText('Price history')).toBeVisible();
  await expect(page.getByText('Lowest seen €6,50 on Dec 12')).toBeVisible();
  await expect(page.getByText("The lowest price we've seen")).toBeVisible();
  await expect(page.getByRole('img', { name: /^Price history from Dec 1 to Dec 12/ })).toBeVisible();
  await page.getByText('Price history').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/price-history.png' });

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
