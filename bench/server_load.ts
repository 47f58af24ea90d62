// Load on the reference backend, loopback only: lookup, search and registration throughput with p50/p99
// latency and the server's memory; 30,000 lookups of distinct ISBNs (the second-hand searches they leave);
// what one client's burst of large registrations adds to the database file; and how long connections that
// never finish their request are held; and what connections that never read their answers hold. Every
// run is bounded in requests and in time.
//
//   npm run bench:server     (BENCH_SECONDS=n per throughput run, default 5;
//                             BENCH_SERVER_DIR=checkout measures another checkout's server;
//                             BENCH_ONLY=readers runs the never-reading and slow-reading connections
//                             alone)
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isValidIsbn13 } from '../src/isbn';
import { DEV_APP_KEY } from '../server/settings';
import { percentile } from './latency_stats';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.resolve(process.env.BENCH_SERVER_DIR || ROOT);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 20;
const HOST = '127.0.0.1';

interface Started {
  readonly child: ChildProcess;
  readonly port: number;
  readonly dbFile: string;
  readonly dir: string;
}

async function startServer(env: Record<string, string>): Promise<Started> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-bench-'));
  const dbFile = path.join(dir, 'velmo.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      VELMO_HOST: HOST,
      VELMO_PORT: '0',
      VELMO_DB: dbFile,
      VELMO_LOG_LEVEL: 'error',
      VELMO_VINTED_DELAY_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 30_000);
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening at http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${out}`)));
  });
  return { child, port, dbFile, dir };
}

async function stopServer(s: Started): Promise<void> {
  const exited = new Promise((resolve) => s.child.once('exit', resolve));
  s.child.kill('SIGTERM');
  await exited;
  rmSync(s.dir, { recursive: true, force: true });
}

/** The server process's resident memory, in MB (Linux). */
function rssMb(s: Started): number {
  const status = readFileSync(`/proc/${s.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

function dbMb(s: Started): number {
  let bytes = 0;
  for (const suffix of ['', '-wal', '-shm']) {
    try {
      bytes += statSync(s.dbFile + suffix).size;
    } catch {}
  }
  return bytes / (1024 * 1024);
}

interface Request {
  readonly method?: string;
  readonly path: string;
  readonly body?: string;
}

function send(agent: http.Agent, port: number, r: Request): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port,
        agent,
        method: r.method ?? 'GET',
        path: r.path,
        headers: {
          'x-app-key': DEV_APP_KEY,
          ...(r.body !== undefined && {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(r.body),
          }),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

interface Run {
  readonly requests: number;
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly statuses: Record<number, number>;
}

/** `next(i)` gives the i-th request; stops after `limit` requests or `seconds`, whichever comes first. */
async function load(
  port: number,
  next: (i: number) => Request,
  opts: { limit?: number; seconds?: number; connections?: number } = {},
): Promise<Run> {
  const limit = opts.limit ?? Number.MAX_SAFE_INTEGER;
  const deadline = performance.now() + (opts.seconds ?? SECONDS) * 1000;
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.connections ?? CONNECTIONS });
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  let issued = 0;
  const started = performance.now();
  const worker = async () => {
    while (issued < limit && performance.now() < deadline) {
      const r = next(issued++);
      const t = performance.now();
      const status = await send(agent, port, r);
      latencies.push(performance.now() - t);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: opts.connections ?? CONNECTIONS }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    statuses,
  };
}

/** Distinct valid ISBN-13s, in order. */
function isbn(i: number): string {
  const body = `979${String(1_000_000_000 + i).slice(1)}`;
  for (let d = 0; ; d++) if (isValidIsbn13(body + d)) return body + d;
}

/** A registration body; `padTo` adds white space (valid JSON) up to that many bytes. */
function registration(token: string, titleLength: number, watches = 20, padTo = 0, letter = 'x'): string {
  const json = JSON.stringify({
    token,
    platform: 'android',
    watches: Array.from({ length: watches }, (_, i) => ({
      isbn: isbn(i),
      basePrice: 9.5,
      title: letter.repeat(titleLength),
    })),
  });
  return json + ' '.repeat(Math.max(0, padTo - json.length));
}

