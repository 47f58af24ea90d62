// The history and the wishlist without a mouse and without sight: each tab opens on its heading, a row's
// open button and watch toggle sit side by side with the toggle's pressed state exposed, a history row is
// removed with its remove button from the keyboard, and the idle refresh spinner is not in the tree.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { GATSBY, PRIDE, seedLists } from './fixtures/seed_lists';
import { collectPageErrors, expect, test } from './harness';

/** Buttons (native or by role) that hold another one: none may exist. */
const nestedButtons = (page: Page) =>
  page.locator(':is(button, [role="button"]) :is(button, [role="button"], a[href], input, [tabindex="0"])');

test('history: the heading takes focus, rows hold no control inside another, and Enter on a remove button forgets its book', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await seedLists(page);
  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page.getByText('2 Items')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'History' })).toBeFocused();
  await expect(nestedButtons(page)).toHaveCount(0);
  // Nothing refreshes: no progress bar for a screen reader.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  const row = page.getByTestId(`history-row-${GATSBY.isbn}`);
  const toggle = row.getByRole('button', { name: 'Watch the price' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(
    page.getByTestId(`history-row-${PRIDE.isbn}`).getByRole('button', { name: 'Stop watching the price' }),
  ).toHaveAttribute('aria-pressed', 'true');

  // Tab from the row's toggle reaches its remove button, which slides the row aside to show itself.
  await toggle.focus();
  await page.keyboard.press('Tab');
  const remove = page.getByRole('button', { name: `Remove ${GATSBY.title} from the history` });
  await expect(remove).toBeFocused();
  await expect(async () => {
    const shown = (await remove.boundingBox())!;
    const rowBox = (await row.boundingBox())!;
    // The row has moved aside by the button's width, uncovering it.
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(shown.x + 1);
  }).toPass();
  await page.screenshot({ path: 'e2e/artifacts/history-remove-focused.png' });

  await page.keyboard.press('Enter');
  await expect(page.getByText('1 Items')).toBeVisible();
  await expect(row).toHaveCount(0);
  await page.reload();
  await page.getByTestId('nav-3').click();
  await expect(page.getByText('1 Items')).toBeVisible();
  await expect(page.getByText(GATSBY.title)).toHaveCount(0);

  // Space on the toggle works like a tap, and the pressed state follows.
  const prideToggle = page.getByTestId(`history-row-${PRIDE.isbn}`).getByRole('button', {
    name: 'Stop watching the price',
  });
  await prideToggle.focus();
  await page.keyboard.press('Space');
  await expect(
    page.getByTestId(`history-row-${PRIDE.isbn}`).getByRole('button', { name: 'Watch the price' }),
  ).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'e2e/artifacts/history-keyboard.png' });
  expect(errors).toEqual([]);
});

test('wishlist: the heading takes focus, the watched mark is the blue disc, Enter opens a row', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await seedLists(page);
  await page.goto('/');
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('1 Items')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Wishlist' })).toBeFocused();
  await expect(nestedButtons(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const row = page.getByTestId(`saved-row-${PRIDE.isbn}`);
  await expect(row.getByRole('button', { name: 'Stop watching the price' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'e2e/artifacts/wishlist-row.png' });

  await row.getByRole('button', { name: new RegExp(`^${PRIDE.title} ${PRIDE.author}`) }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('on a short phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the last history row scrolls clear of the navigation bar', async ({ page }) => {
    const errors = collectPageErrors(page, HOME_PICTURE_404);
    const books = (
      JSON.parse(readFileSync(path.resolve(__dirname, '../server/catalogue/books.json'), 'utf8')) as {
        isbn: string;
        title: string;
        author: string;
      }[]
    ).filter((b) => b.isbn !== PRIDE.isbn && b.isbn !== GATSBY.isbn);
    const older = books.slice(0, 6);
    await seedLists(page, older);
    await page.goto('/');
    await page.getByTestId('nav-3').click();
    await expect(page.getByText('8 Items')).toBeVisible();
    const last = page.getByTestId(`history-row-${older.at(-1)!.isbn}`);
    await page.getByTestId(`history-row-${PRIDE.isbn}`).hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    const bar = (await page.getByTestId('nav-0').locator('..').boundingBox())!;
    const end = (await last.boundingBox())!;
    expect(end.y + end.height).toBeLessThanOrEqual(bar.y);
    await page.screenshot({ path: 'e2e/artifacts/history-360x640.png' });
    expect(errors).toEqual([]);
  });
});
