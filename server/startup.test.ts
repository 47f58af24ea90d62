// The server tells what is wrong with its database: a health answer of 503 while it cannot write, and at
// start-up one line naming VELMO_DB.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { LAYOUT_VERSION } from './db';
import { REPO_ROOT } from './settings';
import { testServer, withKey } from './testing';

it('answers health with 503 and the cause while the database cannot be written', async () => {
  const app = await testServer();
  expect((await app.request(withKey({ url: '/api/health' }))).statusCode).toBe(200);
  // What a read-only file gives, without needing one (the tests may run as root).
  app.db.pragma('query_only = ON');
  const res = await app.request(withKey({ url: '/api/health' }));
  expect([res.statusCode, res.json()]).toEqual([
    503,
    { ok: false, error: 'database_not_writable', message: expect.stringMatching(/readonly|read-only/i) },
  ]);
  app.db.pragma('query_only = OFF');
  expect((await app.request(withKey({ url: '/api/health' }))).statusCode).toBe(200);
  await app.close();
});

/** Starts the server as `npm run serve` does; it must exit by itself within the time. */
const startWith = (env: Record<string, string>) =>
  new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, VELMO_PORT: '0', VELMO_LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running with ${JSON.stringify(env)}`));
    }, 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });

describe('a database setting that cannot work', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-startup-'));
    writeFileSync(
      path.join(dir, 'notes.txt'),
      'not a database, but long enough to be read as one '.repeat(20),
    );
    writeFileSync(path.join(dir, 'plain-file'), '');
    const newer = new Database(path.join(dir, 'newer.sqlite'));
    newer.pragma(`user_version = ${LAYOUT_VERSION + 1}`);
    newer.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a folder', () => dir],
    ['a file that is not a database', () => path.join(dir, 'notes.txt')],
    ['a path below a file', () => path.join(dir, 'plain-file', 'velmo.sqlite')],
    ['a file of the kernel', () => '/proc/self/status'],
    ['a new file under /proc', () => '/proc/velmo.sqlite'],
    ['a device', () => '/dev/zero'],
    ['a file of a newer layout', () => path.join(dir, 'newer.sqlite')],
  ])(
    'such as %s stops start-up with one line naming it',
    async (_, db) => {
      const file = db();
      const { code, stderr } = await startWith({ VELMO_DB: file });
      expect(code).not.toBe(0);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`VELMO_DB=${file}`);
    },
    20_000,
  );
});

it.each([
  ['VELMO_TRUST_PROXY', '0.0.0.0/0'],
  ['VELMO_TRUST_PROXY', '::/0'],
  ['VELMO_LOG_LEVEL', 'loud'],
])(
  'a bad setting such as %s=%s stops start-up with one line naming it',
  async (name, value) => {
    const { code, stderr } = await startWith({ [name]: value, VELMO_DB: ':memory:' });
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`${name} must be`)]);
  },
  20_000,
);
