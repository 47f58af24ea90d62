// A book opened from the home tab and put on the watch list: the confirmation card is frosted glass, only
// faintly tinted, with an edge that sets it apart from the white page behind it.
import { collectPageErrors, expect, test } from './harness';

const ALLOWED = [/status of 404 .*\/img\/list\//];

test('the "Added" card is faintly tinted frosted glass that stands out from a white page', async ({
  page,
}) => {
  const errors = collectPageErrors(page, ALLOWED);
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
  await page.goto('/');
  await page
    .getByTestId(/^home-top-97/)
    .first()
    .click();
  await expect(page.getByTestId('offer-row').first()).toBeVisible();
  await page.getByLabel('Watch', { exact: true }).click();

  const card = page.getByTestId('velmo-toast-card');
  await expect(card.getByText('Added', { exact: true })).toBeVisible();
  const look = await card.evaluate((el) => {
    const style = getComputedStyle(el);
    const blur = getComputedStyle(el.querySelector('[data-testid="velmo-toast-blur"]')!);
    const tint = /rgba?\(([^)]*)\)/.exec(blur.backgroundColor)?.[1]?.split(',').map(Number) ?? [];
    return {
      border: style.borderTopWidth,
      fill: style.backgroundColor,
      shadow: style.boxShadow,
      blur: blur.backdropFilter,
      tintAlpha: tint[3] ?? 1,
    };
  });
  expect(parseFloat(look.border)).toBeGreaterThan(0);
  expect(look).toMatchObject({
    fill: 'rgba(0, 0, 0, 0)',
    shadow: 'none',
    blur: expect.stringMatching(/blur/),
  });
  expect(look.tintAlpha).toBeLessThanOrEqual(0.3);
  // The icon is decoration beside its title: empty alternative text.
  await expect(card.locator('img')).toHaveAttribute('alt', '');
  await expect(card).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/toast-added.png' });
  expect(errors).toEqual([]);
});
