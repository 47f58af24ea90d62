// The app as a new user meets it: the introduction, the home tab with its top 10, a watched book whose
// price drops, and a shared link opened on a first start (its book at once, the introduction later).
import type { Locator, Page } from '@playwright/test';

import { mousePull, touchPull } from './fixtures/pull';
import { APP_KEY, collectPageErrors, expect, SCOPE_HEADER, test } from './harness';

const BOOK = '9780141439518';
const TITLE = 'Pride and Prejudice';

// Curated-list pictures the sample catalogue does not have; the cards keep their own faces.
const ALLOWED = [/status of 404 .*\/img\/list\//];

const skipIntroduction = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));

async function api<T>(baseURL: string, scope: string, path: string): Promise<T> {
  const res = await fetch(`${baseURL}${path}`, {
    headers: { Accept: 'application/json', 'X-App-Key': APP_KEY, [SCOPE_HEADER]: scope },
  });
  return (await res.json()) as T;
}

const badge = (page: Page) => page.getByTestId('nav-badge');

test('first start: the three introduction pages, Skip to the home tab, and the next start skips them', async ({
  page,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.goto('/');

  await expect(page.getByText('Scan any barcode')).toBeVisible();
  await expect(page.getByText('Next', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app-onboarding.png' });
  await page.getByText('Next', { exact: true }).click();
  await expect(page.getByText('Compare across Europe')).toBeInViewport();

  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByText('Click and scan a barcode')).toBeVisible();
  await expect(page.getByTestId('nav-0')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Click and scan a barcode')).toBeVisible();
  await expect(page.getByText('Scan any barcode')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** The element's horizontal scroll position at every frame for `ms` from now. */
function scrollPositions(locator: Locator, ms: number): Promise<number[]> {
  return locator.evaluate(
    (el, span) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          seen.push(el.scrollLeft);
          if (performance.now() - started < span) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

test('"Next" slides the introduction to its next page instead of jumping there', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Scan any barcode')).toBeVisible();
  const pages = page.getByTestId('onboarding-pages');
  const width = await pages.evaluate((el) => el.clientWidth);
  // Every frame's scroll position from the tap until the slide has ended.
  const positions = scrollPositions(pages, 800);
  await page.getByText('Next', { exact: true }).click();
  const seen = await positions;
  const between = new Set(seen.filter((x) => x > 2 && x < width - 2).map(Math.round));
  expect(between.size).toBeGreaterThanOrEqual(3);
  await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.round(width));
  await expect(page.getByText('Compare across Europe')).toBeInViewport();
});

test.describe('the introduction', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`keeps its picture at one height on every page at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const titles = ['Scan any barcode', 'Compare across Europe', 'Never overpay again'];
      const tops: number[] = [];
      for (const [i, title] of titles.entries()) {
        await expect(page.getByText(title)).toBeInViewport();
        // Once the slide has come to rest.
        const picture = page.getByTestId('onboarding-picture').nth(i);
        await expect
          .poll(async () => Math.round((await picture.boundingBox())?.x ?? -1))
          .toBe(Math.round((viewport.width - 180) / 2));
        tops.push(Math.round((await picture.boundingBox())!.y));
        await page.screenshot({ path: `e2e/artifacts/intro-${i}-${viewport.width}.png` });
        if (i < titles.length - 1) await page.getByText('Next', { exact: true }).click();
      }
      expect(new Set(tops).size).toBe(1);
    });
  }
});

test('a second "Next" during the slide goes on from where that slide arrives, never back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Scan any barcode' })).toBeFocused();
  const pages = page.getByTestId('onboarding-pages');
  const width = await pages.evaluate((el) => el.clientWidth);
  const positions = scrollPositions(pages, 1200);
  const next = page.getByText('Next', { exact: true });
  await next.click();
  await page.waitForTimeout(120);
  await next.click();
  const seen = await positions;
  // The pages only ever move forward, and end on the last one.
  for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeGreaterThanOrEqual(seen[i - 1]! - 1);
  // A busy machine may still be sliding when the sampling ends: the slide ends on the last page.
  await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.round(2 * width));
  await expect(page.getByText('Get started', { exact: true })).toBeVisible();
  // On the last page there is no Skip at all, so no nameless disabled button either.
  await expect(page.getByTestId('onboarding-skip')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Never overpay again' })).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/app-onboarding-last.png' });
});

test('the home tab loads this week’s top 10, a finger pull reloads it, and a cover opens that book', async ({
  page,
  server,
  baseURL,
  scope,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await skipIntroduction(page);
  await page.goto('/');

  const covers = page.getByTestId(/^home-top-97/);
  await expect(covers.first()).toBeVisible();
  // The device's region picks the market, so the page itself says which books came.
  const ids = await covers.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  expect(ids.length).toBeGreaterThan(3);
  expect(ids.length).toBeLessThanOrEqual(10);
  await page.screenshot({ path: 'e2e/artifacts/app-home.png' });

  // A slow answer keeps the reload's placeholders in view: a short pull by finger loads nothing, a long one
  // loads the top 10 again.
  await server.addLatency(800, '/api/top');
  const panel = (await page.getByText('Top 10 Bestsellers').boundingBox())!;
  const from = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };
  await touchPull(page, from, 30);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-top-loading')).toHaveCount(0);
  await touchPull(page, from, 260);
  await expect(page.getByTestId('home-top-loading')).toBeVisible();
  await expect(covers.first()).toBeVisible();
  expect(await covers.count()).toBe(ids.length);

  const ean = ids[0]!.replace('home-top-', '');
  const book = await api<{ product: { name: string } }>(baseURL!, scope, `/api/lookup/${ean}`);
  await covers.first().click();
  await expect(page.getByText(book.product.name).first()).toBeVisible();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a watched book whose price drops shows the badge and "New price" until the wishlist is left', async ({
  page,
  server,
  baseURL,
  scope,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await skipIntroduction(page);
  await page.goto('/');

  // Search the title and watch the book from its result screen.
  await page.getByTestId('nav-4').click();
  await page.getByPlaceholder('Enter Title, Author').fill('pride');
  await page.getByText(TITLE).first().click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByLabel('Watch', { exact: true }).click();
  await expect(page.getByLabel('Stop watching', { exact: true })).toBeVisible();
  await page.getByLabel('Back', { exact: true }).click();

  await page.getByTestId('nav-2').click();
  await expect(page.getByTestId(`saved-row-${BOOK}`)).toBeVisible();
  await expect(page.getByText('New price')).toHaveCount(0);

  // A shop lowers its price; pulling the home tab down runs its price check, which finds the drop. A short
  // mouse pull over the panel's title first refreshes nothing, and the text it might select must not be
  // dragged by the long pull's press instead of pulling.
  const lookup = await api<{ prices: { retailer: string }[] }>(baseURL!, scope, `/api/lookup/${BOOK}`);
  await server.setPrice(BOOK, lookup.prices[0]!.retailer, 4.5);
  await page.getByTestId('nav-0').click();
  const box = (await page.getByText('Top 10 Bestsellers').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await mousePull(page, from, 24);
  await page.waitForTimeout(500);
  await expect(badge(page)).toHaveCount(0);
  await mousePull(page, from, 260, () => page.screenshot({ path: 'e2e/artifacts/app-home-pulling.png' }));
  await expect(badge(page)).toHaveText('1');
  await page.screenshot({ path: 'e2e/artifacts/app-badge.png' });

  await page.getByTestId('nav-2').click();
  await expect(badge(page)).toHaveCount(0);
  await expect(page.getByTestId(`saved-row-${BOOK}`).getByText('New price')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app-wishlist.png' });

  // Leaving the wishlist clears the drops: the next visit has no marks and no badge comes back.
  await page.getByTestId('nav-3').click();
  await expect(page.getByText(TITLE).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app-history.png' });
  await page.getByTestId('nav-2').click();
  await expect(page.getByTestId(`saved-row-${BOOK}`)).toBeVisible();
  await expect(page.getByText('New price')).toHaveCount(0);
  await page.getByTestId('nav-0').click();
  await expect(page.getByText('Click and scan a barcode')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a shared book link on a first start opens its book at once; the introduction waits for a start at home', async ({
  page,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.goto(`/b/${BOOK}`);

  await expect(page.getByText(TITLE).first()).toBeVisible();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByText('Scan any barcode')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/app-first-book-link.png' });
  // Closing the book shows the shell it was opened over.
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page.getByText('Click and scan a barcode')).toBeVisible();

  // The next start, at another address, is the newcomer's introduction.
  await page.goto('/');
  await expect(page.getByText('Scan any barcode')).toBeVisible();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByText('Click and scan a barcode')).toBeVisible();
  expect(errors).toEqual([]);
});

test('every script the page loads has its functions compiled as it loads, not at their first call', async ({
  page,
}) => {
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js'))
      scripts.push(
        response.text().then((text) => [response.url(), (text.split('\n', 1)[0] ?? '').slice(0, 40)]),
      );
  });
  await page.goto(`/b/${BOOK}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByTestId('nav-4').click();
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeVisible();

  const firstLines = await Promise.all(scripts);
  // The first page, the book's chunk and the search tab's, at least.
  expect(firstLines.length).toBeGreaterThanOrEqual(3);
  expect(firstLines.filter(([, line]) => line !== '//# allFunctionsCalledOnLoad')).toEqual([]);
});

test('each tab draws without errors', async ({ page }) => {
  const errors = collectPageErrors(page, ALLOWED);
  await skipIntroduction(page);
  await page.goto('/');
  await expect(page.getByText('Click and scan a barcode')).toBeVisible();
  for (const [index, name] of [
    [4, 'search'],
    [1, 'scan'],
    [2, 'wishlist'],
    [3, 'history'],
    [0, 'home'],
  ] as const) {
    await page.getByTestId(`nav-${index}`).click();
    await expect(page.getByTestId(`nav-${index}`)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `e2e/artifacts/app-tab-${name}.png` });
  }
  expect(errors).toEqual([]);
});
