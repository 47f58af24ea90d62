// Every statement the service runs, prepared once. User input only ever reaches SQLite as a bound value.
import type { Db } from './db';

/**
 * A row of `books` as the statements below select it. Editions of one book share the same `work`,
 * which is how `editions` finds them.
 */
export interface BookRecord {
  readonly isbn: string;
  readonly title: string;
  readonly author: string;
  readonly publisher: string | null;
  readonly work: string;
  readonly description: string | null;
}

/**
 * An offer joined with its shop: name, currency and shipsTo come from `shops`, the rest from
 * `offers`. The SQL aliases must match these field names, since the row types given to `prepare`
 * are not checked against the query.
 */
export interface OfferRecord {
  readonly retailer: string;
  readonly price: number | null;
  readonly currency: string;
  readonly priceEur: number | null;
  readonly shipsTo: string | null;
  readonly condition: string | null;
  readonly stock: number | null;
  readonly url: string;
  readonly source: string;
}

/**
 * `count` is worked out by the query from `list_books` each time, not stored with the list.
 */
export interface ListRecord {
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly image: string | null;
  readonly count: number;
}

/**
 * Carries no position: the order of the array holds it, both when `register` writes the watches
 * and when `registrations` reads them.
 */
export interface WatchRecord {
  readonly isbn: string;
  readonly basePrice: number | null;
  readonly title: string | null;
}

export interface Registration {
  readonly token: string;
  readonly platform: string;
  readonly updatedAt: number;
  readonly watches: WatchRecord[];
}

/** The matches a search ranks at most. */
export const SEARCH_CANDIDATES = 1000;

/**
 * Prepares its statements in the constructor and runs them from thin methods, so the tables must
 * exist before an instance is made: preparing a statement on a missing table or column throws
 * there, not at the first request.
 */
export class Queries {
  private readonly _book;
  private readonly _bookCount;
  private readonly _offers;
  private readonly _editions;
  private readonly _search;
  private readonly _lists;
  private readonly _list;
  private readonly _listIsbns;
  private readonly _topIsbns;
  private readonly _hasMarket;
  private readonly _listings;
  private readonly _dropDevice;
  private readonly _insertDevice;
  private readonly _deviceCount;
  private readonly _dropOldestDevices;
  private readonly _insertWatch;
  private readonly _devices;
  private readonly _watches;
  private readonly _insertReport;
  private readonly _reports;

  /**
   * `db` is kept after the statements are prepared because `register` opens a transaction on it.
   */
  constructor(private readonly db: Db) {
    const book = 'SELECT isbn, title, author, publisher, work, description FROM books';
    this._book = db.prepare<[string], BookRecord>(`${book} WHERE isbn = ?`);
    // `pluck` makes a statement return the bare first column instead of a row object, here the
    // number itself.
    this._bookCount = db.prepare<[], number>('SELECT COUNT(*) FROM books').pluck();
    // The inner join leaves out an offer whose shop has no row. Ordering by id keeps the result
    // the same from one call to the next.
    this._offers = db.prepare<[string], OfferRecord>(
      `SELECT s.name AS retailer, o.price, s.currency, o.price_eur AS priceEur, s.ships_to AS shipsTo,
              o.condition, o.stock, o.url, o.source
       FROM offers o JOIN shops s ON s.id = o.shop_id WHERE o.isbn = ? ORDER BY o.id`,
    );
    // Binds the work first, then the ISBN to leave out. Newest year first; books without a year
    // come last, as SQLite sorts NULL lowest, and the ISBN settles ties.
    this._editions = db.prepare<[string, string], BookRecord>(
      `${book} WHERE work = ? AND isbn <> ? ORDER BY year DESC, isbn`,
    );
    // Ranked inside the index over at most SEARCH_CANDIDATES matches, the first in the index's order, and
    // only the best joined: a word in half the catalogue costs about what a rare one does. A query with
    // fewer matches is ranked over all of them, as before.
    this._search = db.prepare<[string, number], BookRecord>(
      `SELECT b.isbn, b.title, b.author, b.publisher, b.work, b.description
       FROM (SELECT rowid, bm25(books_fts, 2.0, 1.0) AS rank FROM books_fts
             WHERE books_fts MATCH ? ORDER BY rowid LIMIT ${SEARCH_CANDIDATES}) m
       JOIN books b ON b.rowid = m.rowid
       ORDER BY m.rank, b.year DESC LIMIT ?`,
    );
    // Counting in a subquery keeps a list that has no books, with a count of 0; an inner join with
    // `list_books` would drop it.
    const list = `SELECT l.slug, l.title, l.subtitle, l.image,
                         (SELECT COUNT(*) FROM list_books lb WHERE lb.slug = l.slug) AS count FROM lists l`;
    this._lists = db.prepare<[], ListRecord>(`${list} ORDER BY l.position`);
    this._list = db.prepare<[string], ListRecord>(`${list} WHERE l.slug = ?`);
    this._listIsbns = db
      .prepare<[string], string>('SELECT isbn FROM list_books WHERE slug = ? ORDER BY position')
      .pluck();
    this._topIsbns = db
      .prepare<[string, number], string>('SELECT isbn FROM top_books WHERE market = ? ORDER BY rank LIMIT ?')
      .pluck();
    // Only tests for existence: gives 1 when the market has at least one row, and undefined
    // otherwise.
    this._hasMarket = db
      .prepare<[string], number>('SELECT 1 FROM top_books WHERE market = ? LIMIT 1')
      .pluck();
    // Cheapest first, so callers get the prices already sorted.
    this._listings = db
      .prepare<[string], number>('SELECT price FROM vinted_listings WHERE isbn = ? ORDER BY price')
      .pluck();
    this._dropDevice = db.prepare<[string]>('DELETE FROM alert_devices WHERE token = ?');
    this._insertDevice = db.prepare<[string, string, number]>(
      'INSERT INTO alert_devices (token, platform, updated_at) VALUES (?, ?, ?)',
    );
    this._deviceCount = db.prepare<[], number>('SELECT COUNT(*) FROM alert_devices').pluck();
    // Watches go with their device (ON DELETE CASCADE).
    this._dropOldestDevices = db.prepare<[number]>(
      `DELETE FROM alert_devices WHERE id IN (SELECT id FROM alert_devices ORDER BY id LIMIT ?)`,
    );
    // `position` is the watch's index in the registered array, from 0, so that `_watches` can give
    // the same order back.
    this._insertWatch = db.prepare<[number, number, string, number | null, string | null]>(
      'INSERT INTO device_watches (device_id, position, isbn, base_price, title) VALUES (?, ?, ?, ?, ?)',
    );
    // Sorted by token, so the result does not depend on the order in which devices registered.
    this._devices = db.prepare<[], { id: number; token: string; platform: string; updatedAt: number }>(
      'SELECT id, token, platform, updated_at AS updatedAt FROM alert_devices ORDER BY token',
    );
    this._watches = db.prepare<[number], WatchRecord>(
      'SELECT isbn, base_price AS basePrice, title FROM device_watches WHERE device_id = ? ORDER BY position',
    );
    this._insertReport = db.prepare<[string, string, number]>(
      'INSERT INTO onboarding_reports (result, platform, created_at) VALUES (?, ?, ?)',
    );
    this._reports = db.prepare<[], { result: string; platform: string; createdAt: number }>(
      'SELECT result, platform, created_at AS createdAt FROM onboarding_reports ORDER BY id',
    );
  }

