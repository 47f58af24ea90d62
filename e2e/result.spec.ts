// The result screen against the reference backend: a book opened by its link, ranked offers with their
// badges, the second-hand row arriving, pulling the offers down to load them again, and a failed lookup
// recovered by Retry.
import type { Page } from '@playwright/test';

import { mousePull, touchPull } from './fixtures/pull';
import { LookupResult, VintedResponse } from '../src/models';
import { rankedRows } from '../src/offers';
import { APP_KEY, collectPageErrors, expect, SCOPE_HEADER, test } from './harness';

const ISBN = '9780141439518';
const UNREACHABLE = "Can't reach the server — check your connection and try again.";

// Past the introduction, so the shell starts and opens the book link.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

/** The shop name of each offer row, top to bottom. */
async function shops(page: Page): Promise<string[]> {
  const rows = page.getByTestId('offer-row');
  const names: string[] = [];
  for (const row of await rows.all()) names.push((await row.innerText()).split('\n')[0]!.trim());
  return names;
}

test('a book link shows the offers ranked, with badges, and the second-hand row arriving', async ({
  page,
  server,
  scope,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  // Long enough to outlast the page's start on a busy machine: the search begins when the server sends
  // the page, and the pending state is looked at once the first rows are drawn.
  await server.setVintedDelay(5000);
  await page.goto(`/b/${ISBN}`);

  await expect(page.getByText('Pride and Prejudice')).toBeVisible();
  // The second-hand listings are still being searched: one placeholder row stands for them.
  const placeholder = page.getByTestId('offer-placeholder');
  await expect(placeholder).toHaveCount(1);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  expect(await shops(page)).not.toContain('Vinted');
  await page.screenshot({ path: 'e2e/artifacts/result-pending.png' });

  await expect(page.getByText('Results are keyword matches and may differ from this book.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(placeholder).toHaveCount(0);

  // The order the app's own ranking gives for what the backend answers now.
  const headers = { 'X-App-Key': APP_KEY, Accept: 'application/json', [SCOPE_HEADER]: scope };
  const get = async (path: string) => (await fetch(`${baseURL}${path}`, { headers })).json();
  const result = LookupResult.fromJson(await get(`/api/lookup/${ISBN}`));
  const vinted = VintedResponse.fromJson(await get(`/api/lookup/${ISBN}/vinted`));
  const expected = rankedRows(result, vinted, true).map((row) =>
    row.retailer.startsWith('Vinted') ? 'Vinted' : row.retailer,
  );
  expect(expected).toContain('Vinted');
  expect(await shops(page)).toEqual(expected);
  await expect(page.getByText(`${expected.length} Items`)).toBeVisible();
  // One badge for the best new and one for the best used offer.
  await expect(page.getByText('Best price', { exact: true })).toHaveCount(2);
  await page.screenshot({ path: 'e2e/artifacts/result-loaded.png' });
  expect(errors).toEqual([]);
});

test('pulling the offers down loads the book again, without opening the offer the pull started on', async ({
  page,
  server,
  scope,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  await page.goto(`/b/${ISBN}`);
  const rows = page.getByTestId('offer-row');
  await expect(page.getByText('Results are keyword matches and may differ from this book.')).toBeVisible({
    timeout: 10_000,
  });

  const lookups: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/lookup/${ISBN}`) lookups.push(request.url());
  });
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));

  // A shop selling it new drops its price below every other offer.
  const res = await fetch(`${baseURL}/api/lookup/${ISBN}`, {
    headers: { Accept: 'application/json', 'X-App-Key': APP_KEY, [SCOPE_HEADER]: scope },
  });
  const answer = LookupResult.fromJson(await res.json());
  const shop = answer.prices.find((p) => p.condition === 'new' && p.price !== undefined)!;
  await server.setPrice(ISBN, shop.retailer, 0.5, { priceEur: 0.5, condition: 'new' });

  const box = (await rows.first().boundingBox())!;
  const from = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  // A short pull loads nothing; a long one, here by mouse, loads the book again.
  await touchPull(page, from, 60);
  await page.waitForTimeout(500);
  expect(lookups).toEqual([]);

  await mousePull(page, from, 260, () => page.screenshot({ path: 'e2e/artifacts/result-pulling.png' }));
  await expect(page.getByText('€0,50', { exact: true })).toBeVisible();
  expect((await shops(page))[0]).toBe(shop.retailer);
  expect(lookups).toHaveLength(1);
  expect(new URL(lookups[0]!).searchParams.get('src')).toBe('open');
  expect(opened).toEqual([]);
  await expect(page.getByText('Results are keyword matches and may differ from this book.')).toBeVisible({
    timeout: 10_000,
  });
  expect(errors).toEqual([]);
});

test('a failed lookup says the server cannot be reached, and Retry loads the offers', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [/status of 500/]);
  await server.fail(`/api/lookup/${ISBN}`, 500);
  await page.goto(`/b/${ISBN}`);

  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByText('Pride and Prejudice')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/result-error.png' });

  await server.reset();
  await page.getByText('Retry', { exact: true }).click();
  await expect(page.getByText('Pride and Prejudice')).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByText('Best price', { exact: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a book left while its second-hand search runs gives that request up: the server sees it closed', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [/\/img\/list\//]);
  await server.setVintedDelay(30_000);
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(1);
  expect(await server.closedEarly()).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await expect.poll(() => server.closedEarly()).toEqual([`/api/lookup/${ISBN}/vinted`]);
  expect(errors).toEqual([]);
});
