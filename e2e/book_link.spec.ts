// A shared book link opened in a browser: the server gives the app's page for /b/ISBN, the app starts
// without errors and talks to the backend through the page's own origin.
import { APP_KEY, collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';

// The pages the server itself gives, with the answers it writes into them. A browser whose service worker
// already keeps the app is given the kept page instead, without answers (offline_app.spec.ts).
test.use({ serviceWorkers: 'block' });

test('a book link opens the app, which reaches the backend on its own origin', async ({ page, baseURL }) => {
  const errors = collectPageErrors(page);
  // A returning user: the introduction is done, so the link's book opens straight away.
  await page.addInitScript(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });

  const response = await page.goto(`/b/${ISBN}`);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.getByText('Pride and Prejudice').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/book_link.png' });

  expect(apiCalls.length).toBeGreaterThan(0);
  for (const url of apiCalls) expect(new URL(url).origin).toBe(baseURL);
  const answer = await page.evaluate(
    async ({ isbn, key }) => {
      const res = await fetch(`/api/lookup/${isbn}`, {
        headers: { Accept: 'application/json', 'X-App-Key': key },
      });
      return { status: res.status, body: (await res.json()) as { product?: { name?: string } } };
    },
    { isbn: ISBN, key: APP_KEY },
  );
  expect(answer).toMatchObject({ status: 200, body: { product: { name: 'Pride and Prejudice' } } });
  expect(errors).toEqual([]);
});

test('the page of a book link carries the book, drawn in the first frame, and asks only a running second-hand search', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.addInitScript(() => {
    window.localStorage.setItem('velmo.onboarded.v1', 'true');
    // Every element the page paints with text before the book's title, in paint order.
    const painted: string[] = [];
    (window as unknown as { painted: string[] }).painted = painted;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[])
        painted.push(entry.element?.textContent ?? '');
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const apiPaths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiPaths.push(url.pathname);
  });

  await page.goto(`/b/${ISBN}`);
  await expect(page.getByText('Elizabeth Bennet', { exact: false }).last()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);
  expect(apiPaths).toEqual([`/api/lookup/${ISBN}/vinted`]);
  // The description is the page's largest text, and the first one painted: no stand-in came before it.
  const painted = await page.evaluate(() => (window as unknown as { painted: string[] }).painted);
  expect(painted).toHaveLength(1);
  expect(painted[0]).toContain('Elizabeth Bennet');

  await expect(page.getByText('From €', { exact: false }).first()).toBeVisible();

  // A reload brings a new page with the book again and, its second-hand search finished meanwhile, that
  // search's answer too: the whole list is drawn at once, and nothing is asked.
  await page.reload();
  await expect(page.getByText('Elizabeth Bennet', { exact: false }).last()).toBeVisible();
  await expect(page.getByText('From €', { exact: false }).first()).toBeVisible();
  await expect(page.getByTestId('offer-placeholder')).toHaveCount(0);
  expect(apiPaths).toEqual([`/api/lookup/${ISBN}/vinted`]);
  expect(errors).toEqual([]);
});
