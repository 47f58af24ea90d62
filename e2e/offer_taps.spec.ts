// A tap aimed at a shop row as the second-hand row arrives above it: the rows move under the finger, and
// the tap must not open the row that slid into its place.
import { collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmo.onboarded.v1', 'true'));
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`a tap 100 ms after the second-hand row arrives opens nothing it was not aimed at, at ${viewport.width} × ${viewport.height}`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize(viewport);
    const errors = collectPageErrors(page);
    await server.setVintedDelay(2500);
    // What each new tab would have been opened for (the shops themselves are out of reach here).
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // When the second-hand row joins the list, by the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as { arrivedAt?: number };
      new MutationObserver(() => {
        if (w.arrivedAt !== undefined) return;
        const rows = document.querySelectorAll('[data-testid="offer-row"]');
        if ([...rows].some((r) => r.textContent?.startsWith('Vinted'))) w.arrivedAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/b/${ISBN}`);

    const first = page.getByTestId('offer-row').first();
    await expect(first).toBeVisible();
    const aimedAt = (await first.innerText()).split('\n')[0]!;
    expect(aimedAt).not.toMatch(/^Vinted/);
    const box = (await first.boundingBox())!;
    const spot = { x: box.x + box.width / 3, y: box.y + box.height / 2 };

    await page.waitForFunction(
      () => (window as unknown as { arrivedAt?: number }).arrivedAt !== undefined,
      null,
      {
        timeout: 15_000,
        polling: 'raf',
      },
    );
    const since = await page.evaluate(
      () => performance.now() - (window as unknown as { arrivedAt: number }).arrivedAt,
    );
    await page.waitForTimeout(Math.max(0, 100 - since));
    const tappedAt = await page.evaluate(
      () => performance.now() - (window as unknown as { arrivedAt: number }).arrivedAt,
    );
    await page.touchscreen.tap(spot.x, spot.y);
    // The frames of the arrival: the rows are still sliding.
    await page.screenshot({ path: `e2e/artifacts/offer-arrival-${viewport.width}.png` });
    // The second-hand row went first, where the shop row had been.
    await expect(page.getByTestId('offer-row').first()).toContainText('Vinted');
    await page.waitForTimeout(600);
    expect(tappedAt).toBeLessThan(300);
    expect(await opened()).toEqual([]);

    // Once it has stood still, the same spot opens the row now drawn there.
    await page.touchscreen.tap(spot.x, spot.y);
    await expect.poll(opened).toEqual([expect.stringContaining('vinted')]);
    expect(errors).toEqual([]);
  });
}
