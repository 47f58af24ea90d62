// The wishlist's ages over days: a book watched, the clock moved days ahead, the app started again (home
// rechecks the watched prices as it opens): the wishlist says the prices were just fetched, not when the
// book was watched, also when it was opened before the check had its answer.
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

test('prices rechecked at start read as just fetched on the wishlist, days after the book was watched', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await server.setVintedDelay(50);
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
  const start = new Date('2026-12-01T10:00:00Z').getTime();
  // The faked clock runs on from each time it is set: a minute more per day keeps a check made a few
  // seconds into one day a whole number of days before the next.
  const day = (n: number) => start + n * (DAY + MINUTE);
  await page.clock.setSystemTime(start);
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByLabel('Watch', { exact: true }).click();
  await expect(page.getByLabel('Stop watching', { exact: true })).toBeVisible();

  const row = page.getByTestId(`saved-row-${ISBN}`);
  for (const days of [2, 5]) {
    await page.clock.setSystemTime(day(days));
    const checked = page.waitForResponse(
      (r) => r.url().includes(`/api/lookup/${ISBN}`) && !r.url().includes('vinted'),
    );
    await page.goto('/');
    await checked;
    await page.getByTestId('nav-2').click();
    await expect(page.getByText('Checked just now')).toBeVisible();
    await expect(row).toContainText('Pride and Prejudice');
    await expect(row).not.toContainText(/days? ago/);
  }
  await page.screenshot({ path: 'e2e/artifacts/wishlist-ages-after-days.png' });

  // Opened while the check at start is still waiting for its answer: the ages it brings replace the old
  // ones without a pull.
  await page.clock.setSystemTime(day(7));
  await server.addLatency(1500, `/api/lookup/${ISBN}`);
  await page.goto('/');
  await page.getByTestId('nav-2').click();
  await expect(page.getByText('Checked 2 days ago')).toBeVisible();
  await expect(row).toContainText('2 days ago');
  await expect(page.getByText('Checked just now')).toBeVisible();
  await expect(row).not.toContainText(/days? ago/);

  // Left unchecked for three days, the age tells so.
  await page.clock.setSystemTime(day(10));
  await server.fail(`/api/lookup/${ISBN}`, 503);
  await page.goto('/wishlist');
  await expect(row).toContainText('3 days ago');
  await expect(page.getByText('Checked 3 days ago')).toBeVisible();
  expect(errors.filter((e) => !/503/.test(e))).toEqual([]);
});
