// The embedded database: schema, and seeding from the sample catalogue. Catalogue tables are rebuilt
// whenever the catalogue's data changes; alert registrations and onboarding reports are kept.
import { closeSync, existsSync, mkdirSync, openSync, readSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Catalogue } from './catalogue';
import { ensureSearchIndex } from './fts';
import { SettingError } from './settings';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS books (
  isbn TEXT PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL, publisher TEXT, year INTEGER,
  language TEXT, work TEXT NOT NULL, description TEXT);
CREATE INDEX IF NOT EXISTS books_work ON books (work);
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, currency TEXT NOT NULL, ships_to TEXT, url TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY, isbn TEXT NOT NULL, shop_id TEXT NOT NULL, price REAL, price_eur REAL,
  condition TEXT, stock INTEGER, source TEXT NOT NULL, url TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS offers_isbn ON offers (isbn, id);
CREATE TABLE IF NOT EXISTS vinted_listings (id INTEGER PRIMARY KEY, isbn TEXT NOT NULL, price REAL NOT NULL);
CREATE INDEX IF NOT EXISTS vinted_listings_isbn ON vinted_listings (isbn);
CREATE TABLE IF NOT EXISTS lists (
  slug TEXT PRIMARY KEY, title TEXT NOT NULL, subtitle TEXT, image TEXT, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS list_books (
  slug TEXT NOT NULL, position INTEGER NOT NULL, isbn TEXT NOT NULL, PRIMARY KEY (slug, position));
CREATE TABLE IF NOT EXISTS top_books (
  market TEXT NOT NULL, rank INTEGER NOT NULL, isbn TEXT NOT NULL, PRIMARY KEY (market, rank));
-- Watches are rows of a rowid table: in a WITHOUT ROWID one, a long title (500 characters of three bytes
-- each) spilled into an overflow page of its own and a registration took seven times the disk.
-- A device's id is new at each registration and never used again (AUTOINCREMENT): the order of the ids is
-- the order of the latest registrations, whatever the clock says.
CREATE TABLE IF NOT EXISTS alert_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL UNIQUE, platform TEXT NOT NULL,
  updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS device_watches (
  device_id INTEGER NOT NULL REFERENCES alert_devices (id) ON DELETE CASCADE, position INTEGER NOT NULL,
  isbn TEXT NOT NULL, base_price REAL, title TEXT, PRIMARY KEY (device_id, position));
CREATE TABLE IF NOT EXISTS onboarding_reports (
  id INTEGER PRIMARY KEY, result TEXT NOT NULL, platform TEXT NOT NULL, created_at INTEGER NOT NULL);
`;

const CATALOGUE_TABLES = [
  'books',
  'books_fts',
  'shops',
  'offers',
  'vinted_listings',
  'lists',
  'list_books',
  'top_books',
];

/** Kernel and device file systems: SQLite there can block or write where it must not. */
const SYSTEM_DIRS = ['/proc', '/sys', '/dev'];

function nearestExisting(file: string): string {
  let dir = path.resolve(file);
  for (;;) {
    try {
      return realpathSync(dir);
    } catch {
      const parent = path.dirname(dir);
      if (parent === dir) return dir;
      dir = parent;
    }
  }
}

/** Refuses, before SQLite opens anything, a VELMO_DB that can only hang or fail. */
function checkDatabasePath(file: string): void {
  const fail = (why: string) => new SettingError(`VELMO_DB=${file}: ${why}`);
  const real = nearestExisting(file);
  if (SYSTEM_DIRS.some((d) => real === d || real.startsWith(d + '/')))
    throw fail('is on a system file system, not a place for a database file');
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return;
  }
  if (!stat.isFile()) throw fail('is not a regular file');
}

const HEADER = 'SQLite format 3\0';

/**
 * The layout of an existing file, read without writing to it: a file this server cannot use must be
 * left as it was, not switched to WAL first, nor given log files beside it. Undefined for a new file.
 */
function storedLayout(file: string): number | undefined {
  if (!existsSync(file)) return undefined;
  if (existsSync(`${file}-wal`)) {
    // The log may hold a newer number than the file's header; SQLite reads both.
    const db = new Database(file, { readonly: true, fileMustExist: true, timeout: 2000 });
    try {
      return db.pragma('user_version', { simple: true }) as number;
    } finally {
      db.close();
    }
  }
  const header = Buffer.alloc(100);
  const fd = openSync(file, 'r');
  let read;
  try {
    read = readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  // SQLite makes an empty file a new database.
  if (read === 0) return undefined;
  if (read < header.length || header.toString('latin1', 0, HEADER.length) !== HEADER)
    throw new Error('file is not a database');
  return header.readUInt32BE(60);
}

/** Opens (creating when missing) and seeds the database; any failure names VELMO_DB and the path. */
export function openDatabase(file: string, catalogue: Catalogue): Db {
  if (file === ':memory:') return prepareDatabase(new Database(file), catalogue);
  checkDatabasePath(file);
  let db: Db | undefined;
  try {
    checkLayout(storedLayout(file) ?? 0, file);
    mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file, { timeout: 2000 });
    db.pragma('journal_mode = WAL');
    return prepareDatabase(db, catalogue);
  } catch (error) {
    db?.close();
    if (error instanceof SettingError) throw error;
    throw new SettingError(`VELMO_DB=${file}: cannot use it as the database (${(error as Error).message})`);
  }
}

/**
 * The layout of the file's tables, kept in the file as its user_version. 0 is a file from before the
 * layout had a number: device rows without a lasting order and watches that could outlive their device,
 * and in the oldest files the token in every watch row.
 */
export const LAYOUT_VERSION = 1;

function checkLayout(version: number, file: string): void {
  if (version > LAYOUT_VERSION)
    throw new SettingError(
      `VELMO_DB=${file}: the file has database layout ${version}, newer than this server's ${LAYOUT_VERSION}; ` +
        'run a newer server on it, or use another file',
    );
}

