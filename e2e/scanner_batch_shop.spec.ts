// The pile's cheapest shop in Chromium: two books read in batch mode, both sold by two shops. The tray
// names the shop whose total for the two is lowest, with that total; a tap lists its books, each opening
// that shop's offer, and a tap again shows the tray's rows.
import path from 'node:path';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeSequenceVideo } from './fixtures/barcode_video';
import { HOME_PICTURE_404, openScanTab } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const PRIDE = '9780141439518';
const GATSBY = '9780743273565';
const video = path.resolve(__dirname, 'artifacts', 'videos', 'ean-two-books.y4m');

test.use({ launchOptions: cameraLaunchOptions(video), viewport: { width: 390, height: 844 } });
test.beforeAll(() => writeBarcodeSequenceVideo([PRIDE, GATSBY], video, 20));

test('the tray names the shop that sells both books for the lowest total', async ({
  page,
  baseURL,
  server,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  // Both shops sell both books; Aurora's two cost €11,00 together, Bookfeed's €13,50 (its new and used
  // copies alike), whatever each book's cheapest shop is.
  await server.setPrice(PRIDE, 'Libreria Aurora', 6, { priceEur: 6 });
  await server.setPrice(GATSBY, 'Libreria Aurora', 5, { priceEur: 5 });
  await server.setPrice(PRIDE, 'Bookfeed Europa', 4, { priceEur: 4 });
  await server.setPrice(GATSBY, 'Bookfeed Europa', 9.5, { priceEur: 9.5 });

  await openScanTab(page, baseURL!);
  await page.getByRole('button', { name: 'Batch' }).click();
  if (await page.getByText('Scan Result').isVisible()) await page.getByTestId('nav-1').click();
  const tray = page.getByTestId('batch-tray');
  await expect(tray.getByTestId(/^batch-row-/)).toHaveCount(2, { timeout: 20_000 });

  const line = tray.getByTestId('batch-one-shop');
  await expect(line).toHaveText(/^Cheapest in one shop: Libreria Aurora has 2 of 2 for €11,00/);
  await page.screenshot({ path: 'e2e/artifacts/batch-one-shop-390.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(line).toBeVisible();
  const box = (await line.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  await page.screenshot({ path: 'e2e/artifacts/batch-one-shop-360.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(line).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/batch-one-shop-1280.png' });
  await page.setViewportSize({ width: 360, height: 640 });

  await line.click();
  const list = tray.getByTestId('batch-shop-list');
  await expect(list.getByRole('link')).toHaveCount(2);
  await expect(list).toContainText('€6,00');
  await expect(list).toContainText('€5,00');
  await page.screenshot({ path: 'e2e/artifacts/batch-one-shop-list-360.png' });
  // The shop's page, as a shop would answer it: a tap opens Aurora's offer for that book in a new tab.
  await page
    .context()
    .route('https://www.libreria-aurora.example/**', (route) => route.fulfill({ body: 'Aurora' }));
  const opened = page.context().waitForEvent('page');
  await list.getByText('€5,00').click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`https://www.libreria-aurora.example/libro/${GATSBY}`);
  await tab.close();
  await line.click();
  await expect(tray.getByTestId(/^batch-row-/)).toHaveCount(2);
  expect(errors).toEqual([]);
});
