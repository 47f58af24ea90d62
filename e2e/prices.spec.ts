// Prices a user can act on: a drop told with its size on the wishlist, a removal taken back with Undo on
// the wishlist and in the history, a much cheaper edition named on the book's page, and the target row
// on one line of a small phone.
import type { Page } from '@playwright/test';

import { mouseSwipeAway } from './fixtures/pull';
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const PRIDE = { isbn: '9780141439518', title: 'Pride and Prejudice', author: 'Jane Austen' };
const GATSBY = { isbn: '9780743273565', title: 'The Great Gatsby', author: 'F. Scott Fitzgerald' };
/**
 * The book page of the first ISBN carries the link, and the second is the ISBN that link must lead
 * to.
 */
const MOCKINGBIRD = '9780061120084';
const MOCKINGBIRD_PAPERBACK = '9780060935467';

/**
 * Two watched books, the first with a drop and a target, both with base prices below any price the
 * backend has (so home's recheck finds no new drop); both in the history. Once per test.
 */
async function seed(page: Page) {
  // The callback is serialised and runs in the browser before the page's own scripts, so it cannot
  // see this file's constants: both books are handed in as its argument. For the same reason the
  // seed has to be called before the first goto.
  await page.addInitScript(
    ({ pride, gatsby }) => {
      // An init script runs again on every load, reloads included, while sessionStorage outlives a
      // reload in the same tab. Without this mark a reload would put the starting data back over
      // what the app has stored since, and the history test's last check would pass whatever Undo
      // had saved.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const now = Date.now();
      // The extra fields are spread last so they override the defaults: Gatsby ends with a
      // basePrice of 3 instead of 8.99, while Pride keeps 8.99 and gains a target of 9.
      const watched = (b: typeof pride, fields: object) => ({
        isbn: b.isbn,
        title: b.title,
        author: b.author,
        basePrice: 8.99,
        bestNew: 8.99,
        bestUsed: 6.5,
        createdAt: now - 5000,
        metaAt: now,
        ...fields,
      });
      const recent = (b: typeof pride, at: number) => ({
        isbn: b.isbn,
        title: b.title,
        author: b.author,
        bestNew: 9.9,
        bestNewRetailer: null,
        bestUsed: 4.5,
        scannedAt: at,
        metaAt: now,
      });
      window.localStorage.setItem('velmo.onboarded.v1', 'true');
      window.localStorage.setItem(
        'velmo.watched.v1',
        JSON.stringify([watched(pride, { target: 9 }), watched(gatsby, { basePrice: 3 })]),
      );
      // This single entry gives both the count of 1 in the Wishlist tab's name and the "€12,50 →
      // €8,99" on the row. Gatsby has none.
      window.localStorage.setItem(
        'velmo.drops.v1',
        JSON.stringify([
          { isbn: pride.isbn, title: pride.title, image: null, oldPrice: 12.5, newPrice: 8.99, at: now },
        ]),
      );
      // Gatsby comes first and is 1 ms newer, so it is the top row of the history, the one the
      // swipe test removes and expects back on top.
      window.localStorage.setItem(
        'velmo.recent.v1',
        JSON.stringify([recent(gatsby, now), recent(pride, now - 1)]),
      );
    },
    { pride: PRIDE, gatsby: GATSBY },
  );
}