function prepareDatabase(db: Db, catalogue: Catalogue): Db {
  const version = db.pragma('user_version', { simple: true }) as number;
  checkLayout(version, db.name);
  db.pragma('foreign_keys = ON');
  if (version < LAYOUT_VERSION) {
    db.transaction(() => {
      const moved = moveAside(db);
      db.exec(SCHEMA);
      moveRegistrations(db, moved);
      db.pragma(`user_version = ${LAYOUT_VERSION}`);
    })();
  } else {
    db.exec(SCHEMA);
  }
  const indexMadeAnew = ensureSearchIndex(db);
  const stored = db.prepare(`SELECT value FROM meta WHERE key = 'catalogue'`).pluck().get();
  if (indexMadeAnew || stored !== catalogue.version) seedCatalogue(db, catalogue);
  return db;
}

const tableExists = (db: Db, name: string) =>
  db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !== undefined;

/** Renames an unnumbered file's device tables out of the way of the new ones; true when there were any. */
function moveAside(db: Db): { devices: boolean; tokens: boolean } {
  const devices = tableExists(db, 'alert_devices');
  if (devices) {
    db.exec(`DROP INDEX IF EXISTS alert_devices_age;
      ALTER TABLE alert_devices RENAME TO old_devices;
      ALTER TABLE device_watches RENAME TO old_device_watches;`);
  }
  return { devices, tokens: tableExists(db, 'alert_tokens') };
}

/**
 * Moves an unnumbered file's registrations into the new tables. A token may be in both of its layouts (an
 * older server was run on the file after a newer one): the more recently registered list is taken whole,
 * never merged with the other one. Devices keep their order of registration.
 */
function moveRegistrations(db: Db, moved: { devices: boolean; tokens: boolean }): void {
  if (!moved.devices && !moved.tokens) return;
  db.exec(`CREATE TEMP TABLE moving (
    token TEXT PRIMARY KEY, platform TEXT NOT NULL, updated_at INTEGER NOT NULL, old_id INTEGER)`);
  if (moved.devices) db.exec(`INSERT INTO moving SELECT token, platform, updated_at, id FROM old_devices`);
  if (moved.tokens)
    db.exec(`INSERT INTO moving (token, platform, updated_at) SELECT token, platform, updated_at
        FROM alert_tokens WHERE true
      ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at,
        old_id = NULL
      WHERE excluded.updated_at > moving.updated_at`);
  db.exec(`
    INSERT INTO alert_devices (token, platform, updated_at)
      SELECT token, platform, updated_at FROM moving ORDER BY updated_at, old_id;`);
  if (moved.devices)
    db.exec(`
      INSERT INTO device_watches (device_id, position, isbn, base_price, title)
        SELECT d.id, w.position, w.isbn, w.base_price, w.title
        FROM moving m JOIN alert_devices d ON d.token = m.token JOIN old_device_watches w ON w.device_id = m.old_id;
      DROP TABLE old_device_watches;
      DROP TABLE old_devices;`);
  if (moved.tokens)
    db.exec(`
      INSERT INTO device_watches (device_id, position, isbn, base_price, title)
        SELECT d.id, w.position, w.isbn, w.base_price, w.title
        FROM moving m JOIN alert_devices d ON d.token = m.token JOIN alert_watches w ON w.token = m.token
        WHERE m.old_id IS NULL;
      DROP TABLE alert_watches;
      DROP TABLE alert_tokens;`);
  db.exec('DROP TABLE moving');
}

