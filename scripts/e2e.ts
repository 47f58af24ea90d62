// npm run test:e2e: runs the browser journeys in Debian's Chromium. Without a Chromium they are skipped,
// loudly, except where REQUIRE_BROWSER=1 (CI), where that is a failure.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/chromium';

function banner(lines: string[]): void {
  const rule = '!'.repeat(78);
  console.error(['', rule, ...lines.map((l) => `!!  ${l}`), rule, ''].join('\n'));
}

let chromium: string | undefined;
try {
  chromium = findChromium();
} catch (error) {
  banner([error instanceof Error ? error.message : String(error)]);
  process.exit(1);
}

if (!chromium) {
  const required = process.env.REQUIRE_BROWSER === '1';
  banner([
    required ? 'BROWSER JOURNEYS FAILED: no Chromium found.' : 'BROWSER JOURNEYS SKIPPED: no Chromium found.',
    "Install Debian's Chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  ]);
  process.exit(required ? 1 : 0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, TZ: 'UTC' },
});
process.exit(result.status ?? 1);
