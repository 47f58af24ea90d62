// What a search and a lookup cost as the catalogue grows, on loopback: the sample catalogue beside copies of
// it ×100 and ×1000 for a common word and a two-letter prefix, and a work of 3 editions beside one of 300 for
// the lookup (its answer's size against what a book link's page carries). The servers run side by side in
// this process and are asked in turn, one request at a time; medians and p95 of the request's round trip.
//
//   npx tsx bench/catalogue_scale.ts   (BENCH_SERVER_DIR=checkout measures another checkout's server)
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { percentile } from './latency_stats';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.resolve(process.env.BENCH_SERVER_DIR || ROOT);

type Catalogue = import('../server/catalogue').Catalogue;
type Book = Catalogue['books'][number];

async function serverModules() {
  const from = (name: string) => path.join(SERVER_DIR, 'server', `${name}.ts`);
  const [app, catalogue, settings, isbn] = await Promise.all([
    import(from('app')) as Promise<typeof import('../server/app')>,
    import(from('catalogue')) as Promise<typeof import('../server/catalogue')>,
    import(from('settings')) as Promise<typeof import('../server/settings')>,
    import(path.join(SERVER_DIR, 'packages', 'isbn', 'src', 'isbn.ts')) as Promise<
      typeof import('../packages/isbn/src/isbn')
    >,
  ]);
  return { app, catalogue, settings, isbn };
}

async function main(): Promise<void> {
  const { app, catalogue, settings, isbn } = await serverModules();
  const sample = catalogue.loadCatalogue();

  let next = 0;
  const newIsbn = (): string => {
    const body = `979${String(1_000_000_000 + next++).slice(1)}`;
    for (let d = 0; ; d++) if (isbn.isValidIsbn13(body + d)) return body + d;
  };
  /** The sample with `times - 1` copies of every book, each a work of its own. */
  const scaled = (times: number): Catalogue => {
    const books: Book[] = [...sample.books];
    for (let k = 1; k < times; k++)
      for (const b of sample.books) books.push({ ...b, isbn: newIsbn(), work: `${b.work}#${k}` });
    return { ...sample, books, version: `scaled-${times}` };
  };
  const PRIDE = sample.books.find((b) => b.isbn === '9780141439518')!;
  /** The sample with Pride and Prejudice in `count` editions, each with an offer from four shops. */
  const editions = (count: number): Catalogue => {
    const added = Array.from({ length: count - 1 }, (_, i) => ({
      ...PRIDE,
      isbn: newIsbn(),
      year: 2020 - (i % 50),
    }));
    const offers = added.flatMap((b, i) =>
      sample.shops
        .filter((s) => s.currency === 'EUR')
        .slice(0, 4)
        .map((s, j) => ({ isbn: b.isbn, shop: s.id, price: 5 + ((i * 7 + j * 3) % 40), condition: 'new' })),
    );
    return {
      ...sample,
      books: [...sample.books, ...added],
      offers: [...sample.offers, ...offers],
      version: `editions-${count}`,
    };
  };

  const started: { close: () => Promise<void>; port: number }[] = [];
  const start = async (c: Catalogue) => {
    const server = await app.buildServer(
      { dbPath: ':memory:', logLevel: 'silent', vintedDelayMs: 0, webDir: path.join(ROOT, 'no-web') },
      { catalogue: c },
    );
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const s = { close: () => server.app.close(), port: (server.app.server.address() as AddressInfo).port };
    started.push(s);
    return s;
  };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const get = (port: number, url: string) =>
    new Promise<{ ms: number; bytes: number; status: number }>((resolve, reject) => {
      const t = performance.now();
      http
        .get(
          { host: '127.0.0.1', port, path: url, agent, headers: { 'x-app-key': settings.DEV_APP_KEY } },
          (res) => {
            let bytes = 0;
            res.on('data', (c: Buffer) => (bytes += c.length));
            res.on('end', () => resolve({ ms: performance.now() - t, bytes, status: res.statusCode! }));
          },
        )
        .on('error', reject);
    });

  /** Each case asked in turn, `rounds` times after a warm-up round; the round trips of each. */
  const measure = async (cases: { port: number; url: string }[], rounds: number) => {
    const times = cases.map(() => [] as number[]);
    const bytes = cases.map(() => 0);
    for (let r = -20; r < rounds; r++)
      for (const [i, c] of cases.entries()) {
        const answer = await get(c.port, c.url);
        if (answer.status !== 200) throw new Error(`${c.url} answered ${answer.status}`);
        if (r >= 0) times[i]!.push(answer.ms);
        bytes[i] = answer.bytes;
      }
    return cases.map((_, i) => ({
      p50: percentile(times[i]!, 50),
      p95: percentile(times[i]!, 95),
      bytes: bytes[i]!,
    }));
  };

  const lines = [
    '# Catalogue size: search and lookup',
    '',
    `Server: ${SERVER_DIR === ROOT ? 'this checkout' : SERVER_DIR}; Node ${process.version}; one keep-alive ` +
      'connection on 127.0.0.1, the cases asked in turn.',
    '',
    '| Case | Books | p50 ms | p95 ms | vs sample (p50) | Answer bytes |',
    '|---|---|---|---|---|---|',
  ];
  const report = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  console.log(lines.join('\n'));

  const sizes = [1, 100, 1000];
  const servers: { times: number; port: number }[] = [];
  for (const times of sizes) servers.push({ times, ...(await start(scaled(times))) });
  for (const [name, query] of [
    ['search, a common word ("the")', 'the'],
    ['search, a two-letter prefix ("ha")', 'ha'],
  ] as const) {
    const results = await measure(
      servers.map((s) => ({ port: s.port, url: `/api/search?q=${query}` })),
      200,
    );
    results.forEach((r, i) =>
      report(
        `| ${name} | ×${sizes[i]} (${sample.books.length * sizes[i]!}) | ${r.p50.toFixed(2)} | ${r.p95.toFixed(2)} | ` +
          `${(r.p50 / results[0]!.p50).toFixed(1)}× | ${r.bytes} |`,
      ),
    );
  }

  const limit = settings.defaultSettings.pageAnswerMaxBytes;
  const works: { count: number; port: number }[] = [];
  for (const count of [3, 300]) works.push({ count, ...(await start(editions(count))) });
  const results = await measure(
    works.map((w) => ({ port: w.port, url: `/api/lookup/${PRIDE.isbn}` })),
    100,
  );
  results.forEach((r, i) =>
    report(
      `| lookup, a work of ${works[i]!.count} editions | ${sample.books.length + works[i]!.count - 1} | ` +
        `${r.p50.toFixed(2)} | ${r.p95.toFixed(2)} | ${(r.p50 / results[0]!.p50).toFixed(1)}× | ` +
        `${r.bytes} (${r.bytes <= limit ? 'within' : 'over'} the ${limit / 1024} KB a book link's page carries) |`,
    ),
  );

  agent.destroy();
  for (const s of started) await s.close();
  const out = path.join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  const file = path.join(out, SERVER_DIR === ROOT ? 'catalogue_scale.md' : 'catalogue_scale_other.md');
  writeFileSync(file, lines.join('\n') + '\n');
  console.log(`\nWritten to ${path.relative(ROOT, file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
