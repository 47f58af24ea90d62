// Scores the web build's home page and a shared book link with Lighthouse's mobile preset in the local
// Chromium, side by side with a blank Expo app of the same SDK, both served by the reference backend.
//
// Each page is measured on three visits, median of BENCH_RUNS runs (default 3) each:
// - newcomer: a fresh browser profile and an empty cache, nothing stored: what someone meets who has never
//   seen the app (on / the introduction, on a shared link its book);
// - first: a fresh profile and an empty cache, but the onboarding flag set before the page's own scripts
//   run, so it measures the page itself rather than the introduction;
// - returning: the page visited once before in the same profile (onboarded), its cache kept.
// Each visit is measured with Lighthouse's simulated throttling (its default) and, for the newcomer, also
// with devtools throttling (the network and the CPU really slowed down), BENCH_METHODS=simulate,devtools.
// The blank app has nothing stored either way, so its cold-cache figure stands beside both first visits.
//
// A shared link is opened by someone other than the person who shared it, a moment after that person looked
// the book up: the book's second-hand search has finished on the server, and its page carries the answer.
// So the benchmark looks the book up once, and waits for that search, before it measures the link.
// BENCH_SEARCH=running measures it with the search still running instead (every visit starts its own).
//
//   node bench/lighthouse.mjs        (BENCH_RUNS=n runs per figure, default 3; BENCH_LH_JSON=folder keeps
//                                    every run's report; BENCH_PAGES=home,book measures only those;
//                                    BENCH_VISITS=newcomer,first,returning; BENCH_METHODS=simulate,devtools;
//                                    BENCH_APP_DIR=folder measures that web export instead of a fresh one)
//
// Plain JavaScript on purpose: a TypeScript loader would rewrite the functions Lighthouse runs in the page.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 3);
const SAMPLE_ISBN = '9780141439518';
const PAGES = [
  ['home', '/'],
  ['shared book', `/b/${SAMPLE_ISBN}`],
].filter(
  ([name]) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(name.split(' ').pop()),
);
const VISITS = (process.env.BENCH_VISITS || 'newcomer,first,returning').split(',');
const METHODS = (process.env.BENCH_METHODS || 'simulate,devtools').split(',');
const SEARCH_RUNNING = process.env.BENCH_SEARCH === 'running';
// The reference backend's second-hand search time (VELMO_VINTED_DELAY_MS), with a margin.
const SEARCH_WAIT_MS = 2000;
// LCP ÷ blank: 1.3 with simulated throttling, 1.5 with devtools throttling.
const TARGETS = { performance: 95, lcpRatio: { simulate: 1.3, devtools: 1.5 }, tbtMs: 150, cls: 0.05 };
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const installed = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
const SDK = installed('expo').split('.')[0];
// The template of the SDK the app is built on; its newest release unless named.
const TEMPLATE = process.env.BENCH_BLANK_TEMPLATE || `expo-template-blank-typescript@${SDK}`;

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
  for (let i = 0; i < 200; i++) {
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

const run = (cmd, args, cwd, env = {}) =>
  execFileSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });

/** The app's own web export, built afresh the way `npm run build:web` does. */
function exportApp() {
  const out = mkdtempSync(join(tmpdir(), 'velmo-lh-'));
  run('npx', ['tsx', 'scripts/copy-zxing-wasm.ts'], root);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], root, {
    EXPO_PUBLIC_API_BASE_URL: '',
  });
  run('npx', ['tsx', 'scripts/finish_export.ts', out], root);
  return out;
}

/**
 * A blank app from the SDK's TypeScript template, with the web packages at the app's own versions, built
 * once per template and kept in the temporary folder.
 */
