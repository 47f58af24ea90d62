// How long the history takes to open with its lookups alone and with every kept scan beside them (20 rows
// and 20 + 100), in the web build at full speed and with the CPU slowed down four times (a mid-range
// phone). Measured in the page: from the tap's input event on the History tab (its timeStamp, so a busy
// page's input delay counts) to the end of the frame that paints the first rows; with it, how many rows
// that frame drew and the longest task in the 2 s after the tap (Chromium reports tasks of 50 ms and more;
// 0 means none). Each sample is a fresh browser context, small and large alternated; the kept books' lookups
// never answer, so the list does not change while it is measured.
//
//   npx tsx bench/history_rows.ts       (BENCH_RUNS=n per case, default 9;
//                                        BENCH_WEB_DIR=folder measures that export instead of a fresh one;
//                                        BENCH_BEFORE_DIR=folder measures an earlier one in turn with it)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { ROOT } from '../scripts/web_export';
import { percentile } from './latency_stats';
import { PHONE_CONTEXT, withWebBuilds } from './web_builds';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const THROTTLES = [1, 4] as const;
const HISTORY = 20;
const KEPT = 100;
const T0 = Date.UTC(2026, 0, 1);
/** Time for the started app to settle, per unit of CPU slowdown, before the tab is tapped. */
const SETTLE_MS = 1000;

const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;

function stored(kept: number): Record<string, string> {
  const now = Date.now();
  const history = Array.from({ length: HISTORY }, (_, i) => ({
    isbn: isbnN(i),
    title: `Book ${i}`,
    author: 'Someone',
    bestNew: 12.5,
    bestNewRetailer: null,
    bestUsed: 8,
    shopBest: 8,
    scannedAt: T0 + KEPT + HISTORY - i,
    // Confirmed just now: no title repair runs while the tab opens.
    metaAt: now,
  }));
  const waiting = Array.from({ length: kept }, (_, i) => ({
    isbn: isbnN(1000 + i),
    at: T0 + i,
    failed: false,
  }));
  return {
    'velmo.onboarded.v1': 'true',
    'velmo.recent.v1': JSON.stringify(history),
    'velmo.waiting.v1': JSON.stringify(waiting),
  };
}

const probe = (items: Record<string, string>) => `(() => {
  for (const [k, v] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(k, v);
  const seen = { tasks: [] };
  window.__velmoHistory = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('touchstart', (e) => { if (seen.tap === undefined) seen.tap = e.timeStamp; }, true);
  const check = () => {
    if (seen.tap === undefined || seen.rows !== undefined) return;
    const rows = document.querySelectorAll('[data-testid^="history-row-"]').length;
    if (rows === 0) return;
    seen.rows = rows;
    requestAnimationFrame(() => {
      // Posted from the frame callback, the message is handled once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { seen.paint = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

type Sample = { ms: number; rows: number; longestTaskMs: number };

async function sample(browser: Browser, base: string, throttle: number, kept: number): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base });
  try {
    // The kept books wait for lookups that never answer: none is looked up while the list is measured.
    await context.route('**/api/lookup/**', () => undefined);
    await context.addInitScript({ content: probe(stored(kept)) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto('/');
    await page.getByTestId('home-heading').waitFor();
    await page.waitForTimeout(SETTLE_MS * throttle);
    await page.getByTestId('nav-3').tap();
    await page.waitForFunction('window.__velmoHistory.paint !== undefined', undefined, { timeout: 30_000 });
    await page.waitForTimeout(2000);
    const seen = (await page.evaluate('window.__velmoHistory')) as {
      tap: number;
      paint: number;
      rows: number;
      tasks: { start: number; ms: number }[];
    };
    const after = seen.tasks.filter((t) => t.start + t.ms >= seen.tap && t.start <= seen.tap + 2000);
    return {
      ms: seen.paint - seen.tap,
      rows: seen.rows,
      longestTaskMs: Math.max(0, ...after.map((t) => t.ms)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withWebBuilds('velmo-history-rows-', async (builds, browser) => {
    const rows: string[] = [];
    for (const throttle of THROTTLES) {
      const samples = new Map<string, Sample[]>();
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds) {
          for (const kept of [0, KEPT]) {
            const key = `${build.name}|${kept}`;
            samples.set(key, [...(samples.get(key) ?? []), await sample(browser, build.url, throttle, kept)]);
          }
        }
      }
      for (const { name } of builds) {
        const small = samples.get(`${name}|0`)!;
        const large = samples.get(`${name}|${KEPT}`)!;
        const median = (list: Sample[]) =>
          percentile(
            list.map((s) => s.ms),
            50,
          );
        const drawn = (list: Sample[]) => Math.max(...list.map((s) => s.rows));
        const task = (list: Sample[]) => Math.max(...list.map((s) => s.longestTaskMs));
        rows.push(
          `| ${throttle}× | ${name} | ${median(small).toFixed(0)} → ${median(large).toFixed(0)} ms ` +
            `(× ${(median(large) / median(small)).toFixed(2)}) | ${drawn(small)} → ${drawn(large)} | ` +
            `${task(small).toFixed(0)} → ${task(large).toFixed(0)} ms |`,
        );
      }
    }
    const text = [
      `History opened with ${HISTORY} rows and with ${HISTORY} + ${KEPT} kept scans, medians of ${RUNS} starts`,
      '',
      '| CPU | version | tap → first rows painted | rows in that frame | longest task in 2 s after the tap |',
      '|---|---|---|---|---|',
      ...rows,
    ].join('\n');
    console.log(text);
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench', 'results', 'history_rows.md'), `${text}\n`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
