// The search tab against the reference backend: a title search, a hit opened and left again, a typed ISBN
// opening its book at once, a failed search recovered by a tap, what a screen reader hears of a search, and
// a scanned book's card, also on a narrow phone with a price in pounds.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { cameraLaunchOptions } from './chromium';
import { writeBarcodeVideo } from './fixtures/barcode_video';
import { collectPageErrors, expect, test } from './harness';

const TITLE = 'Pride and Prejudice';
/**
 * The message is also the tap target: the failed-search test finds it, taps it, and counts it down
 * to zero after the retry.
 */
const RETRY = "Can't reach the server — tap to retry.";
// The home tab, shown first, asks for curated-list pictures the sample catalogue does not have.
const LIST_PICTURES = /\/img\/list\//;

// Penguin's edition of 1984: offered new only by the shops, used on the marketplace, two other editions.
// The fake camera shows its barcode; only the scan journey opens the camera.
const SCANNED = '9780141036144';
/**
 * The file name carries the barcode, and the path is absolute, so the launch options and the
 * writer below mean the same file.
 */
const video = path.resolve(__dirname, 'artifacts', 'videos', `ean-${SCANNED}.y4m`);
// The scan tests never grant the camera themselves, so they depend on the default of this helper,
// which is called here without `grant: false`.
test.use({ launchOptions: cameraLaunchOptions(video) });
test.beforeAll(() => writeBarcodeVideo(SCANNED, video));

// Each test gets a fresh browser context with empty storage, so the flag is set per test. An init
// script runs before the page's own scripts, so the flag is there when the app starts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

/**
 * Returns the field as a locator, which looks the element up anew at each use, so a test can still
 * use it after opening a book and coming back.
 */
async function openSearchTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('nav-4').click();
  const field = page.getByPlaceholder('Enter Title, Author');
  await expect(field).toBeVisible();
  await expect(page.getByText('Search by title or author to find the cheapest copy.')).toBeVisible();
  return field;
}

test('search a title, open a hit, and come back to the same hits', async ({ page }) => {
  // Collecting starts before the page is opened, so errors during loading count too; the list is
  // compared only at the end of the test.
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const field = await openSearchTab(page);

  // Nine characters, 40 ms apart, reach the field as separate changes, as from a person typing;
  // `fill` would set them in one.
  await field.pressSequentially('pride and', { delay: 40 });
  // With `exact` the element's whole text must be the title. An assertion on this locator also
  // fails if two elements match, so it shows that there is just one such hit.
  const hit = page.getByText(TITLE, { exact: true });
  await expect(hit).toBeVisible();
  await expect(page.getByText('Jane Austen').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/search-hits.png' });

  await hit.click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field).toHaveValue('pride and');
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the last of many hits scrolls clear of the navigation bar and opens its book', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const field = await openSearchTab(page);
  // The wait starts before the field is filled and is awaited after; started later, it could miss
  // a quick answer.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search');
  await field.fill('the');
  const { results } = (await (await answer).json()) as { results: { name: string; author: string }[] };
  // The list has to be longer than the screen, or the scrolling below would prove nothing.
  expect(results.length).toBeGreaterThan(10);
  // A hit's accessible name is its title, a space and its author, such as "Pride and Prejudice
  // Jane Austen". The backend's own answer says which hit is last, so the test holds no fixed
  // title.
  const lastName = `${results.at(-1)!.name} ${results.at(-1)!.author}`;
  const hits = page.getByTestId('search-hits').getByRole('button');
  await expect(hits.first()).toBeVisible();

  const first = (await hits.first().boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the first
  // hit before scrolling.
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  // The list draws further rows as it scrolls: scroll until the end of the answer is reached.
  const last = page.getByTestId('search-hits').getByRole('button', { name: lastName, exact: true });
  // Each round scrolls 3000 pixels and looks for 200 ms. The short look matters: with the default
  // timeout a miss would hold up the next scroll for seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(last).toBeInViewport({ timeout: 200 });
  }).toPass();
  // `boundingBox` measures once and does not retry, so the scrolling gets time to settle first.
  await page.waitForTimeout(300);
  const bar = (await page.getByTestId('nav-0').locator('..').boundingBox())!;
  const end = (await last.boundingBox())!;
  // The row's bottom edge may touch the bar's top but not pass it: a row at y 600 that is 80 high
  // needs the bar at 680 or lower.
  expect(end.y + end.height).toBeLessThanOrEqual(bar.y);
  await page.screenshot({ path: 'e2e/artifacts/search-hits-end.png' });

  await last.click();
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  await expect(page.getByText(results.at(-1)!.name, { exact: true }).last()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a typed ISBN with hyphens opens its book without a search', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const field = await openSearchTab(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/search') searches.push(request.url());
  });

  // Without its hyphens this is 9780141439518. `fill` enters it in one change, so no half-typed
  // number can set off a search, which the listener above would record.
  await field.fill('978-0-14-143951-8');
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByText(TITLE).first()).toBeVisible();
  expect(searches).toEqual([]);
  expect(errors).toEqual([]);
});

