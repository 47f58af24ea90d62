// What the stores cost as what they hold grows, in Chromium at full speed and with the CPU slowed down
// four times (a mid-range phone): one price point written, the wishlist's read of when its books' prices
// were last seen, and a watched-price check, each with little stored and with every cap filled, side by
// side and alternated, medians of the runs. For the check also the longest task it ran (Chromium reports
// tasks of 50 ms and more; 0 means none). The stores are bundled from a source folder on their own, on the
// browser's storage, so an earlier checkout can be measured in the same run.
//
//   npx tsx bench/store_costs.ts        (BENCH_RUNS=n per case, default 15;
//                                        BENCH_BEFORE_SRC=folder measures that src/ in turn with this one)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { percentile } from './latency_stats';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 15);
const THROTTLES = [1, 4] as const;
const CASES = ['priceWrite', 'wishlistRead', 'check'] as const;
type CaseName = (typeof CASES)[number];
type Sample = { ms: number; longestTaskMs: number };

const LABELS: Record<CaseName, string> = {
  priceWrite: 'one price point written (1 book → 200)',
  wishlistRead: 'wishlist of 10: last-seen price times (1 book → 200)',
  check: 'watched-price check (1 watched → every cap)',
};

async function bundle(srcDir: string, outDir: string, name: string): Promise<string> {
  const file = join(outDir, `${name}.js`);
  await build({
    entryPoints: [join(ROOT, 'bench/store_costs_page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: file,
    plugins: [
      {
        name: 'measured-src',
        setup(b) {
          // The page's own imports of the app's sources come from the folder measured.
          b.onResolve({ filter: /^\.\.\/src\// }, (args) =>
            args.importer.endsWith('store_costs_page.ts')
              ? b.resolve(`./${args.path.slice('../src/'.length)}`, { resolveDir: srcDir, kind: args.kind })
              : undefined,
          );
        },
      },
    ],
    alias: {
      '@react-native-async-storage/async-storage': join(
        ROOT,
        'node_modules/@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
      ),
    },
    nodePaths: [join(ROOT, 'node_modules')],
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  writeFileSync(join(outDir, `${name}.html`), `<!doctype html><script src="${name}.js"></script>`);
  return join(outDir, `${name}.html`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (apt-get install chromium)');
  const out = mkdtempSync(join(tmpdir(), 'velmo-store-costs-'));
  const builds = [{ name: 'after', src: join(ROOT, 'src') }];
  if (process.env.BENCH_BEFORE_SRC)
    builds.unshift({ name: 'before', src: resolve(process.env.BENCH_BEFORE_SRC) });
  const pages = await Promise.all(builds.map((b) => bundle(b.src, out, b.name)));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const rows: string[] = [];
  try {
    for (const throttle of THROTTLES) {
      const samples = new Map<string, Sample[]>();
      const moves = new Map<string, Sample[]>();
      const opened = await Promise.all(
        pages.map(async (file) => {
          const context = await browser.newContext();
          const page = await context.newPage();
          await page.goto(`file://${file}`);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          return { context, page };
        }),
      );
      for (let run = 0; run < RUNS; run++) {
        for (const [b, { page }] of opened.entries()) {
          for (const name of CASES) {
            for (const large of [false, true]) {
              const key = `${builds[b]!.name}|${name}|${large}`;
              const sample = await page.evaluate(
                ([n, l]) =>
                  (
                    window as unknown as {
                      velmoBench: { measure: (n: string, l: boolean) => Promise<Sample> };
                    }
                  ).velmoBench.measure(n, l),
                [name, large] as const,
              );
              samples.set(key, [...(samples.get(key) ?? []), sample]);
            }
          }
          if (run < 5) {
            const move = await page.evaluate(() =>
              (
                window as unknown as { velmoBench: { moveOver: () => Promise<Sample> } }
              ).velmoBench.moveOver(),
            );
            moves.set(builds[b]!.name, [...(moves.get(builds[b]!.name) ?? []), move]);
          }
        }
      }
      await Promise.all(opened.map(({ context }) => context.close()));
      const median = (list: Sample[], pick: (s: Sample) => number) => percentile(list.map(pick), 50);
      for (const name of CASES) {
        for (const { name: version } of builds) {
          const small = samples.get(`${version}|${name}|false`)!;
          const large = samples.get(`${version}|${name}|true`)!;
          const task =
            name === 'check'
              ? ` | longest task ${Math.max(...small.map((s) => s.longestTaskMs)).toFixed(0)} → ` +
                `${Math.max(...large.map((s) => s.longestTaskMs)).toFixed(0)} ms`
              : '';
          rows.push(
            `| ${throttle}× | ${LABELS[name]} | ${version} | ${median(small, (s) => s.ms).toFixed(1)} → ` +
              `${median(large, (s) => s.ms).toFixed(1)} ms${task} |`,
          );
        }
      }
      for (const { name: version } of builds) {
        const list = moves.get(version)!;
        rows.push(
          `| ${throttle}× | first read of a full memory of the older layout | ${version} | ` +
            `${median(list, (s) => s.ms).toFixed(1)} ms | longest task ` +
            `${Math.max(...list.map((s) => s.longestTaskMs)).toFixed(0)} ms |`,
        );
      }
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
  console.log(`Store costs, medians of ${RUNS} runs (small → large)\n`);
  console.log('| CPU | case | version | time |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
