// Before the journeys: bring the web export up to date and start the reference backend in test mode on
// a free loopback port with a fresh in-memory database. Workers reach it through VELMO_E2E_BASE_URL.
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { ensureWebExport, ROOT } from '../scripts/web_export';

const START_TIMEOUT_MS = 30_000;
const KEEP_RESULTS_MS = 24 * 3600 * 1000;

/** Results of earlier runs (one folder per run) are kept for a day. */
function pruneOldResults(): void {
  const dir = path.join(ROOT, 'e2e', 'artifacts', 'test-results');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const entry = path.join(dir, name);
    if (Date.now() - statSync(entry).mtimeMs > KEEP_RESULTS_MS)
      rmSync(entry, { recursive: true, force: true });
  }
}

/**
 * Starts the reference backend in test mode on a free loopback port with a fresh in-memory database, and
 * resolves once it listens. `env` adds settings (the render benchmark serves its own export).
 */
export function startServer(env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  // One process (no tsx wrapper), so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELMO_HOST: '127.0.0.1',
      VELMO_PORT: '0',
      VELMO_DB: ':memory:',
      VELMO_TEST_MODE: '1',
      VELMO_LOG_LEVEL: process.env.VELMO_LOG_LEVEL ?? 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`the server did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill();
      reject(error);
    }
    child.once('exit', (code) => fail(new Error(`the server exited (${code}) before listening:\n${output}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({ child, url });
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  pruneOldResults();
  await ensureWebExport();
  const { child, url } = await startServer();
  process.env.VELMO_E2E_BASE_URL = url;
  console.log(`Reference backend for the journeys at ${url}`);
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}