/**
 * About 62 KB: the longest token and titles the default limits take, in letters of three bytes, and as many
 * watches as they take.
 */
const bigRegistration = (i: number) => registration(`${'t'.repeat(500)}-${i}`, 500, 20, 62 * 1024, '\u20ac');

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const row = (name: string, r: Run, memory: string) =>
  `| ${name} | ${r.requests} | ${fmt(r.perSecond, 0)} | ${fmt(r.p50, 2)} | ${fmt(r.p99, 2)} | ${memory} | ${JSON.stringify(r.statuses)} |`;

/** Opens `count` connections that send headers and one byte of a body; ms until each was closed. */
function stalledBodies(port: number, count: number, giveUpMs: number): Promise<number[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve) => {
          const t = performance.now();
          const socket = net.connect(port, HOST, () =>
            socket.write(
              `POST /api/alerts/register HTTP/1.1\r\nHost: x\r\nX-App-Key: ${DEV_APP_KEY}\r\n` +
                'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
            ),
          );
          socket.resume();
          socket.on('error', () => {});
          const timer = setTimeout(() => socket.destroy(), giveUpMs);
          socket.on('close', () => {
            clearTimeout(timer);
            resolve(performance.now() - t);
          });
        }),
    ),
  );
}

/** Open TCP connections to the server's port, as the kernel sees them from its side. */
function openConnections(port: number): number {
  const out = execFileSync('ss', ['-Htn', 'state', 'established', `( sport = :${port} )`], {
    encoding: 'utf8',
  });
  return out.split('\n').filter((l) => l.trim() !== '').length;
}

/**
 * Opens `count` connections that each send `pipelined` requests for the decoder's WebAssembly at once
 * and never read a byte of the answers.
 */
async function neverReading(port: number, count: number, pipelined: number): Promise<net.Socket[]> {
  const request = `GET /zxing/zxing_reader.wasm HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`.repeat(pipelined);
  const sockets: net.Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = net.connect({ port, host: HOST });
    socket.pause();
    socket.on('error', () => {});
    sockets.push(socket);
    await new Promise<void>((resolve) =>
      socket.once('connect', () => socket.write(request, () => resolve())),
    );
  }
  return sockets;
}

/** Server memory and open connections every 5 s until none is open or `seconds` have passed. */
async function watchConnections(s: Started, seconds: number, report: (line: string) => void) {
  const started = performance.now();
  for (;;) {
    const elapsed = (performance.now() - started) / 1000;
    const open = openConnections(s.port);
    report(`| ${fmt(elapsed, 0)} s | ${open} | ${fmt(rssMb(s))} MB |`);
    if (open === 0 || elapsed >= seconds) return;
    await new Promise((resolve) => setTimeout(resolve, 5000));
  }
}

/** Connections that ask for a large file many times over and never read: how long and how much they hold. */
async function slowReaders(report: (line: string) => void): Promise<void> {
  const s = await startServer({ VELMO_WEB_DIR: path.join(ROOT, 'public') });
  try {
    // 20 requests at once pass the bound of answers waiting on one connection; 8 stay within it. The last
    // run repeats the one before: memory given back is used again rather than taken anew.
    for (const [count, pipelined] of [
      [100, 20],
      [1000, 20],
      [1000, 8],
      [1000, 8],
    ] as const) {
      report('');
      report(
        `${count} connections, each asking for /zxing/zxing_reader.wasm ${pipelined} times at once and ` +
          `reading nothing (server at ${fmt(rssMb(s))} MB before):`,
      );
      report('');
      report('| Time | Open connections | Server memory (RSS) |');
      report('|---|---|---|');
      const sockets = await neverReading(s.port, count, pipelined);
      await watchConnections(s, 90, report);
      for (const socket of sockets) socket.destroy();
    }
  } finally {
    await stopServer(s);
  }
}

