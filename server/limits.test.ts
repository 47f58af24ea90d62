// What one client can make the server hold: registration limits, the write rate, the device cap, the
// second-hand searches kept, and how long a connection may take to send its request.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3';

import { LAYOUT_VERSION, openDatabase } from './db';
import { windowStore } from './rate_store';
import { SettingError } from './settings';
import { catalogue, testServer, type TestServer, withKey } from './testing';
import { SecondHandSearches } from './vinted';

const PRIDE = '9780141439518';
const watch = (title: string | null = 'A title') => ({ isbn: PRIDE, basePrice: 9.5, title });
const body = (token: string, watches = [watch()]) => ({ token, platform: 'android', watches });

let app: TestServer;
afterEach(() => app?.close());

const register = (payload: object, headers: Record<string, string> = {}) =>
  app.request(withKey({ method: 'POST', url: '/api/alerts/register', payload, headers }));

describe('one registration', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  it.each([
    ['a token over 512 characters', body('t'.repeat(513)), 'body/token'],
    [
      'over 20 watches',
      body(
        't',
        Array.from({ length: 21 }, () => watch()),
      ),
      'body/watches',
    ],
    ['a title over 500 characters', body('t', [watch(), watch('x'.repeat(501))]), 'body/watches/1/title'],
  ])('with %s is a 400 naming the field, and nothing is stored', async (_, payload, field) => {
    const res = await register(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'bad_request', message: expect.stringContaining(field) });
    expect(app.queries.registrations()).toEqual([]);
  });

  it('at every limit is stored', async () => {
    const token = 't'.repeat(512);
    const watches = Array.from({ length: 20 }, () => watch('x'.repeat(500)));
    expect((await register(body(token, watches))).statusCode).toBe(200);
    expect(app.queries.registrations().map((r) => [r.token, r.watches.length])).toEqual([[token, 20]]);
  });
});

it('limits writes per client with 429 and Retry-After, and counts each client apart', async () => {
  app = await testServer({ writeRateMax: 3, writeRateWindowMs: 60_000 });
  const statuses = [];
  for (let i = 0; i < 4; i++) statuses.push((await register(body(`t${i}`))).statusCode);
  const limited = await app.request(
    withKey({ method: 'POST', url: '/api/onboard', payload: { result: 'done', platform: 'android' } }),
  );
  expect([...statuses, limited.statusCode]).toEqual([200, 200, 200, 429, 429]);
  expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  expect(limited.json()).toMatchObject({ error: 'rate_limited' });
  expect(app.queries.registrations()).toHaveLength(3);
  // Reads are not writes.
  expect((await app.request(withKey({ url: '/api/lists' }))).statusCode).toBe(200);
});

describe('the client a write counts against', () => {
  const fromEach = async (forwardedFor: string[]) => {
    const statuses = [];
    for (const [i, address] of forwardedFor.entries())
      statuses.push((await register(body(`t${i}`), { 'x-forwarded-for': address })).statusCode);
    return statuses;
  };

  it('is the socket address, whatever a request says it forwards, unless a proxy is trusted', async () => {
    app = await testServer({ writeRateMax: 1 });
    expect(await fromEach(['203.0.113.1', '203.0.113.2'])).toEqual([200, 429]);
  });

  it('is the forwarded address when the request comes from a trusted proxy', async () => {
    app = await testServer({ writeRateMax: 1, trustProxy: ['127.0.0.1'] });
    expect(await fromEach(['203.0.113.1', '203.0.113.2', '203.0.113.1'])).toEqual([200, 200, 429]);
  });

  it.each([
    [
      'an IPv6 client by its /64',
      ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:3::1'],
      [200, 429, 200],
    ],
    ['an IPv4 client the same, however spelt', ['203.0.113.1', '::ffff:203.0.113.1'], [200, 429]],
    [
      'names that are no address as the proxy itself',
      ['x'.repeat(8000), 'y'.repeat(8000), '203.0.113.9'],
      [200, 429, 200],
    ],
  ])('counts %s', async (_, forwardedFor, statuses) => {
    app = await testServer({ writeRateMax: 1, trustProxy: ['127.0.0.1'] });
    expect(await fromEach(forwardedFor)).toEqual(statuses);
  });

  it('stays the socket address when the trusted proxy is another one', async () => {
    app = await testServer({ writeRateMax: 1, trustProxy: ['10.0.0.0/8'] });
    expect(await fromEach(['203.0.113.1', '203.0.113.2'])).toEqual([200, 429]);
  });
});

