// The first tap after home, with nothing stored and with every stored list at its cap (20 history entries,
// 10 watched books with targets and drops, 200 books of price memory), in the web build at full speed and
// with the CPU slowed down four times. Home starts the watched-price check as it is shown; the tap on the
// search tab is made as soon as home is readable or, with books watched, once the check's lookups have
// been answered, when the check does its work. Measured in the page: from the tap's input event (its timeStamp, so a busy page's input delay
// counts) to the end of the frame that paints the search field; and, in starts of their own without a
// tap, the longest task in the 3 s after home was readable (Chromium reports tasks of 50 ms and more; 0
// means none). Each sample is a fresh browser context; the start measured is the second, so a layout
// moved at the first start is not counted, and the watch list and drops are stored afresh for it.
//
//   npx tsx bench/first_tap.ts          (BENCH_RUNS=n per case, default 7;
//                                        BENCH_WEB_DIR=folder measures that export instead of a fresh one;
//                                        BENCH_BEFORE_DIR=folder measures an earlier one in turn with it)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { ROOT } from '../scripts/web_export';
import { percentile } from './latency_stats';
import { PHONE_CONTEXT, withWebBuilds } from './web_builds';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const THROTTLES = [1, 4] as const;
const T0 = Date.UTC(2026, 0, 1);
const HOUR = 3_600_000;

/** Books of the sample catalogue that shops sell, so that the check finds prices for them. */
function pricedBooks(count: number): string[] {
  const offers = JSON.parse(readFileSync(join(ROOT, 'server/catalogue/offers.json'), 'utf8')) as {
    isbn: string;
  }[];
  return [...new Set(offers.map((o) => o.isbn))].slice(0, count);
}

function fullStore(): { keep: Record<string, string>; again: Record<string, string> } {
  const books = pricedBooks(20);
  const watched = books.slice(0, 10).map((isbn, i) => ({
    isbn,
    title: `Book ${i}`,
    author: 'Someone',
    basePrice: 99,
    bestNew: 99,
    bestUsed: null,
    createdAt: T0,
    metaAt: Date.now(),
    target: 90,
  }));
  const drops = watched.map((b) => ({
    isbn: b.isbn,
    title: b.title,
    image: null,
    oldPrice: 120,
    newPrice: 99,
    at: T0,
  }));
  const history = books.map((isbn, i) => ({
    isbn,
    title: `Book ${i}`,
    author: 'Someone',
    bestNew: 12,
    bestNewRetailer: null,
    bestUsed: null,
    scannedAt: T0 + i,
    metaAt: Date.now(),
  }));
  const memory = Array.from({ length: 200 }, (_, b) => ({
    isbn: b < 20 ? books[b]! : `978${String(b).padStart(10, '0')}`,
    points: Array.from({ length: 60 }, (_, p) => ({
      at: T0 + p * 2 * HOUR,
      bestNew: 20 - p / 10,
      bestUsed: 9,
    })),
  }));
  // Stored at each start, so that each finds drops to record; the price memory only at the first.
  const again = {
    'velmo.watched.v1': JSON.stringify(watched),
    'velmo.drops.v1': JSON.stringify(drops),
    'velmo.recent.v1': JSON.stringify(history),
  };
  return { keep: { 'velmo.prices.v1': JSON.stringify(memory) }, again };
}

const probe = (keep: Record<string, string>, again: Record<string, string>) => `(() => {
  localStorage.setItem('velmo.onboarded.v1', 'true');
  if (!sessionStorage.getItem('bench.seeded')) {
    sessionStorage.setItem('bench.seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(keep)})) localStorage.setItem(k, v);
  }
  for (const [k, v] of Object.entries(${JSON.stringify(again)})) localStorage.setItem(k, v);
  const seen = { tasks: [] };
  window.__velmoTap = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('touchstart', (e) => { if (seen.tap === undefined) seen.tap = e.timeStamp; }, true);
  const check = () => {
    if (seen.tap === undefined || seen.field !== undefined) return;
    if (!document.querySelector('input[placeholder="Enter Title, Author"]')) return;
    seen.field = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { seen.paint = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

type Sample = { tapMs: number; longestTaskMs: number };

async function sample(
  browser: Browser,
  base: string,
  throttle: number,
  full: boolean,
  tap: boolean,
): Promise<number> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base });
  try {
    const stored = full ? fullStore() : { keep: {}, again: {} };
    await context.addInitScript({ content: probe(stored.keep, stored.again) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto('/');
    await page.getByTestId('home-heading').waitFor();
    await page.waitForLoadState('networkidle');
    // With books watched, the tap waits for the check's lookups: it then meets the check's work.
    let lookups = 0;
    const looked = new Promise<void>((resolve) => {
      page.on('response', (r) => {
        if (r.url().includes('/api/lookup/') && ++lookups === 10) resolve();
      });
    });
    await page.reload();
    await page.getByTestId('home-heading').waitFor();
    const home = (await page.evaluate('performance.now()')) as number;
    if (!tap) {
      await page.waitForTimeout(3000);
      const tasks = (await page.evaluate('window.__velmoTap.tasks')) as { start: number; ms: number }[];
      const after = tasks.filter((t) => t.start + t.ms >= home && t.start <= home + 3000);
      return Math.max(0, ...after.map((t) => t.ms));
    }
    if (full) await looked;
    await page.getByTestId('nav-4').tap();
    await page.waitForFunction('window.__velmoTap.paint !== undefined', undefined, { timeout: 30_000 });
    return (await page.evaluate('window.__velmoTap.paint - window.__velmoTap.tap')) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withWebBuilds('velmo-first-tap-', async (builds, browser) => {
    const rows: string[] = [];
    for (const throttle of THROTTLES) {
      const samples = new Map<string, Sample[]>();
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds) {
          for (const full of [false, true]) {
            const key = `${build.name}|${full}`;
            const tapMs = await sample(browser, build.url, throttle, full, true);
            const longestTaskMs = await sample(browser, build.url, throttle, full, false);
            samples.set(key, [...(samples.get(key) ?? []), { tapMs, longestTaskMs }]);
          }
        }
      }
      for (const { name } of builds) {
        const empty = samples.get(`${name}|false`)!;
        const full = samples.get(`${name}|true`)!;
        const tap = (list: Sample[]) =>
          percentile(
            list.map((s) => s.tapMs),
            50,
          );
        const task = (list: Sample[]) => Math.max(...list.map((s) => s.longestTaskMs));
        rows.push(
          `| ${throttle}× | ${name} | ${tap(empty).toFixed(0)} → ${tap(full).toFixed(0)} ms ` +
            `(× ${(tap(full) / tap(empty)).toFixed(2)}) | ${task(empty).toFixed(0)} → ${task(full).toFixed(0)} ms |`,
        );
      }
    }
    console.log(`First tap after home, medians of ${RUNS} starts (nothing stored → every cap)\n`);
    console.log('| CPU | version | tap → search field painted | longest task in 3 s after home |');
    console.log('|---|---|---|---|');
    for (const row of rows) console.log(row);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
