// The result page read closely: a long description that still leaves the offers reachable, a price in
// pounds with its euro value, a book the backend does not know, the second-hand row uncovered as the rows
// slide, and the page used with the keyboard and read by a screen reader (roles, names, states, focus).
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

const LONG = '9780141439549'; // a description of about 1,700 characters and a shop selling in pounds
const ISBN = '9780141439518';
const UNKNOWN = '9780306406157'; // a valid ISBN the catalogue does not hold

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

async function viewportBottom(page: Page) {
  return page.evaluate(() => window.innerHeight);
}

test('a long description opened by "Read more" leaves the offers and "Read less" reachable', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto(`/b/${LONG}`);
  await expect(page.getByText('Middlemarch', { exact: true })).toBeVisible();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  // Every offer is in, the second-hand one too, so the last row stays the last while the page scrolls.
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);

  await page.getByRole('button', { name: 'Read more' }).click();
  const readLess = page.getByRole('button', { name: 'Read less' });
  await expect(readLess).toBeAttached();
  await page.screenshot({ path: 'e2e/artifacts/result-long-synopsis-open.png' });

  // The wheel over the description scrolls the page: the offers come into view, under the title row.
  const offers = page.getByTestId('result-offers');
  const last = page.getByTestId('offer-row').last();
  for (let i = 0; i < 20 && !(await isInView(page, last)); i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  expect(await isInView(page, last)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/result-long-synopsis-scrolled.png' });

  // Back up to "Read less", which closes the description again.
  await offers.evaluate((node) => node.scrollTo({ top: 0 }));
  await readLess.scrollIntoViewIfNeeded();
  await readLess.click();
  await expect(page.getByRole('button', { name: 'Read more' })).toBeVisible();
  expect((await page.getByTestId('offer-row').first().boundingBox())!.y).toBeLessThan(
    await viewportBottom(page),
  );
  expect(errors).toEqual([]);
});

test('the description opens and closes over about 180 ms', async ({ page }) => {
  await page.goto(`/b/${LONG}`);
  const box = page.getByTestId('synopsis-box');
  await expect(box).toBeVisible();
  /** The box's height each frame for a while after `act`, with the time of each. */
  const heightsAfter = async (act: () => Promise<void>) => {
    await box.evaluate((node) => {
      const seen: [number, number][] = [];
      (window as unknown as { heights: [number, number][] }).heights = seen;
      const start = performance.now();
      const frame = () => {
        seen.push([performance.now() - start, node.getBoundingClientRect().height]);
        if (performance.now() - start < 1500) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await act();
    await page.waitForTimeout(1600);
    return page.evaluate(() => (window as unknown as { heights: [number, number][] }).heights);
  };
  const span = (heights: [number, number][]) => {
    const from = heights[0]![1];
    const to = heights[heights.length - 1]![1];
    const moving = heights.filter(([, h]) => h !== from && h !== to);
    return { from, to, moving, time: moving.length ? moving.at(-1)![0] - moving[0]![0] : 0 };
  };
  const opening = span(await heightsAfter(() => page.getByRole('button', { name: 'Read more' }).click()));
  expect(opening.from).toBe(60);
  expect(opening.to).toBeGreaterThan(60);
  expect(opening.time).toBeGreaterThan(100);
  expect(opening.time).toBeLessThan(260);
  const closing = span(await heightsAfter(() => page.getByRole('button', { name: 'Read less' }).click()));
  expect([closing.from, closing.to]).toEqual([opening.to, 60]);
  expect(closing.moving.length).toBeGreaterThan(3);
});

async function isInView(page: Page, locator: ReturnType<Page['getByTestId']>) {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= (await viewportBottom(page));
}

/** The page's texts drawn, in part or whole, in a face other than one of Inter's files, with those faces. */
async function textNotInInter(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  type Node = { nodeId: number; nodeType: number; nodeName: string; nodeValue: string; children?: Node[] };
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: Node };
  await cdp.send('CSS.enable');
  const found: string[] = [];
  const visit = async (node: Node): Promise<void> => {
    if (['HEAD', 'SCRIPT', 'STYLE', 'NOSCRIPT'].includes(node.nodeName)) return;
    const text = (node.children ?? [])
      .filter((child) => child.nodeType === 3)
      .map((child) => child.nodeValue)
      .join('')
      .trim();
    if (node.nodeType === 1 && text) {
      // The hidden lines that ready the faces go two frames after the fonts are in, maybe during this
      // walk: a node gone meanwhile is no longer on the page.
      const answer = (await cdp
        .send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })
        .catch((error: Error) => {
          if (/Could not find node/.test(error.message)) return { fonts: [] };
          throw error;
        })) as { fonts: { familyName: string; isCustomFont: boolean }[] };
      const { fonts } = answer;
      const others = fonts.filter((f) => !f.isCustomFont || !f.familyName.startsWith('Inter'));
      if (others.length) found.push(`${text}: ${others.map((f) => f.familyName).join(', ')}`);
    }
    for (const child of node.children ?? []) await visit(child);
  };
  await visit(root);
  await cdp.detach();
  return found;
}