it('gives no place in the write limit to a write refused for its body', async () => {
  app = await testServer({ writeRateClients: 1, trustProxy: ['127.0.0.1'] });
  const bad = [
    { ...body('t'), platform: 'Symbian OS' },
    body('t', [{ ...watch(), isbn: '9780141439519' }]),
    '{"token":',
  ];
  const statuses = new Set<number>();
  for (let i = 0; i < 1000; i++) {
    const address = `198.51.${i >> 8}.${i & 255}`;
    const payload = bad[i % bad.length]!;
    const headers = { 'x-forwarded-for': address, 'content-type': 'application/json' };
    statuses.add((await register(payload as object, headers)).statusCode);
  }
  expect([...statuses]).toEqual([400]);
  // Had any of them taken the one place, this new client would be refused.
  expect((await register(body('good'), { 'x-forwarded-for': '203.0.113.7' })).statusCode).toBe(200);
});

describe('the write counts', () => {
  const window = 60_000;
  const counter = (capacity: number, now: () => number) => {
    const store = new (windowStore(capacity, now))();
    return (key: string) => {
      let result = { current: 0, ttl: 0 };
      store.incr(key, (_, r) => (result = r), window, 1);
      return result;
    };
  };

  it('remember a refused client within its window through a flood of other clients', () => {
    let clock = 0;
    const count = counter(5000, () => clock);
    count('refused');
    expect(count('refused').current).toBe(2);
    for (let i = 0; i < 5200; i++) {
      clock += 1;
      count(`other-${i}`);
    }
    expect(count('refused').current).toBe(3);
    // Its window over, the client starts afresh.
    clock = window;
    expect(count('refused').current).toBe(1);
  });

  it('refuse a new client while all places are taken, until the oldest window ends', () => {
    let clock = 0;
    const count = counter(2, () => clock);
    count('a');
    clock = 10_000;
    count('b');
    expect(count('c')).toEqual({ current: 2, ttl: window - 10_000 });
    clock = window;
    expect(count('c').current).toBe(1);
    expect(count('b').current).toBe(2);
  });

  it('take a client whose window ended to the back of the line when it writes again', () => {
    let clock = 0;
    const count = counter(2, () => clock);
    count('a');
    clock = 10_000;
    count('b');
    clock = window;
    expect(count('a').current).toBe(1);
    // b's window is over and a's runs on: b's place is free.
    clock = window + 10_000;
    expect(count('c').current).toBe(1);
  });
});

describe('the device cap', () => {
  const orphanWatches = () =>
    app.db
      .prepare('SELECT COUNT(*) FROM device_watches WHERE device_id NOT IN (SELECT id FROM alert_devices)')
      .pluck()
      .get();

  it('drops the devices longest not re-registered, with their watches', async () => {
    let clock = 1000;
    app = await testServer({ maxDevices: 3 }, () => clock);
    for (const token of ['a', 'b', 'c']) {
      clock += 1;
      await register(body(token));
    }
    clock += 1;
    await register(body('a', [watch('again')]));
    clock += 1;
    await register(body('d'));
    expect(app.queries.registrations().map((r) => r.token)).toEqual(['a', 'c', 'd']);
    expect(app.db.prepare('SELECT COUNT(*) FROM device_watches').pluck().get()).toBe(3);
    expect(orphanWatches()).toBe(0);
  });

  it('keeps the order of registration when the clock steps back', async () => {
    let clock = 1_000_000;
    app = await testServer({ maxDevices: 3 }, () => clock);
    for (const token of ['a', 'b', 'c']) {
      clock += 1000;
      await register(body(token));
    }
    clock -= 500_000;
    const res = await register(body('d'));
    expect(res.json()).toEqual({ ok: true, watches: 1 });
    await register(body('b'));
    clock -= 500_000;
    await register(body('e'));
    // The newest registrations stay, whatever their times say; c was the oldest left.
    expect(app.queries.registrations().map((r) => r.token)).toEqual(['b', 'd', 'e']);
    expect(orphanWatches()).toBe(0);
  });
});

