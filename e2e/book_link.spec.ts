// A shared book link opened in a browser: the server gives the app's page for /b/ISBN, the app starts
// without errors and talks to the backend through the page's own origin.
import { APP_KEY, collectPageErrors, expect, test } from './harness';

const ISBN = '9780141439518';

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
