// axe-core's WCAG 2.1 A and AA rules on the history, the wishlist and the search tab with hits: no critical
// or serious violation other than colour contrast, which the app's given colours decide.
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { collectPageErrors, expect, test } from './harness';

const PRIDE = { isbn: '9780141439518', title: 'Pride and Prejudice', author: 'Jane Austen' };

type Violation = {
  id: string;
  impact: string;
  nodes: { target: string[]; html: string; failureSummary: string }[];
};

async function axeViolations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ path: createRequire(__filename).resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: Violation[] }> } })
      .axe;
    const { violations } = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        failureSummary: n.failureSummary,
        html: n.html,
      })),
    }));
  });
}

/** The violations that count: critical or serious, colour contrast aside (noted in the test's output). */
async function expectNoSeriousViolations(page: Page, where: string) {
  const violations = await axeViolations(page);
  const contrast = violations.find((v) => v.id === 'color-contrast');
  if (contrast)
    console.log(
      `${where}: colour contrast`,
      JSON.stringify(contrast.nodes.map((n) => [n.html, n.failureSummary])),
    );
  const serious = violations.filter(
    (v) => v.id !== 'color-contrast' && (v.impact === 'critical' || v.impact === 'serious'),
  );
  expect(serious, where).toEqual([]);
}

// The page's policy allows only its own scripts; axe is the test's, added from outside.
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((pride) => {
    const now = Date.now();
    const book = { isbn: pride.isbn, title: pride.title, author: pride.author, bestNew: 9.9, bestUsed: 4.5 };
    window.localStorage.setItem('velmo.onboarded.v1', 'true');
    window.localStorage.setItem(
      'velmo.recent.v1',
      JSON.stringify([{ ...book, bestNewRetailer: null, scannedAt: now, metaAt: now }]),
    );
    window.localStorage.setItem(
      'velmo.watched.v1',
      JSON.stringify([{ ...book, basePrice: 4.5, createdAt: now, metaAt: now }]),
    );
  }, PRIDE);
});

test('the history and the wishlist with a book pass axe', async ({ page }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page.getByTestId(`history-row-${PRIDE.isbn}`)).toBeVisible();
  await expectNoSeriousViolations(page, 'history');

  await page.getByTestId('nav-2').click();
  await expect(page.getByTestId(`saved-row-${PRIDE.isbn}`)).toBeVisible();
  await expectNoSeriousViolations(page, 'wishlist');
  expect(errors).toEqual([]);
});

test('the search tab, idle and with hits, passes axe', async ({ page }) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.goto('/');
  await page.getByTestId('nav-4').click();
  const field = page.getByPlaceholder('Enter Title, Author');
  await expect(field).toBeVisible();
  await expectNoSeriousViolations(page, 'search, idle');
  await field.fill('the');
  await expect(page.getByRole('status')).toHaveText(/\d+ results/);
  await expectNoSeriousViolations(page, 'search with hits');
  expect(errors).toEqual([]);
});
