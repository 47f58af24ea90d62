// The wishlist as a user meets it in the browser: a watched book whose price falls is found by pulling the
// list down, marked "New price" with the badge on the wishlist icon, and both are gone once the tab is left.
import { mousePull, touchPull } from './fixtures/pull';
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { APP_KEY, collectPageErrors, expect, SCOPE_HEADER, test } from './harness';

const BOOK = { isbn: '9780141439518', title: 'Pride and Prejudice' };

test('pulling the wishlist down rechecks the prices: "New price" and the badge, gone after leaving the tab', async ({
  page,
  server,
  baseURL,
  scope,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));

  await page.goto(`/b/${BOOK.isbn}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByLabel('Watch', { exact: true }).click();
  await expect(page.getByLabel('Stop watching', { exact: true })).toBeVisible();
  await page.getByLabel('Back', { exact: true }).click();

  await page.getByTestId('nav-2').click();
  const row = page.getByTestId(`saved-row-${BOOK.isbn}`);
  await expect(row).toContainText(BOOK.title);
  await expect(page.getByText('New price')).toHaveCount(0);
  // Nothing runs in the background of a web page; the wishlist says where alerts come from.
  const note = page.getByText('Price alerts need the Android app.');
  await expect(note).toBeVisible();
  // A quiet note, not a fault: in the grey and weight of the check time, not bold dark text.
  const look = await note.evaluate((el) => getComputedStyle(el));
  expect(Number(look.fontWeight)).toBeLessThanOrEqual(500);
  expect(look.color).not.toBe('rgb(51, 51, 51)');
  // The heading starts where the row's cover does.
  const heading = (await page.getByRole('heading', { name: 'My Wishlist' }).boundingBox())!;
  const cover = (await row.getByTestId('cover-placeholder').boundingBox())!;
  expect(Math.round(heading.x)).toBe(Math.round(cover.x));
  await page.screenshot({ path: 'e2e/artifacts/wishlist-one-book.png' });

  // A shop selling it new drops its price to €2,50 while the wishlist is open.
  const res = await fetch(`${baseURL}/api/lookup/${BOOK.isbn}`, {
    headers: { Accept: 'application/json', 'X-App-Key': APP_KEY, [SCOPE_HEADER]: scope },
  });
  const lookup = (await res.json()) as { prices: { retailer: string; condition: string; price?: number }[] };
  const shop = lookup.prices.find((p) => p.condition === 'new' && p.price !== undefined)!;
  await server.setPrice(BOOK.isbn, shop.retailer, 2.5, { priceEur: 2.5, condition: 'new' });

  // Short pulls within the book's row, by finger and by mouse, neither refresh nor open the book (the
  // browser's click after them is no tap); a long pull from there rechecks the prices.
  const box = (await row.boundingBox())!;
  const from = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  await touchPull(page, from, 20);
  await mousePull(page, from, 20);
  await page.waitForTimeout(500);
  await expect(page.getByText('New price')).toHaveCount(0);
  await expect(page.getByTestId('offer-row')).toHaveCount(0);
  await mousePull(page, from, 260, () => page.screenshot({ path: 'e2e/artifacts/wishlist_pulling.png' }));
  await expect(row.getByText('New price')).toBeVisible();
  await expect(row).toContainText('€2,50');
  await expect(page.getByTestId('nav-badge')).toHaveText('1');
  await expect(page.getByTestId('offer-row')).toHaveCount(0);
  await expect(page.getByText('Checked just now')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/wishlist_alerts_line.png' });
  await page.screenshot({ path: 'e2e/artifacts/wishlist_pulled.png' });

  await page.getByTestId('nav-3').click();
  await expect(page.getByText('History', { exact: true })).toBeVisible();
  await expect(page.getByTestId('nav-badge')).toHaveCount(0);
  await page.getByTestId('nav-2').click();
  await expect(row).toContainText('€2,50');
  await expect(page.getByText('New price')).toHaveCount(0);
  await expect(page.getByTestId('nav-badge')).toHaveCount(0);
  expect(errors).toEqual([]);
});
