// Measures the shipped bundles against their budgets: the JavaScript the web build's first page loads
// (gzipped; chunks fetched later, when a screen first opens, are listed apart) and the Android Hermes
// bytecode. Builds both exports into a scratch folder, prints a table and writes bench/results/, with what
// each package costs on the first page (from the web export's source maps).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { tallyPackages } from './source_map_tally';

const root = join(__dirname, '..');
const WEB_GZIP_BUDGET = 200 * 1024;
const HERMES_BUDGET = 2.5 * 1024 * 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function exportFor(platform: 'web' | 'android', out: string): void {
  const maps = platform === 'web' ? ['--source-maps'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...maps], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The page measured is the one the build ships, finished as `npm run build:web` finishes it.
  if (platform === 'web')
    execFileSync('npx', ['tsx', 'scripts/finish_export.ts', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
}

/**
 * The scripts the entry page loads at once: those its HTML names (script tags and preloads), as paths
 * relative to the export. Chunks split off with `import()` are fetched by the entry bundle when needed.
 */
function firstLoadScripts(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:module)?preload"[^>]*\bhref="([^"]+\.js)"/g),
  ];
  return new Set(refs.map((m) => m[1]!.replace(/^\//, '')));
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const scratch = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const webDir = join(scratch, 'web');
const androidDir = join(scratch, 'android');
exportFor('web', webDir);
exportFor('android', androidDir);

const webJs = files(webDir).filter((f) => f.endsWith('.js'));
// Measured as served: without the line naming the source map.
const served = (f: string) =>
  Buffer.from(readFileSync(f, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, ''));
const webRows = webJs.map((f) => {
  const raw = served(f);
  return { file: relative(webDir, f), raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
});
const webGzip = webRows.reduce((sum, r) => sum + r.gzip, 0);
const firstLoadFiles = firstLoadScripts(webDir);
const firstLoad = webRows.filter((r) => firstLoadFiles.has(r.file));
// A page naming none of the exported scripts would pass with nothing measured.
if (firstLoad.length !== firstLoadFiles.size || firstLoad.length === 0) {
  throw new Error(
    `index.html names scripts the export lacks or none at all: ${[...firstLoadFiles].join(', ')}`,
  );
}
const firstLoadGzip = firstLoad.reduce((sum, r) => sum + r.gzip, 0);
const hbc = files(androidDir).filter((f) => f.endsWith('.hbc'));
const hermes = hbc.reduce((sum, f) => sum + statSync(f).size, 0);

const lines = [
  '| measure | value | budget | within |',
  '|---|---|---|---|',
  `| web JavaScript of the first page, gzipped | ${kb(firstLoadGzip)} | ${kb(WEB_GZIP_BUDGET)} | ${firstLoadGzip <= WEB_GZIP_BUDGET ? 'yes' : 'NO'} |`,
  `| web JavaScript, gzipped, all files | ${kb(webGzip)} | | |`,
  `| Android Hermes bytecode | ${kb(hermes)} | ${kb(HERMES_BUDGET)} | ${hermes <= HERMES_BUDGET ? 'yes' : 'NO'} |`,
  '',
  '| web file | loaded | raw | gzipped |',
  '|---|---|---|---|',
  ...webRows.map(
    (r) =>
      `| ${r.file} | ${firstLoadFiles.has(r.file) ? 'first page' : 'on demand'} | ${kb(r.raw)} | ${kb(r.gzip)} |`,
  ),
  '',
  '| package on the first page | raw | gzipped (its share) |',
  '|---|---|---|',
  ...tallyPackages(firstLoad.map((r) => join(webDir, r.file)))
    .filter((p) => p.gzip >= 512)
    .map((p) => `| ${p.name} | ${kb(p.raw)} | ${kb(p.gzip)} |`),
];
const report = lines.join('\n');
console.log(report);
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(join(root, 'bench', 'results', 'bundle_size.md'), `${report}\n`);
// Over a budget fails the run, so a script or CI step that runs it stops there.
if (firstLoadGzip > WEB_GZIP_BUDGET || hermes > HERMES_BUDGET) {
  console.error('Over budget.');
  process.exitCode = 1;
}
