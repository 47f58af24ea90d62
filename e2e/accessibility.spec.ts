// Every screen against the WCAG 2.1 A and AA rules of axe-core, and the app by keyboard alone: no critical
// or serious violation other than colour contrast (the design's own colours, reported in the notes).
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

import { collectPageErrors, expect, test } from './harness';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');
const ISBN = '9780141439518';
const TITLE = 'Pride and Prejudice';
const LIST_PICTURES = /\/img\/list\//;

// axe is added to the page as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

type Violation = { id: string; impact: string; nodes: { target: string[] }[] };

/** The critical and serious violations on the page as it is now, colour contrast left out. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const found = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations;
  })) as Violation[];
  return found
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const onboarded = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));

test('axe finds no critical or serious violation on any screen', async ({ page }) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  const report: Record<string, string[]> = {};

  // The introduction's last page, before the flag is set.
  await page.goto('/');
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Next', { exact: true }).click();
  await expect(page.getByText('Get started', { exact: true })).toBeVisible();
  report.introduction = await violations(page);
  await page.getByText('Get started', { exact: true }).click();

  await expect(page.getByTestId('home-layer')).toBeVisible();
  await expect(page.getByTestId(/^home-top-97/).first()).toBeVisible();
  report.home = await violations(page);

  await page.goto('/search?q=pride');
  await expect(page.getByText(TITLE, { exact: true }).first()).toBeVisible();
  report.search = await violations(page);

  await page.goto(`/b/${ISBN}`);
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);
  report.book = await violations(page);
  await page.getByRole('button', { name: 'Watch' }).click();

  await page.goto('/wishlist');
  await expect(page.getByText(TITLE).first()).toBeVisible();
  report.wishlist = await violations(page);

  await page.goto('/history');
  await expect(page.getByText(TITLE).first()).toBeVisible();
  report.history = await violations(page);

  expect(report).toEqual({ introduction: [], home: [], search: [], book: [], wishlist: [], history: [] });
  expect(errors).toEqual([]);
});

test('by keyboard alone: home, a search hit, its book and an offer in a new tab', async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page, [LIST_PICTURES]);
  await onboarded(page);
  await page.goto('/');
  await expect(page.getByTestId('home-layer')).toBeVisible();

  // Tab to the search tab of the navigation bar and open it.
  const searchTab = page.getByRole('tab', { name: 'Search' });
  for (let i = 0; i < 60 && !(await searchTab.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeVisible();

  await page.getByPlaceholder('Enter Title, Author').focus();
  await page.keyboard.type('pride and', { delay: 20 });
  const hit = page.getByRole('button', { name: new RegExp(TITLE) }).first();
  await expect(hit).toBeVisible();
  for (let i = 0; i < 20 && !(await hit.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  // The book's page opens with focus on its heading.
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName),
    )
    .toMatch(/heading|H\d/i);

  const offer = page.getByTestId('offer-row').first();
  for (let i = 0; i < 30 && !(await offer.evaluate((el) => el.contains(document.activeElement))); i++)
    await page.keyboard.press('Tab');
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  const tab = await opened;
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  // Back by keyboard: focus returns to the hit that opened the book.
  const back = page.getByRole('button', { name: 'Back' });
  for (let i = 0; i < 30 && !(await back.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Enter Title, Author')).toBeVisible();
  await expect.poll(() => hit.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(errors).toEqual([]);
});
