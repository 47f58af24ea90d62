// The app's own backend client against this server over loopback: the proof that the two agree.
import { Api, ApiError, type ApiErrorCode } from '../src/api';
import { deviceRegion } from '../src/platform/locale';
import { catalogue, testServer, type TestServer, withKey } from './testing';

jest.mock('../src/platform/locale', () => ({ deviceRegion: jest.fn(() => 'IT') }));

let server: TestServer;
let api: Api;

beforeEach(async () => {
  server = await testServer();
  const address = server.app.server.address() as { port: number };
  api = new Api(`http://127.0.0.1:${address.port}`);
});
afterEach(() => server.close());

const PRIDE = '9780141439518';

it('looks a book up, then its second-hand result', async () => {
  const result = await api.lookup(PRIDE, 'open');
  expect(result.product.name).toBe('Pride and Prejudice');
  expect(result.pending).toBe(true);
  const vinted = await api.lookupVinted(PRIDE);
  expect(vinted.status).toBe('ok');
  expect(vinted.summary?.range).toHaveLength(2);
  expect((await api.lookup(PRIDE)).pending).toBe(false);
});

it('searches, fetches metadata, lists and the market’s top 10', async () => {
  expect((await api.search('tolkien', true)).length).toBeGreaterThan(0);
  expect(await api.search('"; DROP TABLE books; --', false)).toEqual([]);
  expect((await api.booksMeta([PRIDE])).get(PRIDE)).toEqual({
    name: 'Pride and Prejudice',
    author: 'Jane Austen',
  });
  const lists = await api.lists();
  expect(lists.find((l) => l.slug === 'crime-nights')!.image).toBe(
    `${api.baseUrl}/img/list/crime-nights.svg`,
  );
  expect((await api.list('back-to-school')).length).toBeGreaterThan(0);
  expect((await api.top()).map((b) => b.ean)).toEqual(catalogue.top.it);
  jest.mocked(deviceRegion).mockReturnValueOnce(null);
  expect((await api.top()).map((b) => b.ean)).toEqual(catalogue.top.default);
});

it('registers alerts and reports the onboarding', async () => {
  await api.registerAlerts('device-token', [{ isbn: PRIDE, basePrice: null, title: null }]);
  await api.reportOnboarding('skipped');
  expect(server.queries.registrations()).toMatchObject([
    { token: 'device-token', watches: [{ isbn: PRIDE }] },
  ]);
  expect(server.queries.onboardingReports()).toMatchObject([{ result: 'skipped', platform: 'android' }]);
});

it.each<[string, () => Promise<unknown>, ApiErrorCode]>([
  ['an invalid ISBN', () => api.lookup('123'), 'invalid_isbn'],
  ['an unknown list', () => api.list('nope'), 'HTTP 404'],
  ['an invalid watch', () => api.registerAlerts('t', [{ isbn: '1', basePrice: 1, title: 't' }]), 'HTTP 400'],
])('fails with the app’s error code for %s', async (_, call, code) => {
  await expect(call()).rejects.toEqual(new ApiError(code));
});

it('is refused with "unauthorized" by a server that does not accept the app’s key', async () => {
  const other = await testServer({ appKeys: ['f'.repeat(64)] });
  const client = new Api(`http://127.0.0.1:${(other.app.server.address() as { port: number }).port}`);
  await expect(client.lookup(PRIDE)).rejects.toEqual(new ApiError('unauthorized'));
  await other.close();
});

it('sends each answer’s keys in the order they always had', async () => {
  const keys = async (url: string) =>
    (await server.request(withKey({ url }))).body.match(/"(\w+)":/g)!.map((k) => k.slice(1, -2));
  const lookup = await keys(`/api/lookup/${PRIDE}`);
  expect(lookup.slice(0, 3)).toEqual(['ean', 'product', 'name']);
  expect(lookup.indexOf('prices')).toBeLessThan(lookup.indexOf('vinted'));
  expect(lookup.indexOf('vinted')).toBeLessThan(lookup.indexOf('otherEditions'));
  const row = lookup.slice(lookup.indexOf('prices') + 1, lookup.indexOf('source') + 1);
  expect(row.filter((k) => ['retailer', 'price', 'currency', 'url', 'source'].includes(k))).toEqual([
    'retailer',
    'price',
    'currency',
    'url',
    'source',
  ]);
  await api.lookupVinted(PRIDE);
  expect((await keys(`/api/lookup/${PRIDE}/vinted`))[0]).toBe('status');
});