describe('database files of other layouts', () => {
  let dir: string;
  let dbPath: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-migrate-'));
    dbPath = path.join(dir, 'old.sqlite');
  });
  afterEach(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A file as servers from before the layout had a number left it. */
  const unnumbered = (sql: string) => {
    const old = new Database(dbPath);
    old.exec(sql);
    old.close();
  };
  const OLDEST = `
    CREATE TABLE alert_tokens (token TEXT PRIMARY KEY, platform TEXT NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE alert_watches (
      token TEXT NOT NULL, position INTEGER NOT NULL, isbn TEXT NOT NULL, base_price REAL, title TEXT,
      PRIMARY KEY (token, position));`;
  const DEVICES = `
    CREATE TABLE alert_devices (
      id INTEGER PRIMARY KEY, token TEXT NOT NULL UNIQUE, platform TEXT NOT NULL, updated_at INTEGER NOT NULL);
    CREATE INDEX alert_devices_age ON alert_devices (updated_at, id);
    CREATE TABLE device_watches (
      device_id INTEGER NOT NULL, position INTEGER NOT NULL, isbn TEXT NOT NULL, base_price REAL, title TEXT,
      PRIMARY KEY (device_id, position)) WITHOUT ROWID;`;
  const HOBBIT = '9780547928227';

  it('move registrations of the oldest layout to one row per device', async () => {
    unnumbered(`${OLDEST}
      INSERT INTO alert_tokens VALUES ('tok', 'android', 5), ('bare', 'android', 6);
      INSERT INTO alert_watches VALUES ('tok', 0, '${PRIDE}', 3, 'Pride'), ('tok', 1, '${HOBBIT}', NULL, NULL);`);
    app = await testServer({ dbPath });
    const moved = [
      { token: 'bare', platform: 'android', updatedAt: 6, watches: [] },
      {
        token: 'tok',
        platform: 'android',
        updatedAt: 5,
        watches: [
          { isbn: PRIDE, basePrice: 3, title: 'Pride' },
          { isbn: HOBBIT, basePrice: null, title: null },
        ],
      },
    ];
    expect(app.queries.registrations()).toEqual(moved);
    expect(app.db.pragma('user_version', { simple: true })).toBe(LAYOUT_VERSION);
    await app.close();
    app = await testServer({ dbPath });
    expect(app.queries.registrations()).toEqual(moved);
  });

  it('take the newer whole list of a device found in both earlier layouts, never a mix', async () => {
    const w = (token: string, position: number, title: string) =>
      `('${token}', ${position}, '${PRIDE}', 1, '${title}')`;
    unnumbered(`${OLDEST}${DEVICES}
      INSERT INTO alert_devices VALUES (1, 'both', 'android', 100), (2, 'only-new', 'android', 50),
        (3, 'older-here', 'android', 10);
      INSERT INTO device_watches VALUES (1, 0, '${PRIDE}', 1, 'new 0'), (1, 1, '${PRIDE}', 1, 'new 1'),
        (2, 0, '${PRIDE}', 1, 'kept'), (3, 0, '${PRIDE}', 1, 'stale'), (9, 0, '${PRIDE}', 1, 'orphan');
      INSERT INTO alert_tokens VALUES ('both', 'ios', 90), ('older-here', 'ios', 20);
      INSERT INTO alert_watches VALUES ${w('both', 0, 'old 0')}, ${w('both', 1, 'old 1')},
        ${w('both', 2, 'old 2')}, ${w('older-here', 0, 'fresh')};`);
    app = await testServer({ dbPath });
    expect(
      app.queries.registrations().map((r) => [r.token, r.platform, r.watches.map((x) => x.title)]),
    ).toEqual([
      ['both', 'android', ['new 0', 'new 1']],
      ['older-here', 'ios', ['fresh']],
      ['only-new', 'android', ['kept']],
    ]);
    expect(app.db.prepare('SELECT COUNT(*) FROM device_watches').pluck().get()).toBe(4);
  });

  it('keep the order of registration when the ids disagree with it, so the cap drops the oldest', async () => {
    unnumbered(`${DEVICES}
      INSERT INTO alert_devices VALUES (1, 'newest', 'android', 300), (2, 'middle', 'android', 200),
        (3, 'oldest', 'android', 100);`);
    app = await testServer({ dbPath, maxDevices: 3 }, () => 400);
    await register(body('new'));
    expect(app.queries.registrations().map((r) => r.token)).toEqual(['middle', 'new', 'newest']);
  });

  it.each(['delete', 'wal'])(
    'of a newer layout are refused, naming the file, and left byte for byte as they are (%s journal)',
    (mode) => {
      const newer = new Database(dbPath);
      newer.pragma(`journal_mode = ${mode}`);
      newer.exec('CREATE TABLE later (x); INSERT INTO later VALUES (1);');
      newer.pragma(`user_version = ${LAYOUT_VERSION + 1}`);
      newer.close();
      const state = () => ({
        files: readdirSync(dir).sort(),
        sum: createHash('sha256').update(readFileSync(dbPath)).digest('hex'),
      });
      const before = state();
      expect(() => openDatabase(dbPath, catalogue)).toThrow(
        new SettingError(
          `VELMO_DB=${dbPath}: the file has database layout ${LAYOUT_VERSION + 1}, newer than this server's ` +
            `${LAYOUT_VERSION}; run a newer server on it, or use another file`,
        ),
      );
      expect(state()).toEqual(before);
    },
  );
});