/**
 * Opens `count` connections that each send `pipelined` requests for the decoder's WebAssembly at once and
 * read the answers at `bytesPerSecond`, for `seconds`: how many are still open, and how much each read.
 */
async function steadyReaders(
  port: number,
  count: number,
  pipelined: number,
  bytesPerSecond: number,
  seconds: number,
): Promise<{ open: number; closedAt: number[]; readMb: number[] }> {
  const request = `GET /zxing/zxing_reader.wasm HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`.repeat(pipelined);
  const started = performance.now();
  const readers = Array.from({ length: count }, () => {
    const socket = net.connect({ port, host: HOST }, () => socket.write(request));
    socket.on('error', () => {});
    const state = { socket, bytes: 0, closedAt: undefined as number | undefined };
    // Takes what the rate allows every 100 ms, so that the client's own buffer is the only slack.
    const tick = setInterval(() => {
      let allowed = Math.floor(((performance.now() - started) / 1000) * bytesPerSecond - state.bytes);
      while (allowed > 0 && socket.readableLength > 0) {
        const chunk = socket.read(Math.min(allowed, socket.readableLength)) as Buffer | null;
        if (chunk === null) break;
        state.bytes += chunk.length;
        allowed -= chunk.length;
      }
      // Lets the socket take more from the kernel into its own small buffer.
      if (socket.readableLength === 0) socket.read(0);
    }, 100);
    socket.pause();
    socket.on('close', () => {
      clearInterval(tick);
      state.closedAt = (performance.now() - started) / 1000;
    });
    return { state, tick };
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const open = readers.filter((r) => r.state.closedAt === undefined).length;
  for (const r of readers) {
    clearInterval(r.tick);
    r.state.socket.destroy();
  }
  return {
    open,
    closedAt: readers.flatMap((r) => (r.state.closedAt === undefined ? [] : [r.state.closedAt])),
    readMb: readers.map((r) => r.state.bytes / (1024 * 1024)),
  };
}

/** Connections that read their large answers slowly but steadily keep them. */
async function steadyReading(report: (line: string) => void): Promise<void> {
  const s = await startServer({ VELMO_WEB_DIR: path.join(ROOT, 'public') });
  try {
    // At 32 KB/s the 7.6 MB of answers take four minutes; the kernel's send queue hides more than a
    // minute of that reading from the process.
    const seconds = 150;
    for (const rate of [32 * 1024]) {
      const r = await steadyReaders(s.port, 20, 8, rate, seconds);
      const closed = r.closedAt.length;
      report('');
      report(
        `20 connections asking for /zxing/zxing_reader.wasm 8 times at once and reading ` +
          `${rate / 1024} KB/s: ${r.open} still open after ${seconds} s` +
          (closed > 0
            ? `, ${closed} closed (first at ${fmt(Math.min(...r.closedAt))} s, last at ${fmt(Math.max(...r.closedAt))} s)`
            : '') +
          `; read ${fmt(Math.min(...r.readMb), 2)}-${fmt(Math.max(...r.readMb), 2)} MB each ` +
          `(server at ${fmt(rssMb(s))} MB).`,
      );
    }
  } finally {
    await stopServer(s);
  }
}

async function main(): Promise<void> {
  const lines: string[] = [
    `# Reference backend under load`,
    '',
    `Server: ${SERVER_DIR === ROOT ? 'this checkout' : SERVER_DIR}; Node ${process.version}; ` +
      `${CONNECTIONS} keep-alive connections from one client on 127.0.0.1, ${SECONDS} s per throughput run.`,
    '',
    '| Run | Requests | Requests/s | p50 ms | p99 ms | Server memory (RSS) | Statuses |',
    '|---|---|---|---|---|---|---|',
  ];
  const report = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  console.log(lines.join('\n'));

  if (process.env.BENCH_ONLY === 'readers') {
    await slowReaders(report);
    await steadyReading(report);
    console.log(lines.join('\n'));
    return;
  }

  // Throughput, with the write limit out of the way so that writes themselves are measured.
  const s = await startServer({ VELMO_WRITE_RATE_MAX: '1000000000' });
  try {
    await load(s.port, () => ({ path: '/api/lookup/9780141439518' }), { seconds: 1 });
    let r = await load(s.port, () => ({ path: '/api/lookup/9780141439518' }));
    report(row('lookup, one book', r, `${fmt(rssMb(s))} MB`));
    const words = ['pride', 'hobbit', 'orwell', 'austen', 'the', 'harry', 'war', 'love'];
    r = await load(s.port, (i) => ({ path: `/api/search?q=${words[i % words.length]}` }));
    report(row('search', r, `${fmt(rssMb(s))} MB`));
    const small = (i: number) => registration(`bench-device-${i}`, 40, 10);
    r = await load(s.port, (i) => ({ method: 'POST', path: '/api/alerts/register', body: small(i) }), {
      limit: 20_000,
    });
    report(row('registration, 10 watches, distinct devices', r, `${fmt(rssMb(s))} MB`));
    const dbBefore = dbMb(s);
    r = await load(
      s.port,
      (i) => ({ method: 'POST', path: '/api/alerts/register', body: bigRegistration(i) }),
      {
        limit: 300,
        seconds: 30,
      },
    );
    report(
      row(
        `registration, 300 of ${fmt(bigRegistration(0).length / 1024)} KB, no rate limit`,
        r,
        `database +${fmt(dbMb(s) - dbBefore)} MB`,
      ),
    );

    // Distinct ISBNs: each one leaves a second-hand search behind.
    const before = rssMb(s);
    const first = await load(s.port, (i) => ({ path: `/api/lookup/${isbn(100_000 + i)}` }), {
      limit: 5_000,
      seconds: 60,
    });
    await load(s.port, (i) => ({ path: `/api/lookup/${isbn(105_000 + i)}` }), {
      limit: 20_000,
      seconds: 120,
    });
    const last = await load(s.port, (i) => ({ path: `/api/lookup/${isbn(125_000 + i)}` }), {
      limit: 5_000,
      seconds: 60,
    });
    report(row('30,000 distinct ISBNs: first 5,000', first, `${fmt(before)} MB before`));
    report(row('30,000 distinct ISBNs: last 5,000', last, `${fmt(rssMb(s))} MB after`));
  } finally {
    await stopServer(s);
  }

  // One client's burst of large registrations against the default settings.
  const d = await startServer({});
  try {
    const dbBefore = dbMb(d);
    const r = await load(
      d.port,
      (i) => ({ method: 'POST', path: '/api/alerts/register', body: bigRegistration(i) }),
      {
        limit: 300,
        seconds: 30,
      },
    );
    lines.push('');
    report(
      `Default settings, one client: 300 registrations of ${fmt(bigRegistration(0).length / 1024)} KB gave ` +
        `${JSON.stringify(r.statuses)}; database ${fmt(dbBefore)} MB -> ${fmt(dbMb(d))} MB.`,
    );
  } finally {
    await stopServer(d);
  }

  // A server of its own: stalled requests count against the client's write budget, and a request that
  // is refused at once (429) would not show the time-out.
  const t = await startServer({});
  try {
    const held = await stalledBodies(t.port, 50, 90_000);
    report(
      `50 connections that sent headers and one body byte: all closed after ${fmt(Math.max(...held) / 1000)} s ` +
        `(first ${fmt(Math.min(...held) / 1000)} s).`,
    );
  } finally {
    await stopServer(t);
  }

  await slowReaders(report);
  await steadyReading(report);

  const out = path.join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  const file = path.join(out, SERVER_DIR === ROOT ? 'server_load.md' : 'server_load_other.md');
  writeFileSync(file, lines.join('\n') + '\n');
  console.log(`\nWritten to ${path.relative(ROOT, file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