test('a failed search offers a retry that searches the field again', async ({ page, server }) => {
  // The browser logs the refused request as an error naming status 503; that one is expected here,
  // others still fail the test.
  const errors = collectPageErrors(page, [LIST_PICTURES, /status of 503/]);
  const field = await openSearchTab(page);
  await server.fail('/api/search', 503);

  await field.fill('austen');
  await expect(page.getByText(RETRY)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/search-error.png' });

  // The failure is lifted before the tap, and the field is left alone, so the hit below can only
  // come from searching "austen" again.
  await server.reset();
  await page.getByText(RETRY).click();
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  await expect(page.getByText(RETRY)).toHaveCount(0);

  await field.fill('zzzz qqqq');
  await expect(page.getByText('No results — try a different title or author.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen reader hears the counts and "No results"; look-alike hits are told apart', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const field = await openSearchTab(page);
  // The tab has its heading; opened to type, the keyboard stays in the field.
  await expect(page.getByRole('heading', { name: 'Search' })).toHaveCount(1);
  // Nothing in `openSearchTab` clicks the field, so the focus has to come from the app.
  await expect(field).toBeFocused();
  // The field's magnifier and the message's icon are decoration.
  await expect(page.locator('img:not([alt])')).toHaveCount(0);
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');

  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search');
  await field.fill('the');
  const { results } = (await (await answer).json()) as {
    results: { ean: string; name?: string; author?: string; publisher?: string }[];
  };
  // The expected count is taken from the answer itself, so it follows the catalogue.
  await expect(status).toHaveText(`${results.length} results`);

  // Hits sharing title and author each show something of their own on the second line.
  const rings = results.filter((r) => r.name === 'The Lord of the Rings');
  // With one such hit or none, the comparison of texts below would hold whatever the rows show.
  expect(rings.length).toBeGreaterThan(1);
  const lines = page.getByTestId('search-hits').getByRole('button', { name: /^The Lord of the Rings/ });
  // `evaluateAll` does not wait for elements, so the first row has to be there before the texts
  // are read.
  await expect(lines.first()).toBeVisible();
  const names = await lines.evaluateAll((els) => els.map((e) => e.textContent));
  // A set drops duplicates: three rows of which two read alike would give 2 against 3.
  expect(new Set(names).size).toBe(names.length);
  await page.screenshot({ path: 'e2e/artifacts/search-look-alikes.png' });

  await field.fill('zzzz qqqq');
  await expect(page.getByText('No results — try a different title or author.')).toBeVisible();
  await expect(status).toHaveText('No results');
  await expect(page.locator('img:not([alt])')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/search-no-results.png' });
  expect(errors).toEqual([]);
});

test('an author tapped on a book opens that author’s books above the book', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const field = await openSearchTab(page);
  await field.fill('pride and prejudice');
  await page.getByText(TITLE, { exact: true }).click();

  // Listening starts after the title search has been answered, so the request caught here is the
  // one the author link sends.
  const authorSearch = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/search');
  await page.getByRole('link', { name: 'Jane Austen' }).click();
  const query = new URL((await authorSearch).url()).searchParams;
  expect([query.get('q'), query.get('author')]).toEqual(['Jane Austen', '1']);
  // Above the book, which Back returns to.
  const shown = page.locator('input[placeholder="Enter Title, Author"]:visible');
  // `:visible` leaves out a search field still in the document beneath the book, which would make
  // the match ambiguous.
  await expect(shown).toHaveValue('Jane Austen');
  await expect(page.getByTestId('search-hits').last().getByText(TITLE, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});

/** Where the scan card's parts stand; NEW, the rule and USED side by side, the arrow always shown. */
async function cardLayout(page: Page) {
  const card = page.getByTestId('scan-card');
  const box = async (id: string) => {
    const b = (await card.getByTestId(id).boundingBox())!;
    // Whole pixels let two measurements be compared with `toEqual` without failing on fractions:
    // 99.6 and 100.4 both become 100.
    return { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };
  };
  // `Promise.all` keeps the order of the ids, which the names on the left rely on. The card is
  // measured directly because `box` looks only inside it; its height alone is kept, with zeros for
  // the rest.
  const [cardBox, newBox, rule, usedBox, arrow] = await Promise.all(
    ['scan-card', 'price-NEW', 'price-rule', 'price-USED', 'scan-card-arrow'].map((id) =>
      id === 'scan-card'
        ? card.boundingBox().then((b) => ({ x: 0, y: 0, w: 0, h: Math.round(b!.height) }))
        : box(id),
    ),
  );
  // Left to right without overlap: if NEW starts at 100 and is 60 wide, the rule may start at 160
  // at the earliest.
  expect(newBox!.x + newBox!.w).toBeLessThanOrEqual(rule!.x);
  expect(rule!.x + rule!.w).toBeLessThanOrEqual(usedBox!.x);
  expect(newBox!.y).toBe(usedBox!.y);
  expect(arrow!.w).toBeGreaterThan(0);
  return { card: cardBox!.h, newBox, rule, usedBox, arrow };
}

test.describe('a scanned book', () => {
  test('shows its card with the best new price, the marketplace price once found, its other editions, and is in the history', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page, [LIST_PICTURES]);
    // Three seconds hold the marketplace price back long enough to see and measure the card with
    // its placeholder; set before the page opens, so the scan's lookup meets the delay.
    await server.setVintedDelay(3000);
    const scanLookups: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // `src=scan` tells the scan's own lookup from others of the same book. One is expected at
      // the end, even after the book was opened and left again.
      if (url.pathname === `/api/lookup/${SCANNED}` && url.searchParams.get('src') === 'scan')
        scanLookups.push(url.search);
    });
    await page.goto('/');
    await page.getByTestId('nav-1').click();

    const card = page.getByTestId('scan-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Scan Result', { exact: true })).toBeVisible();
    await expect(card.getByTestId('price-NEW')).toHaveText(/^NEW€\d+,\d\d$/);
    // No shop sells it used: the column waits for the marketplace, then reads "From" its price.
    await expect(card.getByTestId('price-USED').getByTestId('skeleton-box')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/search-scan-pending.png' });
    // Has to be measured while the placeholder still stands, as it is compared with the layout
    // once the price is in.
    const pending = await cardLayout(page);
    await expect(card.getByTestId('price-USED')).toHaveText(/^USEDFrom €\d+,\d\d$/, { timeout: 10_000 });
    // The marketplace price takes the placeholder's place: nothing else on the card moves.
    expect(await cardLayout(page)).toEqual(pending);
    await expect(page.getByText('Other Edition Result', { exact: true })).toBeVisible();
    await expect(page.getByText('2 Items', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/search-scan-result.png' });

    await card.click();
    await expect(page.getByTestId('offer-row').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card.getByTestId('price-USED')).toHaveText(/^USEDFrom €/);
    expect(scanLookups).toHaveLength(1);

    await page.getByTestId('nav-3').click();
    await expect(page.getByText('Nineteen Eighty-Four', { exact: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test.describe('on a 360 × 640 phone', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('the card keeps 40 % of its width for the title and shows a pound price with its euro value', async ({
      page,
      server,
    }) => {
      const errors = collectPageErrors(page, [LIST_PICTURES]);
      // A shop selling in pounds becomes the cheapest new offer.
      await server.setPrice(SCANNED, 'Papyrus Books', 10, { priceEur: 11.7 });
      await page.goto('/');
      await page.getByTestId('nav-1').click();

      const card = page.getByTestId('scan-card');
      await expect(card).toBeVisible({ timeout: 15_000 });
      // The pound price is written with a point and its euro value with a comma: 10 becomes £10.00
      // and 11.7 becomes €11,70. The full text also shows that this offer beat the other new ones.
      await expect(card.getByTestId('price-NEW')).toHaveText('NEW£10.00≈ €11,70');
      await expect(card.getByTestId('price-USED')).toHaveText(/^USEDFrom €\d+,\d\d$/, { timeout: 10_000 });
      // Called for the checks inside it, here at the narrow width; the measurements are not
      // needed.
      await cardLayout(page);
      const cardBox = (await card.boundingBox())!;
      const titleBox = (await card.getByTestId('scan-card-title').boundingBox())!;
      // Half a pixel is allowed for fractions: a card 328 wide asks for 131.2, so 130.7 is enough.
      expect(titleBox.width).toBeGreaterThanOrEqual(cardBox.width * 0.4 - 0.5);
      // Both prices stay whole, inside the card.
      for (const label of ['NEW', 'USED']) {
        const box = (await card.getByTestId(`price-${label}`).boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
      await page.screenshot({ path: 'e2e/artifacts/search-scan-360x640.png' });
      expect(errors).toEqual([]);
    });
  });
});

test('a slow search marks the old hits under new words as on their way out', async ({ page, server }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const field = await openSearchTab(page);
  await field.fill('pride and');
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();

  // Slowed only after the first search has been answered, so just the second one is held back, and
  // its three seconds leave room for the checks and pictures of the waiting state.
  await server.addLatency(3000, '/api/search');
  await field.fill('orwell');
  // Past the pause after typing: the search for "orwell" is on its way, and the old hits say so.
  await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
  await expect(page.getByTestId('search-hits-stale')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('search-hits')).toHaveCSS('opacity', '0.4');
  await page.screenshot({ path: 'e2e/artifacts/search-on-its-way.png' });
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: `e2e/artifacts/search-on-its-way-${viewport.width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The timeout has to outlast the three seconds of added latency.
  await expect(page.getByText('George Orwell').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(TITLE, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('search-hits-stale')).toHaveCount(0);
  expect(errors).toEqual([]);
});
