// The web build as a web app: every screen has an address, the browser's Back and Forward move as the
// app's own Back does, and a reload comes back to the same screen.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

const TITLE = 'Pride and Prejudice';
const ISBN = '9780141439518';
const LIST_PICTURES = /\/img\/list\//;
const path = (url: string) => {
  const u = new URL(url);
  return decodeURIComponent(u.pathname + u.search);
};

const FIELD = 'Enter Title, Author';
/** The search field of the page in front (pages beneath stay in the document). */
const field = (page: Page) => page.locator(`input[placeholder="${FIELD}"]:visible`);

test.beforeEach(async ({ page }, testInfo) => {
  if (testInfo.title.startsWith('a newcomer')) return;
  // Not on about:blank, where Back from the app lands and storage is denied.
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('velmo.onboarded.v1', 'true');
  });
});

test('home → search → book, then Back and Forward, and a reload on each', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/');
  await page.getByTestId('nav-4').click();
  await expect(page).toHaveURL(/\/search$/);
  await page.getByPlaceholder('Enter Title, Author').pressSequentially('pride and', { delay: 30 });
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');

  // A reload searches the same words again.
  await page.reload();
  await expect(page.getByPlaceholder('Enter Title, Author')).toHaveValue('pride and');
  await page.getByText(TITLE, { exact: true }).click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);

  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  await page.goForward();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  // The app's own Back leaves the same way.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();

  // A book opened in the app reloads as that book; its Back still returns to the search it came from.
  await page.getByText(TITLE, { exact: true }).click();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);
  await page.reload();
  await expect(page.getByText(TITLE, { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/address-book-reloaded.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back from any tab returns home and Back from home leaves; Forward returns to the tab left', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  for (const [nav, address] of [
    ['nav-3', '/history'],
    ['nav-2', '/wishlist'],
    ['nav-4', '/search'],
  ] as const) {
    await page.getByTestId(nav).click();
    await expect.poll(() => path(page.url())).toBe(address);
  }
  // The query stays with search: other tabs' addresses carry none.
  await page.getByPlaceholder('Enter Title, Author').pressSequentially('pride and', { delay: 30 });
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');
  await page.getByTestId('nav-2').click();
  await expect.poll(() => path(page.url())).toBe('/wishlist');
  await page.getByTestId('nav-4').click();
  await expect.poll(() => path(page.url())).toBe('/search');

  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await page.goForward();
  await expect.poll(() => path(page.url())).toBe('/search');
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeVisible();
  // The home icon is a Back too, so Back from there leaves as well.
  await page.getByTestId('nav-0').click();
  await expect.poll(() => path(page.url())).toBe('/');
  expect(errors).toEqual([]);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a page opened or reloaded at a tab has home beneath it, and tab taps add no entries', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/wishlist');
  await expect(page.getByRole('tab', { name: 'Wishlist', selected: true })).toBeVisible();
  await expect.poll(() => path(page.url())).toBe('/wishlist');
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/address-tab-opened-back.png' });
  await page.goForward();
  await expect.poll(() => path(page.url())).toBe('/wishlist');
  await expect(page.getByRole('tab', { name: 'Wishlist', selected: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/');
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');

  // Another tab replaces the one opened; the home icon, a Back, then leaves nothing of the app behind.
  await page.goto('/search?q=dune');
  await expect(page.getByPlaceholder('Enter Title, Author')).toHaveValue('dune');
  await page.getByTestId('nav-3').click();
  await expect.poll(() => path(page.url())).toBe('/history');
  await page.getByTestId('nav-0').click();
  await expect.poll(() => path(page.url())).toBe('/');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');

  // A reload keeps the entries as they were: one Back goes home, the next leaves.
  await page.goto('/history');
  // The tab shown once the app has written home's entry and moved to the tab above it.
  await expect(page.getByRole('tab', { name: 'History', selected: true })).toBeVisible();
  await expect.poll(() => path(page.url())).toBe('/history');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'History', selected: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});

test('a tab reloads as that tab, and an unknown address opens home', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page).toHaveURL(/\/history$/);
  await page.reload();
  await expect(page.getByText('History', { exact: true }).first()).toBeVisible();

  await page.goto('/no/such/page');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await page.goto('/b/12345');
  await expect(page.getByTestId('home-layer')).toBeVisible();
  expect(errors).toEqual([]);
});