/**
 * Why a write cannot reach the database file now, or undefined when it can. The probe commits a row and
 * then moves what the write-ahead log holds into the file, so it meets what writes meet (a full disk, a
 * file or folder made read-only). A write rolled back before it leaves memory would not, nor would a commit
 * alone: the log takes small ones in space it already has while the file itself cannot grow.
 */
export function writeProblem(db: Db, now: number): string | undefined {
  try {
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('health', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(String(now));
    if (db.pragma('journal_mode', { simple: true }) === 'wal') db.pragma('wal_checkpoint(PASSIVE)');
    return undefined;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    return (error as Error).message;
  }
}

function offerUrl(template: string, isbn: string, condition: string | undefined): string {
  const url = template.replace('{isbn}', isbn);
  if (condition !== 'used') return url;
  return url + (url.includes('?') ? '&' : '?') + 'condition=used';
}

export function seedCatalogue(db: Db, c: Catalogue): void {
  db.transaction(() => {
    for (const table of CATALOGUE_TABLES) db.exec(`DELETE FROM ${table}`);
    const book = db.prepare(
      `INSERT INTO books (isbn, title, author, publisher, year, language, work, description)
       VALUES (@isbn, @title, @author, @publisher, @year, @language, @work, @description)`,
    );
    const fts = db.prepare('INSERT INTO books_fts (rowid, title, author) VALUES (?, ?, ?)');
    for (const b of c.books) {
      const { lastInsertRowid } = book.run(b);
      fts.run(lastInsertRowid, b.title, b.author);
    }
    const shop = db.prepare('INSERT INTO shops (id, name, currency, ships_to, url) VALUES (?, ?, ?, ?, ?)');
    for (const s of c.shops) shop.run(s.id, s.name, s.currency, s.shipsTo, s.url);
    const shops = new Map(c.shops.map((s) => [s.id, s]));
    const offer = db.prepare(
      `INSERT INTO offers (isbn, shop_id, price, price_eur, condition, stock, source, url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const o of c.offers) {
      const s = shops.get(o.shop)!;
      const priceEur = o.price === null ? null : s.currency === 'EUR' ? o.price : (o.priceEur ?? null);
      const stock = o.stock === undefined ? null : o.stock ? 1 : 0;
      offer.run(
        o.isbn,
        o.shop,
        o.price,
        priceEur,
        o.condition ?? null,
        stock,
        o.source ?? 'feed',
        offerUrl(s.url, o.isbn, o.condition),
      );
    }
    const listing = db.prepare('INSERT INTO vinted_listings (isbn, price) VALUES (?, ?)');
    for (const [isbn, prices] of Object.entries(c.vinted)) for (const p of prices) listing.run(isbn, p);
    const list = db.prepare(
      'INSERT INTO lists (slug, title, subtitle, image, position) VALUES (?, ?, ?, ?, ?)',
    );
    const listBook = db.prepare('INSERT INTO list_books (slug, position, isbn) VALUES (?, ?, ?)');
    c.lists.forEach((l, i) => {
      list.run(l.slug, l.title, l.subtitle ?? null, l.image ?? null, i);
      l.isbns.forEach((isbn, j) => listBook.run(l.slug, j, isbn));
    });
    const top = db.prepare('INSERT INTO top_books (market, rank, isbn) VALUES (?, ?, ?)');
    for (const [market, isbns] of Object.entries(c.top))
      isbns.forEach((isbn, i) => top.run(market, i + 1, isbn));
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('catalogue', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(c.version);
  })();
}

/** Alert registrations and onboarding reports go; the catalogue stays. For test runs. */
export function clearUserData(db: Db): void {
  db.exec('DELETE FROM device_watches; DELETE FROM alert_devices; DELETE FROM onboarding_reports;');
}
