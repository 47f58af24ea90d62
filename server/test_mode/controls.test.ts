/*
 * Drives the /__test/ controls over requests to a test server and checks their effect on the
 * ordinary API answers. A control is posted first, then the API is read under a scope named in a
 * header; a second scope serves as the comparison that must stay unchanged. A reset, for one scope
 * or for everything, has to bring the normal answers back. Each test gets a fresh server, so no
 * fault, price or registration carries over to the next.
 */
import { listBooksFromJson, LookupResult, VintedResponse } from '../../src/models';
import { SCOPE_HEADER } from './controls';
import { testServer, type TestServer, withKey } from '../testing';

const PRIDE = '9780141439518';
let app: TestServer;

beforeEach(async () => {
  app = await testServer({ testMode: true });
});
afterEach(() => app.close());

/**
 * Posts a control and insists on 200, so a refused control fails there and not later as a puzzling
 * API answer. It sends no app key.
 */
const control = (url: string, payload: object = {}) =>
  app.request({ method: 'POST', url: `/__test/${url}`, payload }).then((res) => {
    expect(res.statusCode).toBe(200);
  });
/**
 * Without a scope the header is left out altogether, not sent empty.
 */
const get = (url: string, scope?: string) =>
  app.request(withKey({ url, headers: scope === undefined ? {} : { [SCOPE_HEADER]: scope } }));

it('exist only in test mode', async () => {
  const plain = await testServer();
  for (const url of ['/__test/reset', '/__test/fault']) {
    expect((await plain.request({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
  }
  // The scope header without an app key is still answered 401: outside test mode it opens nothing.
  expect((await plain.request({ url: '/api/lists', headers: { [SCOPE_HEADER]: 'x' } })).statusCode).toBe(401);
  await plain.close();
});

it('make a chosen path fail with a status, for its scope only, until reset', async () => {
  // The star also covers deeper paths, so the lookup and its /vinted answer both fail. Scope b and
  // /api/lists show the two bounds of the fault.
  await control('fault', { path: '/api/lookup/*', status: 503, scope: 'a' });
  expect((await get(`/api/lookup/${PRIDE}`, 'a')).statusCode).toBe(503);
  expect((await get(`/api/lookup/${PRIDE}/vinted`, 'a')).statusCode).toBe(503);
  expect((await get(`/api/lookup/${PRIDE}`, 'b')).statusCode).toBe(200);
  expect((await get('/api/lists', 'a')).statusCode).toBe(200);
  await control('reset', { scope: 'a' });
  expect((await get(`/api/lookup/${PRIDE}`, 'a')).statusCode).toBe(200);
});

it('fail a given number of times, and globally without a scope', async () => {
  await control('fault', { path: '/api/top', status: 500, times: 2 });
  const statuses = [];
  // Each call uses another scope, s0 to s2, so the count of two is shared by all of them: the
  // first two fail and the third succeeds. The query string does not keep the path from matching.
  for (let i = 0; i < 3; i++) statuses.push((await get('/api/top?limit=10', `s${i}`)).statusCode);
  expect(statuses).toEqual([500, 500, 200]);
});

it('answer malformed JSON', async () => {
  await control('fault', { path: '/api/lists', mode: 'malformed', scope: 'a' });
  const res = await get('/api/lists', 'a');
  // Status and content type look like those of a good answer; only the body is broken, so a client
  // finds out when it parses.
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
  expect(() => res.json()).toThrow(SyntaxError);
});

it('hold a request without answer until reset, then answer it', async () => {
  await control('fault', { path: '/api/lists', mode: 'timeout', scope: 'a' });
  let answered = false;
  // Deliberately not awaited: the request stays open while the test goes on, and the flag tells
  // whether it was answered.
  const held = get('/api/lists', 'a').then((res) => {
    answered = true;
    return res.statusCode;
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(answered).toBe(false);
  expect((await get('/api/lists', 'b')).statusCode).toBe(200);
  // The reset releases the held request, which then gets its normal answer instead of an error.
  await control('reset', { scope: 'a' });
  expect(await held).toBe(200);
});

it('add latency to matching paths', async () => {
  await control('latency', { path: '/api/lists', ms: 150, scope: 'a' });
  const started = Date.now();
  await get('/api/lists', 'a');
  // Ten milliseconds of slack, since a timer and the clock can round differently.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
});

it("change a shop's price in lookups and in the best offers", async () => {
  const before = LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'a')).json());
  // A euro row is chosen because the control below gives no priceEur: for euros both figures must
  // then become 1.25.
  const row = before.prices.find((p) => p.condition === 'new' && p.currency === 'EUR')!;
  await control('price', { isbn: PRIDE, retailer: row.retailer, condition: 'new', price: 1.25, scope: 'a' });
  const after = LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'a')).json());
  expect(after.prices.find((p) => p.retailer === row.retailer && p.condition === 'new')).toMatchObject({
    price: 1.25,
    priceEur: 1.25,
  });
  const list = listBooksFromJson((await get('/api/list/back-to-school', 'a')).json());
  // The changed price must also reach the list's best offer, where 1.25 makes this shop the
  // cheapest.
  expect(list.find((b) => b.ean === PRIDE)!.bestNew).toMatchObject({ price: 1.25, retailer: row.retailer });
  const other = LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'b')).json());
  expect(other.prices).toEqual(before.prices);

  // A shop that sells in pounds: the euro figure is given along with the price, and the currency
  // stays GBP.
  await control('price', { isbn: PRIDE, retailer: 'Papyrus Books', price: 10, priceEur: 11.7, scope: 'a' });
  const pounds = LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'a')).json()).prices.find(
    (p) => p.retailer === 'Papyrus Books',
  );
  expect(pounds).toMatchObject({ price: 10, currency: 'GBP', priceEur: 11.7 });
});

