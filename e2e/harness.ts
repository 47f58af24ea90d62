// What every journey imports: `test` and `expect`, with the server's address as baseURL and `server`,
// the reference backend's test controls. Each test runs in a scope of its own (a header on every request
// of its browser context), so its faults, price changes and second-hand searches touch no other test,
// and they are reset when it ends.
import { type ConsoleMessage, expect, type Page, test as base } from '@playwright/test';

import { DEV_APP_KEY } from '../server/settings';

export { expect };

/** The header that ties requests to a test's controls. */
export const SCOPE_HEADER = 'X-Velmo-Test-Scope';

export const APP_KEY = DEV_APP_KEY;

export function serverUrl(): string {
  const url = process.env.VELMO_E2E_BASE_URL;
  if (!url) throw new Error('VELMO_E2E_BASE_URL is not set: run the journeys with npm run test:e2e');
  return url;
}

export interface Registration {
  readonly token: string;
  readonly platform: string;
  readonly watches: { isbn: string; basePrice: number | null; title: string | null }[];
}

export interface ServerControls {
  readonly baseUrl: string;
  readonly scope: string;
  /** Changes one shop's price of a book (all its rows, or those of one condition); null: no price. */
  setPrice(
    isbn: string,
    retailer: string,
    price: number | null,
    options?: { priceEur?: number | null; condition?: string },
  ): Promise<void>;
  /** Adds latency to requests whose path matches (`*` matches anything; query not included). */
  addLatency(ms: number, path?: string): Promise<void>;
  /** Answers matching requests with `status` (optionally only the next `times` of them). */
  fail(path: string, status: number, times?: number): Promise<void>;
  /** Never answers matching requests until reset. */
  hang(path: string): Promise<void>;
  /** Answers matching requests with 200 and a body that is not valid JSON. */
  malformed(path: string): Promise<void>;
  /** How long the second-hand search takes for this test (default 1.5 s). */
  setVintedDelay(ms: number): Promise<void>;
  /** Paths of this test's requests whose connection the browser closed before the answer was sent. */
  closedEarly(): Promise<string[]>;
  /** The alert registrations the server holds (shared by all tests: use a token of your own). */
  registrations(): Promise<Registration[]>;
  /** The onboarding reports the server holds (shared by all tests). */
  onboardingReports(): Promise<{ result: string; platform: string }[]>;
  /** Drops this test's rules, releases its held requests and forgets its second-hand searches. */
  reset(): Promise<void>;
}

export function serverControls(baseUrl: string, scope: string): ServerControls {
  const post = async (path: string, body: object) => {
    const res = await fetch(`${baseUrl}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scope, ...body }),
    });
    if (res.status !== 200) throw new Error(`/__test/${path} answered ${res.status}: ${await res.text()}`);
  };
  const get = async (path: string) => (await fetch(`${baseUrl}/__test/${path}`)).json();
  return {
    baseUrl,
    scope,
    setPrice: (isbn, retailer, price, options = {}) => post('price', { isbn, retailer, price, ...options }),
    addLatency: (ms, path = '*') => post('latency', { ms, path }),
    fail: (path, status, times) => post('fault', { path, mode: 'status', status, times }),
    hang: (path) => post('fault', { path, mode: 'timeout' }),
    malformed: (path) => post('fault', { path, mode: 'malformed' }),
    setVintedDelay: (delayMs) => post('vinted', { delayMs }),
    closedEarly: async () =>
      ((await get(`closed?scope=${encodeURIComponent(scope)}`)) as { closed: string[] }).closed,
    registrations: async () => ((await get('alerts')) as { registrations: Registration[] }).registrations,
    onboardingReports: async () =>
      ((await get('onboarding')) as { reports: { result: string; platform: string }[] }).reports,
    reset: () => post('reset', {}),
  };
}

/**
 * Console errors and uncaught exceptions of a page, gathered from the moment this is called. Messages
 * matching `allow` are left out (for example the 404 of an image the test expects to be missing).
 */
export function collectPageErrors(page: Page, allow: RegExp[] = []): string[] {
  const errors: string[] = [];
  const keep = (text: string) => {
    if (!allow.some((a) => a.test(text))) errors.push(text);
  };
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    keep(where ? `${message.text()} (${where})` : message.text());
  });
  page.on('pageerror', (error) => keep(`uncaught: ${error.message}`));
  return errors;
}

export const test = base.extend<{ server: ServerControls; scope: string }>({
  // Playwright reads the fixtures a fixture needs from its first parameter's pattern, so it must be one.
  // eslint-disable-next-line no-empty-pattern
  scope: async ({}, provide, testInfo) => {
    await provide(`w${testInfo.workerIndex}-${testInfo.testId}-r${testInfo.retry}`);
  },
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(serverUrl());
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, scope }, provide) => {
    await provide({ ...extraHTTPHeaders, [SCOPE_HEADER]: scope });
  },
  server: async ({ scope }, provide) => {
    const controls = serverControls(serverUrl(), scope);
    await provide(controls);
    await controls.reset();
  },
});