test('a price in pounds shows its euro value, which is what ranks it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto(`/b/${LONG}`);
  const pounds = page.getByTestId('offer-row').filter({ hasText: '£7.11' });
  await expect(pounds).toBeVisible();
  await expect(pounds.getByText('≈ €8,34', { exact: true })).toBeVisible();
  // Euro prices carry no second value.
  await expect(page.getByTestId('offer-row').filter({ hasText: '€8,29' }).getByText(/≈/)).toHaveCount(0);
  await expect(pounds).toHaveAccessibleName(/Papyrus.*£7\.11.*≈ €8,34.*New/);
  // Every character on the page, the euro line's "≈" too, is drawn from Inter's files once they are in.
  expect(await textNotInInter(page)).toEqual([]);
  await pounds.screenshot({ path: 'e2e/artifacts/result-pound-price.png' });
  await page.screenshot({ path: 'e2e/artifacts/result-pound-page.png' });
  expect(errors).toEqual([]);
});

test('a book the backend does not know shows its ISBN and a drawn blank cover, asked for once', async ({
  page,
}) => {
  const errors = collectPageErrors(page, [/status of 404/]);
  const covers: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/img/cover/${UNKNOWN}`) covers.push(request.url());
  });
  await page.goto(`/b/${UNKNOWN}`);
  await expect(page.getByText('Unknown book')).toBeVisible();
  await expect(page.getByText(`ISBN ${UNKNOWN}`)).toBeVisible();
  await expect(page.getByTestId('cover-missing')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/result-unknown-book.png' });

  // The viewer does not ask for the missing cover again.
  await page.getByRole('button', { name: 'Cover' }).click();
  await expect(page.getByTestId('fullscreen-cover-failed')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('fullscreen-cover-page')).toHaveCount(0);
  expect(covers).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the second-hand row is drawn at once and uncovered as the rows below slide down, never a blank spot', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page);
  // Long enough to outlast the page's start: the search begins when the server sends the page.
  await server.setVintedDelay(3000);
  await page.goto(`/b/${ISBN}`);
  const rows = page.getByTestId('offer-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(1);
  const before = await rows.count();

  // Sample the row positions on every frame from now until the rows stop moving.
  const frames = await page.evaluate(async (count) => {
    const seen: { tops: number[]; opacity: number }[] = [];
    const rowsNow = () => Array.from(document.querySelectorAll('[data-testid="offer-row"]'));
    while (rowsNow().length === count) await new Promise(requestAnimationFrame);
    for (let i = 0; i < 60; i++) {
      const all = rowsNow();
      const fresh = all.find((row) => row.textContent?.startsWith('Vinted'));
      const box = fresh?.parentElement;
      seen.push({
        tops: all.map((row) => row.getBoundingClientRect().top),
        opacity: box ? Number(getComputedStyle(box).opacity) : -1,
      });
      await new Promise(requestAnimationFrame);
    }
    return seen;
  }, before);

  // Some frame sits between the first and last layout: the rows moved, they did not jump.
  const lastTop = (f: { tops: number[] }) => f.tops[f.tops.length - 1]!;
  const start = lastTop(frames[0]!);
  const end = lastTop(frames[frames.length - 1]!);
  expect(end).toBeGreaterThan(start);
  expect(frames.some((f) => lastTop(f) > start + 5 && lastTop(f) < end - 5)).toBe(true);
  // The new row is opaque from its first frame: its place is never an empty spot that takes a tap.
  expect(frames.map((f) => f.opacity)).toEqual(frames.map(() => 1));
  await expect(page.getByRole('status')).toHaveText(`${before + 1} offers`);
  await page.screenshot({ path: 'e2e/artifacts/result-second-hand-arrived.png' });
  expect(errors).toEqual([]);
});

test('with the keyboard: focus on the heading, offers open in a new tab on Enter and Space, the author on Enter', async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page);
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByText('Results are keyword matches and may differ from this book.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Pride and Prejudice', level: 2 })).toBeVisible();

  // The offers are a list of links, each named by shop, condition, price and best mark.
  const list = page.getByRole('list', { name: 'Offers' });
  const items = list.getByRole('listitem');
  await expect(items).toHaveCount(await page.getByTestId('offer-row').count());
  const links = list.getByRole('link');
  await expect(links.filter({ hasText: 'Best price' })).toHaveCount(2);
  await expect(list.getByRole('link', { name: /best new price$/ })).toHaveCount(1);
  await expect(list.getByRole('link', { name: /^Vinted.*From €[\d,]+.*second-hand listings/ })).toHaveCount(
    1,
  );
  const first = links.first();
  const href = await first.getAttribute('href');
  expect(href).toMatch(/^https:\/\//);
  expect(await first.getAttribute('target')).toBe('_blank');
  expect(await first.getAttribute('rel')).toContain('noopener');

  for (const key of ['Enter', ' ']) {
    await first.focus();
    const opened = context.waitForEvent('page');
    await page.keyboard.press(key);
    const tab = await opened;
    // A page opened with noopener has no way back to the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
  // Exactly one tab per key press.
  expect(context.pages()).toHaveLength(1);

  // The watch toggle says whether it is pressed.
  const watch = page.getByRole('button', { name: 'Watch', exact: true });
  await expect(watch).toHaveAttribute('aria-pressed', 'false');
  await watch.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Stop watching' })).toHaveAttribute('aria-pressed', 'true');

  const authorSearch = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/search');
  await page.getByRole('link', { name: 'Jane Austen' }).focus();
  await page.keyboard.press('Enter');
  const query = new URL((await authorSearch).url()).searchParams;
  expect([query.get('q'), query.get('author')]).toEqual(['Jane Austen', '1']);
  await expect(page.getByPlaceholder('Enter Title, Author')).toHaveValue('Jane Austen');
  expect(errors).toEqual([]);
});

test('the cover viewer takes focus, keeps it, closes on Escape and gives it back to the cover', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto(`/b/${ISBN}`);
  const cover = page.getByRole('button', { name: 'Cover' });
  await expect(cover).toBeVisible();
  await cover.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Cover' });
  await expect(dialog).toBeVisible();
  const close = dialog.getByRole('button', { name: 'Close' });
  await expect(close).toBeFocused();
  const ringed = () => close.evaluate((el) => el.matches(':focus-visible'));
  // Opened by a key, it shows where the focus went.
  expect(await ringed()).toBe(true);
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  await page.screenshot({ path: 'e2e/artifacts/result-cover-viewer.png' });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(cover).toBeFocused();

  // Opened by a touch, it takes the focus without drawing a ring around the close button.
  await cover.tap();
  await expect(close).toBeFocused();
  expect(await ringed()).toBe(false);
  expect(errors).toEqual([]);
});

test('the cover viewer opened by the first tap on the page takes focus without a ring', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto(`/b/${ISBN}`);
  await page.getByRole('button', { name: 'Cover' }).tap();
  const close = page.getByRole('dialog', { name: 'Cover' }).getByRole('button', { name: 'Close' });
  await expect(close).toBeFocused();
  expect(await close.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
  expect(errors).toEqual([]);
});

test('the book page hardly shifts as the second-hand row arrives and makes room for itself', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page);
  // The page's cumulative layout shift, as the browser scores it.
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!e.hadRecentInput) w.shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await server.setVintedDelay(2500);
  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(1);
  await expect(page.getByText('Results are keyword matches and may differ from this book.')).toBeVisible({
    timeout: 10_000,
  });
  // Past the slide and the fade.
  await expect
    .poll(() =>
      page
        .getByTestId('offer-row')
        .first()
        .evaluate((el) => getComputedStyle(el.parentElement!).opacity),
    )
    .toBe('1');
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(0.05);
  expect(errors).toEqual([]);
});
