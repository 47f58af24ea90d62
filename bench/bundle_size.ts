// Measures the shipped bundles against their budgets: the web build's gzipped JavaScript and the Android
// Hermes bytecode. Builds both exports into a scratch folder, prints a table and writes bench/results/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(__dirname, '..');
const WEB_GZIP_BUDGET = 250 * 1024;
const HERMES_BUDGET = 2.5 * 1024 * 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function exportFor(platform: 'web' | 'android', out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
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
const webRows = webJs.map((f) => {
  const raw = readFileSync(f);
  return { file: relative(webDir, f), raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
});
const webGzip = webRows.reduce((sum, r) => sum + r.gzip, 0);
// The first page loads only the entry bundle; chunks split off (the camera) load when their tab opens.
const entry = webRows.find((r) => /\/index-/.test(`/${r.file}`) || r.file.includes('entry'));
const hbc = files(androidDir).filter((f) => f.endsWith('.hbc'));
const hermes = hbc.reduce((sum, f) => sum + statSync(f).size, 0);

const lines = [
  '| measure | value | budget | within |',
  '|---|---|---|---|',
  `| web JavaScript, gzipped, all files | ${kb(webGzip)} | ${kb(WEB_GZIP_BUDGET)} | ${webGzip <= WEB_GZIP_BUDGET ? 'yes' : 'NO'} |`,
  `| web entry bundle, gzipped | ${entry ? kb(entry.gzip) : 'n/a'} | | |`,
  `| Android Hermes bytecode | ${kb(hermes)} | ${kb(HERMES_BUDGET)} | ${hermes <= HERMES_BUDGET ? 'yes' : 'NO'} |`,
  '',
  '| web file | raw | gzipped |',
  '|---|---|---|',
  ...webRows.map((r) => `| ${r.file} | ${kb(r.raw)} | ${kb(r.gzip)} |`),
];
const report = lines.join('\n');
console.log(report);
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(join(root, 'bench', 'results', 'bundle_size.md'), `${report}\n`);
