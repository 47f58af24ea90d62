// A book opened from the home tab and put on the watch list: the confirmation card shows with an edge that
// sets it apart from the white page behind it.
import { collectPageErrors, expect, test } from './harness';

const ALLOWED = [/status of 404 .*\/img\/list\//];

test('the "Added" card stands out from a white page', async ({ page }) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
  await page.goto('/');
  await page
    .getByTestId(/^home-top-97/)
    .first()
    .click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByLabel('Watch', { exact: true }).click();

  const card = page.getByTestId('velmo-toast-card');
  await expect(card.getByText('Added', { exact: true })).toBeVisible();
  const edge = await card.evaluate((el) => {
    const style = getComputedStyle(el);
    return { border: style.borderTopWidth, shadow: style.boxShadow };
  });
  expect(parseFloat(edge.border)).toBeGreaterThan(0);
  expect(edge.shadow).not.toBe('none');
  // The icon is decoration beside its title: empty alternative text.
  await expect(card.locator('img')).toHaveAttribute('alt', '');
  await expect(card).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/toast-added.png' });
  expect(errors).toEqual([]);
});
