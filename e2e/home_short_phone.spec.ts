// The home tab on phones of two heights, and by keyboard: fully scrolled, the top 10's covers clear the
// floating navigation bar; the cover strip runs to the screen's edges; "See all" answers Enter and Space;
// a cover reached by Tab is brought into view, clear of the bar.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './harness';

// Curated-list pictures the sample catalogue does not have; the cards keep their own faces.
const ALLOWED = [/status of 404 .*\/img\/list\//];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

const covers = (page: Page) => page.getByTestId(/^home-top-97/);

async function scrollHomeToEnd(page: Page) {
  const scroller = page.getByTestId('home-scroll');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Wheel turns until it goes no further: scrolled as far as it goes.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400);
      return scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1);
    })
    .toBe(true);
}

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`at ${size.width} × ${size.height}, fully scrolled, the last cover ends above the navigation bar`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page, ALLOWED);
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(covers(page).first()).toBeVisible();
    await expect(page.getByTestId(/^home-list-/).first()).toBeVisible();
    await scrollHomeToEnd(page);

    const bar = (await page.getByTestId('nav-bar').boundingBox())!;
    for (const cover of await covers(page).all()) {
      const box = (await cover.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }
    // The strip starts at the screen's edge, its first cover 16 in, like the list cards above it.
    const strip = (await page.getByTestId('home-top-strip').boundingBox())!;
    expect(strip.x).toBe(0);
    expect(strip.width).toBe(size.width);
    expect((await covers(page).first().boundingBox())!.x).toBe(16);
    await page.screenshot({ path: `e2e/artifacts/home-scrolled-${size.width}x${size.height}.png` });
    expect(errors).toEqual([]);
  });
}

test('while the curated lists load, card placeholders stand in their row', async ({ page, server }) => {
  const errors = collectPageErrors(page, ALLOWED);
  await server.addLatency(1500, '/api/lists');
  await page.goto('/');
  const placeholders = page.getByTestId('home-list-placeholder');
  await expect(placeholders.first()).toBeVisible();
  const box = (await placeholders.first().boundingBox())!;
  expect(box).toMatchObject({ width: 203, height: 120 });
  await page.screenshot({ path: 'e2e/artifacts/home-lists-loading.png' });
  await expect(page.getByTestId(/^home-list-(?!placeholder)/).first()).toBeVisible();
  await expect(placeholders).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"See all" opens the grid on Enter and on Space', async ({ page }) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.goto('/');
  const seeAll = page.getByRole('button', { name: 'See all' });
  for (const key of ['Enter', ' ']) {
    await expect(covers(page).first()).toBeVisible();
    await seeAll.focus();
    await page.keyboard.press(key);
    await expect(page.getByTestId('category-grid')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('category-grid')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('the home has the word mark as its heading, and a cover reached by Tab is scrolled into view, clear of the bar', async ({
  page,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'VELMO' })).toBeVisible();
  await expect(covers(page).nth(4)).toBeAttached();
  const strip = (await page.getByTestId('home-top-strip').boundingBox())!;
  // From "See all", Tab walks the covers left to right.
  await page.getByRole('button', { name: 'See all' }).focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  const focused = covers(page).nth(4);
  await expect(focused).toBeFocused();
  await expect
    .poll(async () => {
      const box = (await focused.boundingBox())!;
      return box.x >= strip.x && box.x + box.width <= strip.x + strip.width;
    })
    .toBe(true);
  // And the page scrolls it clear of the floating navigation bar.
  const bar = (await page.getByTestId('nav-bar').boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await focused.boundingBox())!;
      return box.y + box.height <= bar.y;
    })
    .toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/home-cover-focused.png' });
  expect(errors).toEqual([]);
});

test('home’s page preloads the first curated list’s picture, which its card then shows', async ({ page }) => {
  const response = await page.goto('/');
  const preloaded = [
    ...(await response!.text()).matchAll(/<link rel="preload" as="image" href="([^"]+)"/g),
  ].map((m) => m[1]);
  expect(preloaded).toHaveLength(1);
  const picture = page.getByTestId('home-list-summer-read').getByTestId('home-card-picture');
  await expect(picture).toHaveAttribute('src', preloaded[0]!);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test('at 360 × 640 the top 10’s title and "See all" open above the navigation bar', async ({ page }) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expect(covers(page).first()).toBeVisible();
  await expect(page.getByTestId(/^home-list-/).first()).toBeVisible();
  const bar = (await page.getByTestId('nav-bar').boundingBox())!;
  for (const target of [
    page.getByText('Top 10 Bestsellers'),
    page.getByRole('button', { name: 'See all' }),
  ]) {
    const box = (await target.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  }
  // The scan area opens shrunk as far as it goes, and scrolling leaves it so.
  expect((await page.getByTestId('home-scan-frame').boundingBox())!.height).toBe(172);
  await page.screenshot({ path: 'e2e/artifacts/home-360x640.png' });
  expect(errors).toEqual([]);
});

test('after the week’s picks and the curated lists failed, the retry brings back both', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page, [...ALLOWED, /status of 503/]);
  await server.fail('/api/top', 503, 1);
  await server.fail('/api/lists', 503, 1);
  await page.goto('/');
  const retry = page.getByText("Couldn't load this week's picks — tap to retry.");
  await expect(retry).toBeVisible();
  await expect(page.getByTestId(/^home-list-/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/home-picks-failed.png' });
  await retry.click();
  await expect(covers(page).first()).toBeVisible();
  await expect(page.getByTestId(/^home-list-(?!placeholder)/).first()).toBeVisible();
  expect(errors).toEqual([]);
});
