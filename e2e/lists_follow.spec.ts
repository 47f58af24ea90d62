// The open history and wishlist show what changes elsewhere without being left: a book looked up and
// watched in another tab of the app joins both lists as it is stored, and a book unwatched there leaves
// the wishlist; at a phone's size, a short phone's and a wide window's.
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const PRIDE = { isbn: '9780141439518', title: 'Pride and Prejudice' };

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['short', { width: 360, height: 640 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test(`the open lists follow a lookup and a watch made in another tab (${name})`, async ({ page }) => {
    const errors = collectPageErrors(page, HOME_PICTURE_404);
    await page.setViewportSize(viewport);
    await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
    await page.goto('/');
    await page.getByTestId('nav-3').click();
    await expect(page.getByText('0 Items')).toBeVisible();

    const other = await page.context().newPage();
    await other.goto(`/b/${PRIDE.isbn}`);
    await expect(other.getByText(PRIDE.title).first()).toBeVisible();
    // Recorded by the book's page in the other tab; the history here was never left.
    await expect(page.getByTestId(`history-row-${PRIDE.isbn}`)).toContainText(PRIDE.title);
    await expect(page.getByText('1 Items')).toBeVisible();

    await page.getByTestId('nav-2').click();
    await expect(page.getByText(/Nothing saved yet\./)).toBeVisible();
    await other.getByLabel('Watch', { exact: true }).click();
    await expect(page.getByTestId(`saved-row-${PRIDE.isbn}`)).toContainText(PRIDE.title);
    await expect(page.getByText('1 Items')).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/lists_follow_${name}.png` });

    await other.getByLabel('Stop watching', { exact: true }).click();
    await expect(page.getByText(/Nothing saved yet\./)).toBeVisible();
    await other.close();
    expect(errors).toEqual([]);
  });
}
