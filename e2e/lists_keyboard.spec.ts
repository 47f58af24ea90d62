// The history and the wishlist without a mouse and without sight: each tab opens on its heading, a row's
// open button and watch toggle sit side by side with the toggle's pressed state exposed, a history row is
// removed with its remove button from the keyboard, and the idle refresh spinner is not in the tree.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const PRIDE = { isbn: '9780141439518', title: 'Pride and Prejudice', author: 'Jane Austen' };
const GATSBY = { isbn: '9780743273565', title: 'The Great Gatsby', author: 'F. Scott Fitzgerald' };

/**
 * A returning user whose history holds both books, Gatsby the newest (then `older` books of the
 * catalogue), and whose wishlist holds Pride.
 */
async function seedLists(page: Page, older: { isbn: string; title: string; author: string }[] = []) {
  await page.addInitScript(
    ([pride, gatsby, rest]) => {
      // Only on the first load: a reload must see what the app stored since.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const now = Date.now();
      const item = (b: typeof pride, at: number) => ({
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
      const history = [item(gatsby, now), item(pride, now - 1), ...rest.map((b, i) => item(b, now - 2 - i))];
      window.localStorage.setItem('velmo.recent.v1', JSON.stringify(history));
      window.localStorage.setItem(
        'velmo.watched.v1',
        JSON.stringify([
          {
            isbn: pride.isbn,
            title: pride.title,
            author: pride.author,
            basePrice: 4.5,
            bestNew: 9.9,
            bestUsed: 4.5,
            createdAt: now,
            metaAt: now,
          },
        ]),
      );
    },
    [PRIDE, GATSBY, older] as const,
  );
}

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
