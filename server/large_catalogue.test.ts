// Answers that must stay bounded when the catalogue grows: a work with many editions, a word in most titles,
// and a database file whose search index was made by an older server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { isValidIsbn13 } from '@velmo/isbn';
import { LookupResult, searchHitsFromJson } from '../src/models';
import { buildServer, type Server } from './app';
import { type Catalogue, type CatalogueBook, loadCatalogue } from './catalogue';
import { openDatabase } from './db';
import { Queries, SEARCH_CANDIDATES } from './queries';
import { DEV_APP_KEY } from './settings';

const base = loadCatalogue();
const PRIDE = base.books.find((b) => b.isbn === '9780141439518')!;

/** The n-th of a run of valid ISBNs no sample book has. */
function isbn(n: number): string {
  const body = `979${String(1_000_000_000 + n).slice(1)}`;
  for (let d = 0; ; d++) if (isValidIsbn13(body + d)) return body + d;
}

/** The sample with `books` added, each with one new offer at `price(i)` (null: none). */
function withBooks(books: CatalogueBook[], price: (i: number) => number | null = () => null): Catalogue {
  const offers = books.flatMap((b, i) => {
    const p = price(i);
    return p === null ? [] : [{ isbn: b.isbn, shop: base.shops[0]!.id, price: p, condition: 'new' }];
  });
  return {
    ...base,
    books: [...base.books, ...books],
    offers: [...base.offers, ...offers],
    version: `test-${books.length}`,
  };
}

let server: Server | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function get(catalogue: Catalogue, url: string): Promise<unknown> {
  server = await buildServer(
    { dbPath: ':memory:', logLevel: 'silent', vintedDelayMs: 0, webDir: '/nonexistent' },
    { catalogue },
  );
  const res = await server.app.inject({ method: 'GET', url, headers: { 'x-app-key': DEV_APP_KEY } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('other editions', () => {
  // Newest first, as the catalogue lists a work's editions; the cheapest are the oldest, and two have no
  // price at all.
  const editions = Array.from({ length: 25 }, (_, i) => ({
    ...PRIDE,
    isbn: isbn(i),
    title: `Pride and Prejudice ${i}`,
    year: 2020 - i,
  }));
  const price = (i: number) => (i < 2 ? null : 30 - i);

  it('lists the cheapest ten in the catalogue’s order and counts the rest', async () => {
    const json = await get(withBooks(editions, price), `/api/lookup/${PRIDE.isbn}`);
    const result = LookupResult.fromJson(json);
    const cheapest = editions.slice(15).map((e) => e.isbn);
    expect(result.otherEditions.map((e) => e.ean)).toEqual(cheapest);
    expect(result.moreEditions).toBe(15);
    expect(JSON.stringify(json).length).toBeLessThan(16 * 1024);
  });

  it('lists a work of few editions whole, without a count', async () => {
    const json = await get(withBooks(editions.slice(0, 3), price), `/api/lookup/${PRIDE.isbn}`);
    expect(LookupResult.fromJson(json).otherEditions).toHaveLength(3);
    expect(json).not.toHaveProperty('moreEditions');
  });

  it('puts editions without a price after every priced one', async () => {
    const json = await get(withBooks(editions.slice(0, 12), price), `/api/lookup/${PRIDE.isbn}`);
    const listed = LookupResult.fromJson(json).otherEditions.map((e) => e.ean);
    expect(listed).toEqual(editions.slice(2, 12).map((e) => e.isbn));
  });
});

describe('search over a large catalogue', () => {
  it('answers thirty matching books for a word in more books than it ranks', async () => {
    const copies = Array.from({ length: SEARCH_CANDIDATES + 200 }, (_, i) => ({
      ...PRIDE,
      isbn: isbn(i),
      work: `copy-${i}`,
      title: `Pride, volume ${i}`,
    }));
    const hits = searchHitsFromJson(await get(withBooks(copies), '/api/search?q=pride'));
    expect(hits).toHaveLength(30);
    expect(hits.every((h) => /pride/i.test(h.name ?? ''))).toBe(true);
  });

  it('makes anew an index of an older definition, so a kept file still finds its books', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmo-fts-'));
    const file = path.join(dir, 'velmo.sqlite');
    try {
      openDatabase(file, base).close();
      const old = new Database(file);
      old.exec(`DROP TABLE books_fts;
        CREATE VIRTUAL TABLE books_fts USING fts5 (title, author, tokenize = 'unicode61 remove_diacritics 2');`);
      old.close();
      const db = openDatabase(file, base);
      const definition = db.prepare(`SELECT sql FROM sqlite_master WHERE name = 'books_fts'`).pluck().get();
      expect(definition).toContain("prefix = '2 3'");
      expect(new Queries(db).search('"pride"*', 30).map((b) => b.isbn)).toContain(PRIDE.isbn);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
