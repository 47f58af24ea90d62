// The app's web export (dist/): whether it is older than its sources, and building it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { finishExport } from './finish_export';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist');

/** What goes into the web bundle. Tests do not. */
const SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'index.ts', 'package.json', 'metro.config.js'];

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const s = statSync(entry);
  if (!s.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : s.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** The export is missing, or some source changed after it was made. */
export function isWebExportStale(root = ROOT): boolean {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Exports the web app. The API address is left empty on purpose: the page then talks to the server that
 * served it, so one export works on any port. The export is written aside and then swapped in, so a server
 * already serving dist/ never sees it half written. It is finished (scripts/finish_export.ts) before the
 * swap.
 */
export async function buildWebExport(root = ROOT): Promise<void> {
  console.log('Building the web app (expo export --platform web)…');
  // Under node_modules/.cache, which git, the linters and the type checker all leave alone.
  const scratch = path.join(root, 'node_modules', '.cache', 'velmo');
  const fresh = path.join(scratch, `web-${process.pid}`);
  const old = path.join(scratch, `old-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, fresh)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: '' },
    },
  );
  if (result.status !== 0) {
    rmSync(fresh, { recursive: true, force: true });
    throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  try {
    await finishExport(fresh);
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
  const dist = path.join(root, 'dist');
  if (existsSync(dist)) renameSync(dist, old);
  renameSync(fresh, dist);
  rmSync(old, { recursive: true, force: true });
}

export async function ensureWebExport(root = ROOT): Promise<void> {
  if (isWebExportStale(root)) await buildWebExport(root);
}
