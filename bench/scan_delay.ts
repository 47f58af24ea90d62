// How long a clear book barcode takes to be taken by the scan tab in the web build: from the moment the
// camera's picture starts playing to the moment the app leaves the scan tab for the book's card (the scan
// tab's aiming frame goes). Chromium's fake camera plays a still barcode at 10 frames a second; each
// sample is a fresh browser context. With BENCH_BEFORE_DIR the earlier export is measured in turn with
// this one, and the difference of the medians is the delay the newer one adds.
//
//   npx tsx bench/scan_delay.ts        (BENCH_WEB_DIR=folder of the export to measure, default dist/;
//                                       BENCH_BEFORE_DIR=folder of an earlier export; BENCH_RUNS=n, default 20)
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { cameraLaunchOptions } from '../e2e/chromium';
import { writeBarcodeVideo } from '../e2e/fixtures/barcode_video';
import { startServer } from '../e2e/global_setup';
import { percentile } from './latency_stats';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 20);
const ISBN = '9780141439518';

/** One scan in a fresh context: ms from the picture playing to the address leaving the scan tab. */
async function sample(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('velmo.onboarded.v1', 'true');
      const w = window as unknown as { playingAt?: number; leftAt?: number };
      // Media events do not bubble: caught on their way down.
      document.addEventListener('playing', () => (w.playingAt ??= performance.now()), true);
      // The scan tab is dropped as the shell switches to the book's card: its aiming frame goes.
      new MutationObserver(() => {
        if (w.playingAt === undefined || w.leftAt !== undefined) return;
        if (!document.querySelector('[data-testid="scan-frame"]')) w.leftAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.getByTestId('nav-1').click();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { playingAt?: number; leftAt?: number };
        return w.leftAt !== undefined ? w.leftAt - w.playingAt! : undefined;
      },
      null,
      { timeout: 15_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (xs: readonly number[]) => percentile(xs, 50);
const ms = (x: number) => x.toFixed(0);

async function main(): Promise<void> {
  const video = join(ROOT, 'bench', 'results', `ean-${ISBN}.y4m`);
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  await writeBarcodeVideo(ISBN, video);
  const dirs = [process.env.BENCH_BEFORE_DIR, process.env.BENCH_WEB_DIR ?? join(ROOT, 'dist')].filter(
    (d): d is string => d !== undefined,
  );
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    const builds: { dir: string; url: string; samples: number[] }[] = [];
    for (const dir of dirs) {
      const started = await startServer({ VELMO_WEB_DIR: dir });
      servers.push(started.child);
      builds.push({ dir, url: started.url, samples: [] });
    }
    browser = await chromium.launch(cameraLaunchOptions(video));
    // In turn, so both builds meet the same load of the machine.
    for (let i = 0; i < RUNS; i++)
      for (const build of builds) build.samples.push(await sample(browser, build.url));
    const lines = [
      `Scan delay in the web build: fake camera (10 frames/s, a still EAN-13 of ${ISBN}), 390 × 844, ` +
        `${RUNS} scans each, from the picture playing to leaving the scan tab`,
      '',
      '| export | median ms | p90 ms | min ms | max ms |',
      '|---|---|---|---|---|',
      ...builds.map(
        (b) =>
          `| ${b.dir} | ${ms(median(b.samples))} | ${ms(percentile(b.samples, 90))} | ` +
          `${ms(Math.min(...b.samples))} | ${ms(Math.max(...b.samples))} |`,
      ),
    ];
    if (builds.length === 2)
      lines.push(
        '',
        `added delay (median after − median before): ${ms(median(builds[1]!.samples) - median(builds[0]!.samples))} ms`,
      );
    const text = lines.join('\n');
    console.log(text);
    writeFileSync(join(ROOT, 'bench', 'results', 'scan_delay.md'), `${text}\n`);
  } finally {
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