it('set the second-hand delay, and keep each scope’s searches apart', async () => {
  await control('vinted', { delayMs: 0, scope: 'a' });
  // The order matters here. Even with no delay the first lookup reports the search as pending; the
  // /vinted request then waits for the result, and only after it does the lookup stop being
  // pending. Scope b has run no search, so it is still pending, and the reset makes scope a forget
  // its own.
  expect(LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'a')).json()).pending).toBe(true);
  expect(VintedResponse.fromJson((await get(`/api/lookup/${PRIDE}/vinted`, 'a')).json()).status).toBe('ok');
  expect(LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'a')).json()).pending).toBe(false);
  expect(LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'b')).json()).pending).toBe(true);
  await control('reset', { scope: 'a' });
  expect(LookupResult.fromJson((await get(`/api/lookup/${PRIDE}`, 'a')).json()).pending).toBe(true);
});

it('show what the app registered and reset everything', async () => {
  const watches = [{ isbn: PRIDE, basePrice: 12, title: 'Pride and Prejudice' }];
  await app.request(
    withKey({
      method: 'POST',
      url: '/api/alerts/register',
      payload: { token: 'tok', platform: 'android', watches },
    }),
  );
  await app.request(
    withKey({ method: 'POST', url: '/api/onboard', payload: { result: 'done', platform: 'android' } }),
  );
  // Gives the reset a third kind of state to clear, beside the registration and the report. The
  // reads that follow carry no scope, so this fault does not touch them.
  await control('fault', { path: '*', status: 500, scope: 'a' });
  expect((await app.request({ url: '/__test/alerts' })).json()).toMatchObject({
    registrations: [{ token: 'tok', platform: 'android', watches }],
  });
  expect((await app.request({ url: '/__test/onboarding' })).json()).toMatchObject({
    reports: [{ result: 'done' }],
  });
  // A reset without a scope also clears what was set for scope a, as the last request shows.
  await control('reset');
  expect((await app.request({ url: '/__test/alerts' })).json()).toEqual({ registrations: [] });
  expect((await app.request({ url: '/__test/onboarding' })).json()).toEqual({ reports: [] });
  expect((await get('/api/lists', 'a')).statusCode).toBe(200);
});

it.each([
  ['fault', { status: 500 }],
  ['fault', { path: '*', mode: 'explode' }],
  ['latency', { ms: -1 }],
  ['price', { isbn: PRIDE, retailer: 'X', price: '1' }],
  ['vinted', {}],
])('refuse a malformed %s control', async (url, payload) => {
  // Sent directly, because the control helper would insist on 200.
  expect((await app.request({ method: 'POST', url: `/__test/${url}`, payload })).statusCode).toBe(400);
});