test('a drop shows its size on the wishlist, and a removed book comes back with Undo as it was', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await seed(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Wishlist, 1 price drop' })).toBeVisible();
  await page.getByTestId('nav-2').click();
  // A locator is looked up afresh at each use, so this one counts the rows before the removal,
  // after it and after Undo.
  const rows = page.getByTestId(/^saved-row-/);
  await expect(rows).toHaveCount(2);
  const pride = page.getByTestId(`saved-row-${PRIDE.isbn}`);
  await expect(pride.getByText('New price')).toBeVisible();
  await expect(pride.getByText('€12,50 → €8,99')).toBeVisible();
  await expect(pride.getByText('Target €9,00')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/wishlist-drop-390.png' });
  // The smaller size stays for the rest of the test, so the removal and Undo are also exercised at
  // 360 pixels wide.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: 'e2e/artifacts/wishlist-drop-360.png' });

  await pride.getByLabel('Stop watching the price').click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByText(`Removed ${PRIDE.title}`)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/wishlist-undo-360.png' });
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows).toHaveCount(2);
  // Pride was first in the seeded list, so Undo has to put it back at its old place, not at the
  // end.
  await expect(rows.nth(0)).toContainText(PRIDE.title);
  // The drop and the target are seeded under separate storage keys, so both are checked: bringing
  // back the watched entry alone would lose the old price.
  await expect(pride.getByText('€12,50 → €8,99')).toBeVisible();
  await expect(pride.getByText('Target €9,00')).toBeVisible();
  await expect(page.getByText(`Removed ${PRIDE.title}`)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a row swiped out of the history comes back at its place with Undo, and stays after a reload', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await seed(page);
  await page.goto('/history');
  const rows = page.getByTestId(/^history-row-/);
  await expect(rows).toHaveCount(2);
  await mouseSwipeAway(page, rows.nth(0));
  await expect(rows).toHaveCount(1);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(GATSBY.title);
  // The seed does nothing on this second load, so the two rows come from what the app itself
  // stored after Undo.
  await page.reload();
  await expect(rows).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('a much cheaper edition is named under the book and opens it', async ({ page, server }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  await server.setVintedDelay(50);
  await page.goto(`/b/${MOCKINGBIRD}`);
  // The pattern fixes the edition's name but accepts any amount written like €7,50. The same
  // locator serves the scan card further down.
  const line = page.getByRole('link', { name: /^Harper Perennial Modern Classics edition from €\d+,\d\d$/ });
  await expect(line).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/cheaper-edition-390.png' });
  await line.click();
  // The ISBN is anchored at the end of the address, so the first book's own page cannot satisfy
  // this.
  await expect(page).toHaveURL(new RegExp(`/b/${MOCKINGBIRD_PAPERBACK}$`));
  // The page below stays in the stack, hidden: only what is shown counts.
  await expect(page.getByTestId('offer-row').filter({ visible: true }).first()).toBeVisible();
  // The cheaper one names no cheaper still.
  await expect(page.getByTestId('cheaper-edition').filter({ visible: true })).toHaveCount(0);

  // The scan card says the same under its prices.
  await page.goto(`/search?scan=${MOCKINGBIRD}`);
  await expect(page.getByTestId('scan-card')).toBeVisible();
  await expect(line).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/cheaper-edition-scan-390.png' });
  expect(errors).toEqual([]);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the target row fits one line, refuses a zero and says when a target is met', async ({ page }) => {
    const errors = collectPageErrors(page, HOME_PICTURE_404);
    // Gatsby is seeded as watched but without a target, so its page offers "Set a price alert"
    // without a press on Watch first.
    await seed(page);
    await page.goto(`/b/${GATSBY.isbn}`);
    await expect(page.getByTestId('offer-row').first()).toBeVisible();
    await page.getByText('Set a price alert').click();
    const field = page.getByLabel('Alert me at € or less');
    await expect(field).toBeFocused();
    const row = page.getByTestId('price-alert');
    // The order matters, as the checks below pick by index: 0 and 2 are the texts, 3 is the Save
    // button.
    const parts = [
      row.getByText('Alert me at'),
      field,
      row.getByText('or less'),
      row.getByRole('button', { name: 'Save' }),
    ];
    const boxes = await Promise.all(parts.map(async (p) => (await p.boundingBox())!));
    // The parts differ in height, so their centres are compared, not their tops: a field 40 high
    // at y 100 and a text 20 high at y 110 both centre on 120.
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    for (const b of boxes) expect(Math.abs(middle(b) - middle(boxes[0]!))).toBeLessThan(3);
    // Each text on one line.
    for (const b of [boxes[0]!, boxes[2]!]) expect(b.height).toBeLessThan(24);
    // Save is the last part of the row, so its right edge shows whether the row overflows: it may
    // reach 345 of the 360 pixels.
    expect(boxes[3]!.x + boxes[3]!.width).toBeLessThanOrEqual(360 - 16 + 1);
    await page.screenshot({ path: 'e2e/artifacts/target-row-360.png' });

    await field.fill('0');
    await row.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('A target price must be more than €0,00.')).toBeVisible();
    // The refused zero leaves the field open to be filled again. The "Already met" note shows
    // while typing, before Save, and does not stop the target from being saved.
    await field.fill('500');
    await expect(page.getByText(/^Already met: today's best shop price is €/)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/target-row-met-360.png' });
    await row.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Alert at €500,00 or less')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
