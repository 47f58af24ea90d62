// The server tells what is wrong with its database: a health answer of 503 while it cannot write, and at
// start-up one line naming VELMO_DB.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { LAYOUT_VERSION, openDatabase } from './db';
import { REPO_ROOT } from './settings';
import { catalogue, KEY } from './testing';

const PRIDE = '9780141439518';

describe('health on a file system that refuses to grow the database', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The server as `npm run serve` runs it, with no file it writes allowed past `maxFileBytes`. */
  const serve = (dbPath: string, maxFileBytes: number) =>
    new Promise<{ child: ChildProcess; url: string }>((resolve, reject) => {
      // Only the soft limit is set; the hard one stays unlimited so the test can lift the soft one
      // later. prlimit replaces itself with the command, so child.pid is the server's own process.
      // Port 0 lets the system choose a free port, and the high write rate keeps the many
      // registrations from being answered 429 before the disk limit is reached.
      const child = spawn(
        'prlimit',
        [
          `--fsize=${maxFileBytes}:unlimited`,
          '--',
          process.execPath,
          '--import',
          'tsx',
          path.join('server', 'main.ts'),
        ],
        {
          cwd: REPO_ROOT,
          env: {
            ...process.env,
            VELMO_DB: dbPath,
            VELMO_PORT: '0',
            VELMO_LOG_LEVEL: 'silent',
            VELMO_WRITE_RATE_MAX: '100000',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      // Output is gathered across chunks, so the exit error below can quote all that was printed.
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const url = /listening at (http:\S+)/.exec(out)?.[1];
        if (url) resolve({ child, url });
      });
      // Once the promise has resolved this rejection has no effect, so the kill at the end of the
      // test does not fail it.
      child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
    });

  it('answers 503 with the cause while writes fail, and 200 again once they can', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-full-'));
    const dbPath = path.join(dir, 'velmo.sqlite');
    // The database is created before the limited server starts, because its size at this point
    // becomes the limit.
    openDatabase(dbPath, catalogue).close();
    // The file cannot grow; its write-ahead log can, to as much again.
    const { child, url } = await serve(dbPath, statSync(dbPath).size);
    try {
      const health = async () => {
        const res = await fetch(`${url}/api/health`, { headers: { 'x-app-key': KEY } });
        return [res.status, await res.json()];
      };
      expect((await health())[0]).toBe(200);
      // Each number is a new device, and each body carries 20 titles of 500 characters, the most
      // the default settings accept, so about 10,000 bytes of titles go in per call and few calls
      // are needed.
      const register = async (i: number) =>
        (
          await fetch(`${url}/api/alerts/register`, {
            method: 'POST',
            headers: { 'x-app-key': KEY, 'content-type': 'application/json' },
            body: JSON.stringify({
              token: `device-${i}`,
              platform: 'android',
              watches: Array.from({ length: 20 }, () => ({
                isbn: PRIDE,
                basePrice: 1,
                title: 'x'.repeat(500),
              })),
            }),
          })
        ).status;
      let failed = 0;
      // Stops at the first 500 answer and remembers its number. Zero means no failure was seen, so
      // the check below also catches a limit that never took hold within 500 tries.
      for (let i = 0; failed === 0 && i < 500; i++) if ((await register(i)) === 500) failed = i;
      expect(failed).toBeGreaterThan(0);
      // A probe that succeeded stands for a second.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await health()).toEqual([
        503,
        { ok: false, error: 'database_not_writable', message: expect.any(String) },
      ]);
      // Lifts the limit on the running process, without a restart. The next health check follows
      // at once, so a failed probe must not be remembered the way a successful one is.
      execFileSync('prlimit', ['--pid', String(child.pid), '--fsize=unlimited:unlimited']);
      expect((await health())[0]).toBe(200);
      // The device that was refused is sent again, which shows that real writes work and not just
      // the probe.
      expect(await register(failed)).toBe(200);
    } finally {
      child.kill('SIGKILL');
    }
  }, 60_000);
});

/** Starts the server as `npm run serve` does; it must exit by itself within the time. */
const startWith = (env: Record<string, string>) =>
  new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    // The caller's values are spread last, so they win over the port and log level set here and
    // over the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, VELMO_PORT: '0', VELMO_LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
    // Shorter than the 20 seconds the tests allow, so a server that keeps running is killed and
    // reported with its settings instead of as a bare test timeout.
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
    // Fifty characters twenty times make 1000 bytes, well past SQLite's 100-byte header, so the
    // content itself has to be rejected. An empty file would pass as a new database.
    writeFileSync(
      path.join(dir, 'notes.txt'),
      'not a database, but long enough to be read as one '.repeat(20),
    );
    writeFileSync(path.join(dir, 'plain-file'), '');
    const newer = new Database(path.join(dir, 'newer.sqlite'));
    // A valid database whose layout number is one above what this server knows.
    newer.pragma(`user_version = ${LAYOUT_VERSION + 1}`);
    newer.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The paths are functions because the table is evaluated before beforeAll has set dir.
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
      // A stack trace or a second message would add lines and fail here.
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