function exportBlank() {
  const dir = join(tmpdir(), `velmo-blank-${TEMPLATE.replace(/[^\w.-]/g, '_')}`);
  const out = join(dir, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tarball = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: dir, encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop();
  execFileSync('tar', ['xzf', tarball, '--strip-components=1'], { cwd: dir });
  const blank = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  blank.name = 'blank';
  for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime'])
    blank.dependencies[name] = pkg.dependencies[name];
  writeFileSync(join(dir, 'package.json'), JSON.stringify(blank, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], dir);
  return out;
}

/** The reference backend serving `webDir`, in its own process group so stopping it stops all of it. */
async function serve(webDir) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VELMO_PORT: String(port),
      VELMO_DB: ':memory:',
      VELMO_WEB_DIR: webDir,
      VELMO_LOG_LEVEL: 'silent',
      // A finished search stays fresh for none of the visits, so each one meets a running search.
      ...(SEARCH_RUNNING ? { VELMO_VINTED_FRESH_MS: '0' } : {}),
    },
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForServer(`${base}/`);
  return { base, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

/** A Chromium with a profile of its own, removed with it. */
async function freshBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'velmo-lh-profile-'));
  const browser = await launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return {
    browser,
    close: async () => {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function onboardedPage(browser) {
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(() => window.localStorage.setItem('velmo.onboarded.v1', 'true'));
  return page;
}

/**
 * One Lighthouse run of `url` in a fresh profile: a newcomer's visit (nothing stored), an onboarded first
 * visit, or a returning one after a visit of its own.
 */
async function measure(url, visit, method) {
  const returning = visit === 'returning';
  const { browser, close } = await freshBrowser();
  try {
    if (returning) {
      const warm = await onboardedPage(browser);
      await warm.goto(url, { waitUntil: 'networkidle0' });
      await warm.close();
    }
    const page = visit === 'newcomer' ? await browser.newPage() : await onboardedPage(browser);
    const result = await lighthouse(
      url,
      { disableStorageReset: returning, output: 'json', logLevel: 'error', throttlingMethod: method },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    // BENCH_LH_JSON=folder keeps each run's whole report, to see what a figure is made of.
    if (process.env.BENCH_LH_JSON && lhr) {
      mkdirSync(process.env.BENCH_LH_JSON, { recursive: true });
      const name = `${new URL(url).pathname.replace(/\W+/g, '_')}-${visit}-${method}-${Date.now()}.json`;
      writeFileSync(join(process.env.BENCH_LH_JSON, name), JSON.stringify(lhr));
    }
    const audit = (id) => lhr?.audits[id]?.numericValue ?? NaN;
    // A run Lighthouse could not finish (its page never painted, the trace broke) is left out of the median.
    if (!lhr || lhr.runtimeError) {
      console.error(`${url} (${visit}, ${method}): ${lhr?.runtimeError?.code ?? 'no report'}`);
      return null;
    }
    return {
      performance: Math.round((lhr?.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      lcpElement: lcpElementOf(lhr),
    };
  } finally {
    await close();
  }
}

/** What the largest element is, shortly: its text, or its tag and picture. */
function lcpElementOf(lhr) {
  const details = (id) => lhr?.audits[id]?.details?.items ?? [];
  const items = [...details('lcp-breakdown-insight'), ...details('largest-contentful-paint-element')];
  const flat = items.flatMap((i) => [i, ...(i.items ?? [])]);
  const node = flat.find((i) => i.type === 'node') ?? flat.find((i) => i.node)?.node;
  if (!node) return '?';
  const src = /\bsrc="([^"]+)"/.exec(node.snippet ?? '')?.[1];
  const label = src ? `img ${src.split('/').pop().split('?')[0]}` : (node.nodeLabel ?? node.snippet ?? '?');
  return label.replace(/\s+/g, ' ').replace(/\|/g, '/').slice(0, 40);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function medianOf(url, visit, method) {
  const samples = [];
  let failed = 0;
  for (let i = 0; i < RUNS; i++) {
    const sample = await measure(url, visit, method);
    if (sample) samples.push(sample);
    else failed++;
  }
  if (samples.length === 0)
    return { performance: 0, fcp: NaN, lcp: NaN, tbt: NaN, cls: NaN, lcpElement: '-', failed };
  const pick = (key) => median(samples.map((s) => s[key]));
  // The largest element most runs agree on.
  const elements = samples.map((s) => s.lcpElement);
  const lcpElement = elements
    .map((e) => [e, elements.filter((x) => x === e).length])
    .sort((a, b) => b[1] - a[1])[0][0];
  return {
    performance: pick('performance'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    lcpElement,
    failed,
  };
}

const appDir = process.env.BENCH_APP_DIR || exportApp();
const blankDir = exportBlank();
const app = await serve(appDir);
const blank = await serve(blankDir);
const rows = [];
let newcomerWithin = true;
let firstVisitWithin = true;
try {
  for (const method of METHODS) {
    // Devtools throttling takes the real time of a slow phone: only the newcomer's visit, unless asked.
    const visits = VISITS.filter(
      (v) => method === 'simulate' || v === 'newcomer' || process.env.BENCH_VISITS,
    );
    const baselines = {};
    for (const visit of visits) {
      const returning = visit === 'returning';
      const cold = returning ? 'warm' : 'cold';
      baselines[cold] ??= await medianOf(`${blank.base}/`, visit, method);
      const baseline = baselines[cold];
      rows.push({ page: `blank Expo ${SDK} app`, visit, method, ...baseline, ratio: 1 });
      for (const [page, path] of PAGES) {
        if (path.startsWith('/b/') && !SEARCH_RUNNING) {
          // The sharer's own look-up, in a browser of its own (the search is kept by the browser's market).
          const { browser, close } = await freshBrowser();
          try {
            await (await onboardedPage(browser)).goto(`${app.base}${path}`, { waitUntil: 'networkidle0' });
          } finally {
            await close();
          }
          await new Promise((resolve) => setTimeout(resolve, SEARCH_WAIT_MS));
        }
        const m = await medianOf(`${app.base}${path}`, visit, method);
        const ratio = m.lcp / baseline.lcp;
        rows.push({ page, visit, method, ...m, ratio });
        if (returning) continue;
        const within =
          (method === 'devtools' || (m.performance >= TARGETS.performance && m.tbt <= TARGETS.tbtMs)) &&
          ratio <= TARGETS.lcpRatio[method] &&
          m.cls <= TARGETS.cls;
        if (visit === 'newcomer') newcomerWithin &&= within;
        else firstVisitWithin &&= within;
      }
    }
  }
} finally {
  app.stop();
  blank.stop();
  if (!process.env.BENCH_APP_DIR) rmSync(appDir, { recursive: true, force: true });
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const report = [
  `Lighthouse, mobile preset, median of ${RUNS} (each run a fresh browser profile), ${TEMPLATE} beside the app`,
  `Shared book: its second-hand search ${SEARCH_RUNNING ? 'still running at each visit' : 'finished before the visits'}`,
  `Visits: newcomer = nothing stored (fresh profile, empty cache); first = the same, onboarded; ` +
    `returning = onboarded, cache kept`,
  `Targets on a first visit: performance ≥ ${TARGETS.performance}, TBT ≤ ${TARGETS.tbtMs} ms (simulated), ` +
    `LCP ≤ ${TARGETS.lcpRatio.simulate} × the blank app's simulated and ≤ ${TARGETS.lcpRatio.devtools} × ` +
    `with devtools throttling, CLS ≤ ${TARGETS.cls}`,
  '',
  '| page | visit | throttling | performance | FCP | LCP | LCP ÷ blank | TBT | CLS | largest element |',
  '|---|---|---|---|---|---|---|---|---|---|',
  ...rows.map(
    (r) =>
      `| ${r.page} | ${r.visit} | ${r.method} | ${r.performance} | ${s(r.fcp)} | ${s(r.lcp)} | ` +
      `${r.ratio.toFixed(2)} | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${r.lcpElement} |` +
      (r.failed ? ` ${r.failed} of ${RUNS} runs failed |` : ''),
  ),
  '',
  `newcomer's visit within targets: ${newcomerWithin ? 'yes' : 'NO'}`,
  `onboarded first visit within targets: ${firstVisitWithin ? 'yes' : 'NO'}`,
].join('\n');
console.log(report);
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(join(root, 'bench', 'results', 'lighthouse.md'), `${report}\n`);