test('leaving a shared book with the app’s Back goes home, and a reload then stays home', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page.url())).toBe('/');
  await page.reload();
  await expect(page.getByTestId('home-layer')).toBeVisible();
  await expect(page.getByTestId('offer-row')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a cover address closes to its book, also after a reload', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto(`/b/${ISBN}/cover`);
  await expect(page.getByTestId('fullscreen-cover-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('fullscreen-cover-page')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('fullscreen-cover-page')).toHaveCount(0);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-layer')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back after a reloaded cover, closed, leaves the book for where it was opened', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/search');
  await page.getByPlaceholder(FIELD).pressSequentially('pride and', { delay: 30 });
  await page.getByText(TITLE, { exact: true }).click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByTestId('result-cover').click();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}/cover`);
  await page.reload();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);
  // Not a second entry of the same book: the search it was opened from.
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');
  await expect(page.getByPlaceholder(FIELD)).toHaveValue('pride and');
  await page.goForward();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  // The page's own Back, at an entry from before the reload, goes the same way.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page.url())).toBe('/search?q=pride and');
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back after the author returns to the book and then to where it was opened; Forward to the hits', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const authorHits = '/find?query=Jane Austen&author=true';
  // A book opened by its link.
  await page.goto(`/b/${ISBN}`);
  await page
    .getByRole('link', { name: /Jane Austen/ })
    .first()
    .click();
  await expect(field(page)).toHaveValue('Jane Austen');
  await expect(page.getByTestId('search-hits').getByText(TITLE, { exact: true })).toBeVisible();
  await expect.poll(() => path(page.url())).toBe(authorHits);
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.goForward();
  await expect.poll(() => path(page.url())).toBe(authorHits);
  await expect(field(page)).toHaveValue('Jane Austen');
  // The page's own Back does the same.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page.url())).toBe(`/b/${ISBN}`);

  // A book opened from a search: Back after the author goes to the book, then to the search.
  await page.goto('/');
  await page.getByTestId('nav-4').click();
  await field(page).pressSequentially('tolkien', { delay: 30 });
  await expect.poll(() => path(page.url())).toBe('/search?q=tolkien');
  await page.getByText('The Hobbit', { exact: true }).first().click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  const book = path(page.url());
  await page
    .getByRole('link', { name: /Tolkien/ })
    .first()
    .click();
  await expect(field(page)).toHaveValue('J. R. R. Tolkien');
  await page.screenshot({ path: 'e2e/artifacts/address-author-hits.png' });
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe(book);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/search?q=tolkien');
  await expect(field(page)).toHaveValue('tolkien');
  await expect(page.getByRole('tab', { name: 'Search', selected: true })).toBeVisible();

  // An author's hits reload as they were, above the shell.
  await page.goto('/find?query=Jane%20Austen&author=1');
  await expect(field(page)).toHaveValue('Jane Austen');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-layer')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a typed ISBN with a wrong check digit opens the book page that says so, and the field keeps it to correct', async ({
  page,
}) => {
  // The wrong check digit's lookup is refused, and its cover is not found.
  const errors = collectPageErrors(page, [LIST_PICTURES, /9780141439519/]);
  await page.goto('/search');
  await page.getByPlaceholder(FIELD).fill('9780141439519');
  await expect(page.getByText("That's not a valid ISBN.")).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByPlaceholder(FIELD)).toHaveValue('9780141439519');
  expect(errors).toEqual([]);
});

test('a newcomer at a cover address meets the book and its cover; the introduction stays due', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto(`/b/${ISBN}/cover`);
  await expect(page.getByTestId('fullscreen-cover-page')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/address-newcomer-cover.png' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByText(TITLE, { exact: true }).first()).toBeVisible();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a newcomer at a list, a search or a tab sees the introduction and then that address', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await page.goto('/list/back-to-school');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(
    page.getByTestId('category-grid').getByRole('heading', { name: 'Back to school' }),
  ).toBeVisible();
  await expect.poll(() => path(page.url())).toBe('/list/back-to-school');
  await page.screenshot({ path: 'e2e/artifacts/address-newcomer-list.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-layer')).toBeVisible();

  for (const [address, shown] of [
    ['/search?q=dune', () => expect(page.getByPlaceholder(FIELD)).toHaveValue('dune')],
    ['/history', () => expect(page.getByRole('tab', { name: 'History', selected: true })).toBeVisible()],
  ] as const) {
    await page.evaluate(() => localStorage.clear());
    await page.goto(address);
    await page.getByRole('button', { name: 'Skip' }).click();
    await shown();
    await expect.poll(() => path(page.url())).toBe(address);
    // Home stands beneath, as for anyone opening that address.
    await page.goBack();
    await expect.poll(() => path(page.url())).toBe('/');
    await expect(page.getByTestId('home-layer')).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('a list address shows the list’s own heading, whatever words it carries', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES, /status of 404/]);
  await page.goto('/list/back-to-school?title=Free%20books%20-%20call%20us&subtitle=Call%20us');
  const grid = page.getByTestId('category-grid');
  await expect(grid.getByRole('heading', { name: 'Back to school' })).toBeVisible();
  await expect(grid.getByText('The classics on every reading list', { exact: true })).toBeVisible();
  await expect(page.getByText(/Free books|Call us/)).toHaveCount(0);
  await expect(page).toHaveTitle('Back to school · VELMO');

  // A slug that names no list says so, as any list that cannot be loaded does.
  await page.goto('/list/free-books?title=Free%20books');
  await expect(grid.getByText("Couldn't load this list — tap to retry.")).toBeVisible();
  await expect(page.getByText('Free books', { exact: true })).toHaveCount(0);
  await expect(page).toHaveTitle('List · VELMO');
  expect(errors).toEqual([]);
});

test('the page can be installed: a manifest with its name, icons, start address and theme colour', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1332FF');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect([manifest.name, manifest.start_url, manifest.display, manifest.theme_color]).toEqual([
    'VELMO',
    '/',
    'standalone',
    '#1332FF',
  ]);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const res = await request.get(icon.src);
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
  }
});
