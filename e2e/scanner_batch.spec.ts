// Batch scanning in Chromium: the fake camera shows three book barcodes one after another and the first
// again. The camera keeps running, the tray ends with each book once, newest first, with its prices, and a
// row opens its book; Back returns to the scanner with the tray as it was.
import path from 'node:path';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeSequenceVideo } from './fixtures/barcode_video';
import { HOME_PICTURE_404, openScanTab } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const BOOKS = [
  { isbn: '9780141439518', title: 'Pride and Prejudice' },
  { isbn: '9780743273565', title: 'The Great Gatsby' },
  { isbn: '9780451524935', title: '1984' },
];
const videoDir = path.resolve(__dirname, 'artifacts', 'videos');
const pileVideo = path.join(videoDir, 'ean-pile.y4m');

test.use({ launchOptions: cameraLaunchOptions(pileVideo), viewport: { width: 390, height: 844 } });
// Two seconds a barcode: several looks by the camera at each.
test.beforeAll(() =>
  writeBarcodeSequenceVideo(
    [...BOOKS, BOOKS[0]!].map((b) => b.isbn),
    pileVideo,
    20,
  ),
);

test('a pile of books fills the tray once each, newest first, and a row opens its book', async ({
  page,
  baseURL,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await openScanTab(page, baseURL!);
  const toggle = page.getByRole('button', { name: 'Batch' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  // A barcode read before the toggle was pressed opens its scan card as usual; the mode stays on.
  if (await page.getByText('Scan Result').isVisible()) await page.getByTestId('nav-1').click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  const tray = page.getByTestId('batch-tray');
  const rows = tray.getByTestId(/^batch-row-/);
  // The video starts over when the camera opens; the toggle may come after the first barcode went by, so
  // the order is read from the first book the tray caught.
  await expect(rows).toHaveCount(3, { timeout: 20_000 });
  // The first barcode comes round again (and again, as the video loops): still three rows.
  await page.waitForTimeout(3_000);
  await expect(rows).toHaveCount(3);
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  const order = ids.map((id) => BOOKS.findIndex((b) => id === `batch-row-${b.isbn}`));
  // Newest first: each row's book was shown just before the one above it.
  expect(order.slice().sort()).toEqual([0, 1, 2]);
  expect(order[0]! === (order[1]! + 1) % 3 && order[1]! === (order[2]! + 1) % 3).toBe(true);

  for (const book of BOOKS) {
    const row = tray.getByTestId(`batch-row-${book.isbn}`);
    await expect(row.getByText(book.title)).toBeVisible();
    await expect(row.getByTestId('price-NEW')).toContainText(/€\d+,\d\d/);
    await expect(row.getByTestId('price-USED')).toContainText(/€\d+,\d\d/);
  }
  await expect(page.getByTestId('batch-summary')).toHaveText(/^3 books · €\d+,\d\d\sat\sshops$/);
  const summary = await page.getByTestId('batch-summary').textContent();
  await page.screenshot({ path: 'e2e/artifacts/scan_batch_tray.png' });
  // The tray stands clear above the navigation bar, as wide as it: two panels, not one bar on another.
  const trayBox = (await tray.boundingBox())!;
  const barBox = (await page.getByTestId('nav-bar').boundingBox())!;
  expect(barBox.y - (trayBox.y + trayBox.height)).toBeGreaterThanOrEqual(10);
  expect(Math.round(trayBox.x)).toBe(Math.round(barBox.x));
  expect(Math.round(trayBox.width)).toBe(Math.round(barBox.width));

  await tray.getByTestId(`batch-row-${BOOKS[1]!.isbn}`).click();
  await expect(page.getByRole('heading', { name: BOOKS[1]!.title })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(ids);
  await expect(page.getByTestId('batch-summary')).toHaveText(summary!);
  expect(errors).toEqual([]);
});
