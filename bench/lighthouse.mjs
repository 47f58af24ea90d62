// Scores the web build's home and result pages with Lighthouse's mobile preset in the local Chromium,
// served by the reference backend from a fresh export. The home page is measured as a returning user sees
// it (first-run pages done), the result page as a shared book link opens it.
// Plain JavaScript on purpose: a TypeScript loader would rewrite the functions Lighthouse runs in the page.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET = 95;
const SAMPLE_ISBN = '9780141439518';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** A loopback port nobody is listening on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

const PORT = await freePort();
const webDir = mkdtempSync(join(tmpdir(), 'velmo-lh-'));
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
// Its own process group, so stopping it stops the server and not just the npx in front of it.
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    VELMO_PORT: String(PORT),
    VELMO_DB: ':memory:',
    VELMO_WEB_DIR: webDir,
    VELMO_LOG_LEVEL: 'silent',
  },
});
const base = `http://127.0.0.1:${PORT}`;
const rows = [];
let allWithin = true;
let browser;
try {
  await waitForServer(`${base}/`);
  browser = await launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const seed = await browser.newPage();
  await seed.goto(base, { waitUntil: 'load' });
  await seed.evaluate(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  await seed.close();

  for (const [name, path] of [
    ['home', '/'],
    ['result', `/b/${SAMPLE_ISBN}`],
  ]) {
    const page = await browser.newPage();
    const result = await lighthouse(
      `${base}${path}`,
      { disableStorageReset: true, output: 'json', logLevel: 'error' },
      undefined,
      page,
    );
    await page.close();
    const categories = result?.lhr.categories ?? {};
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const audits = result?.lhr.audits ?? {};
    const metric = (id) => audits[id]?.displayValue ?? 'n/a';
    const perf = score('performance');
    allWithin &&= perf >= BUDGET;
    rows.push(
      `| ${name} | ${perf} | ${score('accessibility')} | ${score('best-practices')} | ` +
        `${metric('first-contentful-paint')} | ${metric('largest-contentful-paint')} | ` +
        `${metric('total-blocking-time')} | ${metric('cumulative-layout-shift')} |`,
    );
  }
} finally {
  await browser?.close();
  process.kill(-server.pid, 'SIGTERM');
}
const report = [
  `Lighthouse, mobile preset (budget: performance ≥ ${BUDGET})`,
  '',
  '| page | performance | accessibility | best practices | FCP | LCP | TBT | CLS |',
  '|---|---|---|---|---|---|---|---|',
  ...rows,
  '',
  `within budget: ${allWithin ? 'yes' : 'NO'}`,
].join('\n');
console.log(report);
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(join(root, 'bench', 'results', 'lighthouse.md'), `${report}\n`);
