// The history tab as a user meets it: the books looked up are listed newest first, a book watched from
// there shows on the wishlist, a row swiped away stays gone after a reload, and pulling the list down by
// touch reads it again.
import { mouseSwipeAway, touchPull } from './fixtures/pull';
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const PRIDE = { isbn: '9780141439518', title: 'Pride and Prejudice' };
const GATSBY = { isbn: '9780743273565', title: 'The Great Gatsby' };

test('history lists the books looked up, watches one for the wishlist, and forgets a swiped row', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));

  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page.getByText('0 Items')).toBeVisible();
  await expect(page.getByText(/No lookups yet\./)).toBeVisible();

  // Each book's result screen records the lookup once its offers are in.
  for (const book of [PRIDE, GATSBY]) {
    await page.goto(`/b/${book.isbn}`);
    await expect(page.getByText(book.title).first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('velmo.recent.v1') ?? ''))
      .toContain(book.isbn);
  }

  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page.getByText('2 Items')).toBeVisible();
  const rows = page.getByTestId(/^history-row-/);
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(GATSBY.title);
  await expect(rows.nth(1)).toContainText(PRIDE.title);
  await page.screenshot({ path: 'e2e/artifacts/history_tab.png' });

  await mouseSwipeAway(page, rows.nth(0));
  await expect(page.getByText('1 Items')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText(PRIDE.title);

  await page.reload();
  await page.getByTestId('nav-3').click();
  await expect(page.getByText('1 Items')).toBeVisible();
  await expect(page.getByText(GATSBY.title)).toHaveCount(0);

  await rows.nth(0).getByLabel('Watch the price').click();
  await expect(page.getByText('Added', { exact: true })).toBeVisible();
  await expect(rows.nth(0).getByLabel('Stop watching the price')).toBeVisible();
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('My Wishlist')).toBeVisible();
  await expect(page.getByTestId(`saved-row-${PRIDE.isbn}`)).toContainText(PRIDE.title);
  await expect(page.getByText('1 Items')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/saved_tab.png' });
  await page.getByTestId(`saved-row-${PRIDE.isbn}`).getByLabel('Stop watching the price').click();
  await expect(page.getByText(/Nothing saved yet\./)).toBeVisible();
  await expect(page.getByText('0 Items')).toBeVisible();
  expect(errors).toEqual([]);
});

test('pulling the history down by touch shows a lookup recorded since the tab was opened', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  await page.goto('/');
  await page.getByTestId('nav-3').click();
  const empty = page.getByText(/No lookups yet\./);
  await expect(empty).toBeVisible();

  // Recorded by another tab of the same browser.
  await page.evaluate((isbn) => {
    const item = {
      isbn,
      title: 'Pride and Prejudice',
      author: 'Jane Austen',
      bestNew: 9.9,
      bestNewRetailer: null,
      bestUsed: null,
      scannedAt: Date.now(),
      metaAt: Date.now(),
    };
    window.localStorage.setItem('velmo.recent.v1', JSON.stringify([item]));
  }, PRIDE.isbn);
  const box = (await empty.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y };
  await touchPull(page, from, 40);
  await page.waitForTimeout(500);
  await expect(page.getByText('0 Items')).toBeVisible();

  await touchPull(page, from, 250);
  await expect(page.getByText('1 Items')).toBeVisible();
  await expect(page.getByTestId(`history-row-${PRIDE.isbn}`)).toContainText(PRIDE.title);
  expect(errors).toEqual([]);
});

test('a touch swipe on a row after a book was opened and left removes the row and never moves the browser', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  for (const book of [PRIDE, GATSBY]) {
    await page.goto(`/b/${book.isbn}`);
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('velmo.recent.v1') ?? ''))
      .toContain(book.isbn);
  }
  await page.goto('/history');
  const rows = page.getByTestId(/^history-row-/);
  await expect(rows).toHaveCount(2);
  await rows.nth(0).getByText(GATSBY.title).click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/history');
  await expect(rows).toHaveCount(2);

  // Towards the start side, as a thumb does, the way the browser would also take as its own Forward.
  const box = (await rows.nth(0).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', box.x + box.width - 30);
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.x + box.width - 30 - step * 25);
  await touch('touchEnd', 0);
  await expect(rows).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/history');
  await expect(rows.nth(0)).toContainText(PRIDE.title);
  expect(errors).toEqual([]);
});

test('an empty history and wishlist offer the ways to fill them', async ({ page }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page.getByText(/No lookups yet\./)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/history-empty.png' });
  await page.getByRole('button', { name: 'Scan a book' }).tap();
  await expect(page.getByText('Scan a barcode', { exact: true })).toBeVisible();

  await page.getByTestId('nav-2').click();
  await expect(page.getByText(/Nothing saved yet\./)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/wishlist-empty.png' });
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeFocused();
  expect(errors).toEqual([]);
});
