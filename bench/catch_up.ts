// Back online with books scanned offline: how long until every kept book is looked up (its lookup and
// its second-hand search answered, the kept list empty), and how the open history answers input meanwhile.
// Each sample is a fresh page in a fresh browser context with a test scope of its own (so every
// second-hand search starts afresh, at the server's default delay): the app opened online, the history
// tab shown, the connection taken away, the kept books written, the connection given back. While the
// catch-up runs a key is pressed every 100 ms; its input delay is the time from the event's creation to
// its handler. 1, 10 and 100 kept books, at full speed and with the CPU slowed down four times.
//
//   npx tsx bench/catch_up.ts        (BENCH_RUNS=n samples per case, default 3;
//                                     BENCH_WEB_DIR=folder measures that export instead of a fresh one;
//                                     BENCH_BEFORE_DIR=folder measures an earlier one in turn with it;
//                                     BENCH_SIZES=1,10,100 and BENCH_THROTTLES=1,4 pick the cases;
//                                     BENCH_TAB=n shows tab n instead of the history (3);
//                                     BENCH_PROFILE=file writes a CPU profile of the last catch-up)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { SCOPE_HEADER } from '../e2e/harness';
import { ROOT } from '../scripts/web_export';
import { percentile } from './latency_stats';
import { PHONE_CONTEXT, withWebBuilds } from './web_builds';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SIZES = (process.env.BENCH_SIZES ?? '1,10,100').split(',').map(Number);
const THROTTLES = (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number);
// The tab shown meanwhile: the history (3) lists the kept books and redraws as they are looked up.
const TAB = process.env.BENCH_TAB ?? '3';
const KEY_EVERY_MS = 100;
// Input is still measured this long after the last book was looked up: the lists redraw after it.
const TAIL_MS = 1000;
const WAIT_MS = 120_000;
const WAITING_KEY = 'velmo.waiting.v1';

const BOOKS: string[] = (
  JSON.parse(readFileSync(join(ROOT, 'server', 'catalogue', 'books.json'), 'utf8')) as { isbn: string }[]
).map((b) => b.isbn);

/** Runs in the page before the app: the input delays and long tasks, once `__velmoProbe.on` is set. */
const PROBE = `(() => {
  localStorage.setItem('velmo.onboarded.v1', 'true');
  const probe = { on: false, delays: [], longTasks: [] };
  window.__velmoProbe = probe;
  addEventListener('keydown', (e) => { if (probe.on) probe.delays.push(performance.now() - e.timeStamp); }, true);
  new PerformanceObserver((list) => {
    if (probe.on) for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
})();`;

type Sample = { ms: number; delays: number[]; longTasks: number[] };

async function sample(browser: Browser, base: string, kept: number, throttle: number): Promise<Sample> {
  const context = await browser.newContext({
    extraHTTPHeaders: { [SCOPE_HEADER]: `catch-up-${Math.random().toString(36).slice(2)}` },
    baseURL: base,
    ...PHONE_CONTEXT,
  });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let inFlight = 0;
    let lastAnswer = 0;
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/lookup/');
    page.on('request', (r) => void (isApi(r.url()) && inFlight++));
    const ended = (r: { url: () => string }) => {
      if (!isApi(r.url())) return;
      inFlight--;
      lastAnswer = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    await page.goto('/');
    await page.getByTestId(`nav-${TAB}`).tap();
    if (TAB === '3') await page.getByRole('heading', { name: 'History' }).waitFor();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const at = Date.now() - 60_000;
    const list = BOOKS.slice(0, kept).map((isbn, i) => ({ isbn, at: at + i, failed: false }));
    await page.evaluate(
      ([key, text]) => {
        localStorage.setItem(key!, text!);
        (window as unknown as { __velmoProbe: { on: boolean } }).__velmoProbe.on = true;
      },
      [WAITING_KEY, JSON.stringify(list)],
    );
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const start = Date.now();
    await context.setOffline(false);
    const deadline = start + WAIT_MS;
    for (;;) {
      await page.keyboard.press('Shift');
      const left = await page.evaluate((key) => localStorage.getItem(key), WAITING_KEY);
      if (left === '[]' && inFlight === 0 && lastAnswer > start) break;
      if (Date.now() > deadline) throw new Error(`not caught up within ${WAIT_MS} ms`);
      await page.waitForTimeout(KEY_EVERY_MS);
    }
    const ms = lastAnswer - start;
    for (const end = Date.now() + TAIL_MS; Date.now() < end;) {
      await page.keyboard.press('Shift');
      await page.waitForTimeout(KEY_EVERY_MS);
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const probe = (await page.evaluate('window.__velmoProbe')) as Sample;
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { ms, delays: probe.delays, longTasks: probe.longTasks };
  } finally {
    await context.close();
  }
}

type Cell = Sample[];
const key = (kept: number, throttle: number) => `${kept}|${throttle}`;

const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(0));

function row(cell: Cell): string {
  const times = cell.map((s) => s.ms);
  const delays = cell.flatMap((s) => s.delays);
  const longTasks = cell.map((s) => s.longTasks.length);
  const longMs = cell.map((s) => s.longTasks.reduce((a, b) => a + b, 0));
  return (
    `${ms(percentile(times, 50))} | ${ms(percentile(delays, 95))} | ${ms(Math.max(...delays))} | ` +
    `${percentile(longTasks, 50)} (${ms(percentile(longMs, 50))} ms)`
  );
}

function report(builds: { name: string; cells: Map<string, Cell> }[]): string {
  const lines = [
    `Catch-up of kept scans in the web build, Chromium at 390 × 844 with the history open, the server's ` +
      `default second-hand delay; ${RUNS} samples per case, medians (input delay: all key presses of the ` +
      `case, one every ${KEY_EVERY_MS} ms from the connection's return until ${TAIL_MS} ms after the last answer)`,
    '',
    '| build | kept | CPU slowdown | all looked up, ms | input delay p95, ms | input delay max, ms | long tasks (total) |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const kept of SIZES)
    for (const throttle of THROTTLES)
      for (const build of builds)
        lines.push(
          `| ${build.name} | ${kept} | ${throttle}× | ${row(build.cells.get(key(kept, throttle))!)} |`,
        );
  return lines.join('\n');
}

async function main(): Promise<void> {
  await withWebBuilds('velmo-catch-up-', async (builds, browser) => {
    const cells = builds.map((build) => ({ name: build.name, cells: new Map<string, Cell>() }));
    for (const kept of SIZES)
      for (const throttle of THROTTLES)
        for (let i = 0; i < RUNS; i++)
          for (const [b, build] of builds.entries()) {
            const into = cells[b]!.cells;
            const cell = into.get(key(kept, throttle)) ?? [];
            into.set(key(kept, throttle), cell);
            cell.push(await sample(browser, build.url, kept, throttle));
          }
    const text = report(cells);
    console.log(text);
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench', 'results', 'catch_up.md'), `${text}\n`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
