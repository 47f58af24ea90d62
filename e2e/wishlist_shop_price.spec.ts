// A watch follows the shops' prices: Pride and Prejudice is watched while the second-hand market's "From"
// price is below every shop's; a shop then lowers its used copy, still above that "From" price, and
// pulling the wishlist down marks "New price" with the badge. The history and the wishlist show the book
// with the same used price, on one line at 390 and at 360 wide.
import { mousePull } from './fixtures/pull';
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { APP_KEY, collectPageErrors, expect, SCOPE_HEADER, test } from './harness';

const BOOK = { isbn: '9780141439518', title: 'Pride and Prejudice' };

test('a shop price that falls above the second-hand "From" price is a drop on the wishlist', async ({
  page,
  server,
  baseURL,
  scope,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  await page.setViewportSize({ width: 390, height: 844 });

  const res = await fetch(`${baseURL}/api/lookup/${BOOK.isbn}`, {
    headers: { Accept: 'application/json', 'X-App-Key': APP_KEY, [SCOPE_HEADER]: scope },
  });
  const lookup = (await res.json()) as { prices: { retailer: string; condition: string; price?: number }[] };
  const used = lookup.prices
    .filter((p) => p.condition === 'used' && p.price != null)
    .sort((a, b) => a.price! - b.price!)[0]!;
  const usedText = `€${used.price!.toFixed(2).replace('.', ',')}`;

  await page.goto(`/b/${BOOK.isbn}`);
  // The second-hand row is the cheapest on the page.
  const secondHand = page.getByTestId('offer-row').first();
  await expect(secondHand).toContainText(/From €\d+,\d\d/, { timeout: 15_000 });
  const from = Number(
    /From €(\d+),(\d\d)/
      .exec((await secondHand.textContent())!)!
      .slice(1)
      .join('.'),
  );
  expect(from).toBeLessThan(used.price!);
  await page.getByLabel('Watch', { exact: true }).click();
  await expect(page.getByLabel('Stop watching', { exact: true })).toBeVisible();
  await page.getByLabel('Back', { exact: true }).click();
  // The confirmation goes before the lists are photographed.
  await expect(page.getByText('This book was added to your price drop list')).toHaveCount(0, {
    timeout: 5_000,
  });

  // The same used price in both lists: the shop's, not the second-hand "From".
  const historyRow = page.getByTestId(`history-row-${BOOK.isbn}`);
  const wishRow = page.getByTestId(`saved-row-${BOOK.isbn}`);
  // Each row keeps its title to one line beside its prices.
  const oneLine = async (row: typeof wishRow) =>
    expect((await row.getByText(BOOK.title).boundingBox())!.height).toBeLessThan(24);
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
    await page.getByTestId('nav-3').click();
    await expect(historyRow).toContainText(usedText);
    await expect(historyRow).not.toContainText(`€${from.toFixed(2).replace('.', ',')}`);
    await oneLine(historyRow);
    await page.screenshot({ path: `e2e/artifacts/shop-price-history-${width}.png` });
    await page.getByTestId('nav-2').click();
    await expect(wishRow).toContainText(usedText);
    await oneLine(wishRow);
    await page.screenshot({ path: `e2e/artifacts/shop-price-wishlist-${width}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(wishRow).toContainText(usedText);
  await page.screenshot({ path: 'e2e/artifacts/shop-price-wishlist-1280.png' });
  await page.setViewportSize({ width: 390, height: 844 });

  // The shop lowers its used copy, still above the second-hand "From" price.
  const lower = Math.round((from + used.price!) * 50) / 100;
  expect(lower).toBeGreaterThan(from);
  await server.setPrice(BOOK.isbn, used.retailer, lower, { priceEur: lower, condition: 'used' });
  const box = (await wishRow.boundingBox())!;
  await mousePull(page, { x: box.x + box.width / 3, y: box.y + box.height / 2 }, 260);
  await expect(wishRow.getByText('New price')).toBeVisible();
  const lowerText = `€${lower.toFixed(2).replace('.', ',')}`;
  await expect(wishRow).toContainText(`${usedText} → ${lowerText}`);
  await expect(page.getByTestId('nav-badge')).toHaveText('1');
  await page.screenshot({ path: 'e2e/artifacts/shop-price-wishlist-drop-390.png' });
  expect(errors).toEqual([]);
});