  book(isbn: string): BookRecord | undefined {
    return this._book.get(isbn);
  }

  bookCount(): number {
    // COUNT gives one row even for an empty table, so the result is 0 there and never undefined.
    return this._bookCount.get()!;
  }

  offers(isbn: string): OfferRecord[] {
    return this._offers.all(isbn);
  }

  editions(book: BookRecord): BookRecord[] {
    return this._editions.all(book.work, book.isbn);
  }

  /** `match` must come from `ftsQuery`. */
  search(match: string, limit: number): BookRecord[] {
    return this._search.all(match, limit);
  }

  lists(): ListRecord[] {
    return this._lists.all();
  }

  list(slug: string): ListRecord | undefined {
    return this._list.get(slug);
  }

  listIsbns(slug: string): string[] {
    return this._listIsbns.all(slug);
  }

  /** The market's top books, or the default market's when it has none of its own. */
  top(market: string, limit: number): { market: string; isbns: string[] } {
    // An empty market skips the query. If 'fr' has rows it is used; if it has none, 'default' is
    // both queried and returned as `market`, so the caller can tell whose list this is. When the
    // default has no rows either, `isbns` is empty.
    const used = market && this._hasMarket.get(market) ? market : 'default';
    return { market: used, isbns: this._topIsbns.all(used, limit) };
  }

  listingPrices(isbn: string): number[] {
    return this._listings.all(isbn);
  }

  /**
   * Replaces the device's earlier registration in one transaction. Past `maxDevices`, the devices whose
   * latest registration came first are dropped: the order is the database's own, not the clock's, and
   * `now` is only recorded.
   */
  register(
    token: string,
    platform: string,
    watches: readonly WatchRecord[],
    now: number,
    maxDevices: number,
  ): void {
    // `transaction` returns a function, called at once by the trailing parentheses. If any
    // statement throws, everything is rolled back and the device keeps its earlier registration.
    this.db.transaction(() => {
      // Deleting and inserting again, rather than updating, gives the device a new highest id,
      // which moves it to the back of the queue for dropping. Its old watches go with the old row.
      this._dropDevice.run(token);
      const id = Number(this._insertDevice.run(token, platform, now).lastInsertRowid);
      // The count already includes the device just inserted. With maxDevices 3 and four rows,
      // excess is 1 and the lowest id goes. `maxDevices` must be at least 1, or the new row would
      // be among those dropped.
      const excess = this._deviceCount.get()! - maxDevices;
      if (excess > 0) this._dropOldestDevices.run(excess);
      watches.forEach((w, i) => this._insertWatch.run(id, i, w.isbn, w.basePrice, w.title));
    })();
  }

  registrations(): Registration[] {
    // The id serves only to fetch the device's watches and is left out of the result. The devices
    // are read in full first, then one query runs for each; a device without watches gets an empty
    // array.
    return this._devices.all().map(({ id, ...device }) => ({ ...device, watches: this._watches.all(id) }));
  }

  addOnboardingReport(result: string, platform: string, now: number): void {
    this._insertReport.run(result, platform, now);
  }

  onboardingReports(): { result: string; platform: string; createdAt: number }[] {
    return this._reports.all();
  }
}