describe('second-hand searches kept', () => {
  it('drop the least recently used past the limit', () => {
    const searches = new SecondHandSearches(60_000, 2);
    const start = (key: string) => searches.ensure(key, 0, () => ({})).started;
    expect([start('a'), start('b'), start('a'), start('c')]).toEqual([true, true, false, true]);
    expect(searches.size).toBe(2);
    // b was the least recently used, so it went; a stayed.
    expect([start('a'), start('b')]).toEqual([false, true]);
    searches.clear();
  });

  it('answer the waiters of a search dropped while it ran', async () => {
    const searches = new SecondHandSearches(60_000, 1);
    const first = searches.ensure('a', 10, () => ({ n: 1 })).entry;
    searches.ensure('b', 10, () => ({ n: 2 }));
    await expect(first.answer).resolves.toEqual({ n: 1 });
    searches.clear();
  });
});

describe('connections', () => {
  /** Sends the headers and one byte of a body, then nothing; resolves with how long the server held it. */
  const stall = (port: number) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(
          'POST /api/alerts/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 1000\r\n\r\n{',
        ),
      );
      socket.on('error', () => {});
      // Reading what the server says (a 401 comes at once) lets the socket see its close.
      socket.resume();
      socket.on('close', () => resolve(Date.now() - started));
    });

  it('that never finish their request are closed after the request time-out', async () => {
    app = await testServer({ requestTimeoutMs: 300 });
    const port = (app.app.server.address() as net.AddressInfo).port;
    const held = await Promise.all(Array.from({ length: 5 }, () => stall(port)));
    for (const ms of held) expect(ms).toBeLessThan(5000);
  });

  it('that stay idle after an answer are closed after the keep-alive time-out', async () => {
    app = await testServer({ keepAliveTimeoutMs: 200 });
    const port = (app.app.server.address() as net.AddressInfo).port;
    const closed = await new Promise<string>((resolve) => {
      let answer = '';
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /img/cover/9780141439518 HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
    });
    expect(closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('connections that never read their answers', () => {
  let webDir: string;
  beforeAll(() => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-readers-'));
    writeFileSync(path.join(webDir, 'big.bin'), Buffer.alloc(4 * 1024 * 1024, 7));
    writeFileSync(path.join(webDir, 'small.txt'), 'a small file\n');
    writeFileSync(path.join(webDir, 'mb.bin'), Buffer.alloc(1024 * 1024, 7));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  /** Sockets that each ask for the big file `times` times in one go and never read a byte. */
  const neverReading = (count: number, times: number) => {
    const port = (app.app.server.address() as net.AddressInfo).port;
    return Array.from({ length: count }, () => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(times)),
      );
      socket.pause();
      socket.on('error', () => {});
      return socket;
    });
  };
  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      app.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
  const until = async (check: () => Promise<boolean>, ms: number) => {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) return false;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return true;
  };
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const held = () => {
    gc();
    const m = process.memoryUsage();
    return (m.heapUsed + m.external) / (1024 * 1024);
  };

  // A loaded machine (the suites run side by side) may take a while to open and close 60 sockets: the
  // kernel keeps taking the answers' bytes into its buffers for a while, which counts as headway.
  it('are closed once an answer has waited past the time-out, and what they held is given back', async () => {
    app = await testServer({ webDir, answerTimeoutMs: 2000, maxPendingAnswers: 8 });
    // A first answer of the file loads what serving files needs once.
    const first = await app.request({ url: '/big.bin', headers: { connection: 'close' } });
    expect(first.rawPayload.length).toBe(4 * 1024 * 1024);
    expect(await until(async () => (await openConnections()) === 0, 2000)).toBe(true);
    const before = held();
    const sockets = neverReading(60, 6);
    expect(await until(async () => (await openConnections()) === 60, 10_000)).toBe(true);
    const closed = async () => (await openConnections()) === 0 && app.followedConnections() === 0;
    expect(await until(closed, 40_000)).toBe(true);
    // Soon after they went, what their answers held is given back: 60 connections asked for 1.4 GB in all.
    // (How much was held at the peak depends on the machine's load; the server benchmark measures it.)
    expect(await until(async () => held() - before < 10, 10_000)).toBe(true);
    for (const socket of sockets) socket.destroy();
  }, 90_000);

  it('leave nothing followed behind, nor do the answers a page carries', async () => {
    app = await testServer({ webDir });
    const page = await app.request({ url: '/', headers: { connection: 'close' } });
    expect(page.body).toContain('/api/lists');
    expect(await until(async () => app.followedConnections() === 0, 2000)).toBe(true);
  });

  /**
   * Reads a connection at `bytesPerSecond` after sending it `request`, stopping for `pause.ms` once
   * `pause.after` bytes are in (and for good when `pause.ms` is Infinity). Resolves on its close.
   */
  const readAt = (
    request: string,
    bytesPerSecond: number,
    pause: { after: number; ms: number } = { after: Infinity, ms: 0 },
  ) => {
    const port = (app.app.server.address() as net.AddressInfo).port;
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('error', () => {});
    socket.pause();
    const chunks: Buffer[] = [];
    let bytes = 0;
    let credit = 0;
    let pausedAt: number | undefined;
    const tick = setInterval(() => {
      if (bytes >= pause.after && pausedAt === undefined) pausedAt = Date.now();
      if (pausedAt !== undefined && Date.now() - pausedAt < pause.ms) return;
      credit += bytesPerSecond / 20;
      while (credit >= 1 && socket.readableLength > 0) {
        const chunk = socket.read(Math.min(Math.floor(credit), socket.readableLength)) as Buffer | null;
        if (chunk === null) break;
        chunks.push(chunk);
        bytes += chunk.length;
        credit -= chunk.length;
      }
      if (socket.readableLength === 0) socket.read(0);
    }, 50);
    const done = new Promise<{ bytes: number; text: string }>((resolve) =>
      socket.on('close', () => {
        clearInterval(tick);
        resolve({ bytes, text: Buffer.concat(chunks).toString('latin1') });
      }),
    );
    /** How long the reader has stopped for; 0 before. */
    const stoppedFor = () => (pausedAt === undefined ? 0 : Date.now() - pausedAt);
    return Object.assign(done, { socket, stoppedFor });
  };
  const pipelined = (file: string, times: number) =>
    `GET /${file} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(times - 1) +
    `GET /${file} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
  const MB = 1024 * 1024;

  // The kernel holds megabytes of a connection's answers: read at this rate, the server writes nothing for
  // longer than the time-out while the client takes bytes all along.
  it('are told apart from a slow reader, which keeps its connection for as long as it reads', async () => {
    app = await testServer({ webDir, answerTimeoutMs: 1000 });
    const idle = neverReading(1, 8);
    // Reads for longer than the time-out, then stops for less than it.
    const reader = readAt(pipelined('mb.bin', 8), 800 * 1024, { after: 3 * MB, ms: 500 });
    // The server's side of the never-reading connection goes (its client, reading nothing, sees no close).
    expect(await until(async () => (await openConnections()) === 1, 10_000)).toBe(true);
    expect((await reader).bytes).toBeGreaterThan(8 * MB);
    idle[0]!.destroy();
  }, 40_000);

  it('that stop reading mid-answer are closed after the time-out', async () => {
    app = await testServer({ webDir, answerTimeoutMs: 1000 });
    const reader = readAt(pipelined('mb.bin', 8), 800 * 1024, { after: 2 * MB, ms: Infinity });
    expect(await until(async () => (await openConnections()) === 1, 5000)).toBe(true);
    const stopped = await until(async () => reader.stoppedFor() > 0, 10_000);
    expect(stopped).toBe(true);
    expect(await until(async () => (await openConnections()) === 0, 5000)).toBe(true);
    expect(reader.stoppedFor()).toBeLessThan(5000);
    reader.socket.destroy();
  }, 30_000);

  describe('past the bound of requests waiting on one connection', () => {
    const statuses = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));

    it.each([
      [8, Array(8).fill(200)],
      [9, [...Array(8).fill(200), 503]],
      [20, [...Array(8).fill(200), 503]],
    ])('a reading client of %i requests gets %j, then a close it was told of', async (times, expected) => {
      app = await testServer({ webDir, maxPendingAnswers: 8 });
      const { text } = await readAt(pipelined('small.txt', times), 10 * MB);
      expect(statuses(text)).toEqual(expected);
      const last = text.slice(text.lastIndexOf('HTTP/1.1'));
      expect(last).toMatch(/^connection: close$/im);
      if (times > 8) expect(last).toContain('"error":"too_many_pending_requests"');
    });

    it.each([8, 9, 20])(
      'a client of %i requests that reads nothing is closed after the time-out',
      async (times) => {
        app = await testServer({ webDir, answerTimeoutMs: 1000, maxPendingAnswers: 8 });
        const sockets = neverReading(3, times);
        expect(await until(async () => (await openConnections()) === 3, 5000)).toBe(true);
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(await openConnections()).toBe(3);
        expect(await until(async () => (await openConnections()) === 0, 10_000)).toBe(true);
        for (const socket of sockets) socket.destroy();
      },
    );
  });
});
