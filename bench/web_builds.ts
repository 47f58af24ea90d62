// What the browser benchmarks of the web build share: a fresh export of this checkout (or the one named by
// BENCH_WEB_DIR), an earlier one beside it when BENCH_BEFORE_DIR names it, each served by the reference
// backend, and Debian's Chromium; all of it ended however the run ends.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startServer } from '../e2e/global_setup';
import { finishExport } from '../scripts/finish_export';
import { ROOT } from '../scripts/web_export';

/** A phone's page in a fresh profile, as the benchmarks open it. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-GB',
  timezoneId: 'UTC',
  // The page's policy forbids evaluating text as script, which the benchmarks' waits do; measuring does
  // not depend on the policy.
  bypassCSP: true,
} as const;

export type ServedBuild = { readonly name: 'before' | 'after'; readonly url: string };

function exportWeb(out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    // No API address: the page talks to the server that served it.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: '' },
  });
}

/** Runs `measure` with the builds served (the earlier one first) and a browser. */
export async function withWebBuilds(
  prefix: string,
  measure: (builds: readonly ServedBuild[], browser: Browser) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('no Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const given = process.env.BENCH_WEB_DIR;
  const beforeDir = process.env.BENCH_BEFORE_DIR;
  const webDir = given ?? mkdtempSync(join(tmpdir(), prefix));
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    if (!given) {
      exportWeb(webDir);
      await finishExport(webDir);
    }
    const dirs: [ServedBuild['name'], string][] = beforeDir
      ? [
          ['before', beforeDir],
          ['after', webDir],
        ]
      : [['after', webDir]];
    const builds: ServedBuild[] = [];
    for (const [name, dir] of dirs) {
      const started = await startServer({ VELMO_WEB_DIR: dir });
      servers.push(started.child);
      builds.push({ name, url: started.url });
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    await measure(builds, browser);
  } finally {
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
    if (!given) rmSync(webDir, { recursive: true, force: true });
  }
}
