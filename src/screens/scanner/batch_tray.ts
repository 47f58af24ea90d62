// The batch tray: the books read one after another while the camera keeps running, newest first, each
// with its lookup. At most three lookups run at once; the rest wait their turn, oldest first. One tray
// lasts for the session: this module stays loaded once the scan tab has opened, so leaving the tab keeps it.
import type { Api } from '../../api';
import { connection, isNetworkError, isOfflineFailure, whenLostSoon } from '../../connection';
import { eurValue, isVinted, type LookupResult, type VintedResponse } from '../../models';
import { bestNew, bestUsed, scanRows, trackedPrices } from '../../offers';
import { whenStoreFails } from '../../platform/storage';
import { forgetWaiting, onWaitingAnswer, type WaitingAnswer } from '../../store/waiting_lookups';
import { eurTag } from '../../theme';
import { loadBook } from '../shared/book_load';
import { keepScanAndSay } from '../shared/keep_scan';
import { priceText } from '../search/logic';
import { cheapestOneShop, oneShopText } from './batch_tray_shop';

export const MAX_RUNNING = 3;

/** `offline`: kept until the connection is back, when the kept books' lookups fill the row in. */
export type TrayStatus = 'waiting' | 'loading' | 'done' | 'failed' | 'offline';

export type TrayRow = {
  readonly isbn: string;
  readonly status: TrayStatus;
  readonly result?: LookupResult;
  readonly vinted?: VintedResponse;
  /** Nothing more is to come from the second-hand market. */
  readonly settled: boolean;
  /** How many times the book was read again after it joined the tray; its row flashes on each. */
  readonly repeats: number;
};

type RowPrices = {
  /** The book's lowest shop price in euros: what the total adds. */
  readonly shop?: number;
  /** The second-hand "From" price of a book no shop prices: shown, never added. */
  readonly secondHand?: number;
  readonly newText?: string;
  readonly usedText?: string;
};

// Rows are kept as they were unless they change, so a book is priced once per change of its own.
const priced = new WeakMap<TrayRow, RowPrices>();

/** A row's prices: its shop price for the total, and its best new and used as the scan card shows them. */
export function rowPrices(row: TrayRow): RowPrices {
  const known = priced.get(row);
  if (known) return known;
  let prices: RowPrices = {};
  if (row.result) {
    const rows = scanRows(row.result, row.vinted, row.settled);
    const shop = trackedPrices(row.result.prices).best;
    const used = bestUsed(rows);
    prices = {
      shop,
      secondHand: shop === undefined && used && isVinted(used) ? eurValue(used) : undefined,
      newText: priceText(bestNew(rows)),
      usedText: priceText(used),
    };
  }
  priced.set(row, prices);
  return prices;
}

/**
 * "12 books · €86,40 at shops": how many books the tray holds and what the priced ones cost at their
 * best shop prices. Second-hand "From" prices are keyword matches no shop offers, so they are not added:
 * a book priced only by one is counted after the total, as is one without a price, so neither reads as
 * free: "3 books · €12,50 at shops · 1 waiting · 1 second-hand only · 1 not priced".
 */
export function traySummary(rows: readonly TrayRow[]): string {
  let total = 0;
  let shopPriced = 0;
  let waiting = 0;
  let secondHandOnly = 0;
  let unpriced = 0;
  for (const row of rows) {
    const { shop, secondHand } = rowPrices(row);
    if (shop !== undefined) {
      total += shop;
      shopPriced += 1;
    } else if (secondHand !== undefined) secondHandOnly += 1;
    else if (isAnswerToCome(row)) waiting += 1;
    else unpriced += 1;
  }
  const parts = [rows.length === 1 ? '1 book' : `${rows.length} books`];
  // Kept together, so a narrow tray breaks the line before the total rather than inside it.
  if (shopPriced > 0) parts.push(`${eurTag(total)}\u00a0at\u00a0shops`);
  else if (rows.length === 0) parts.push(eurTag(0));
  if (waiting > 0) parts.push(`${waiting} waiting`);
  if (secondHandOnly > 0) parts.push(`${secondHandOnly} second-hand only`);
  if (unpriced > 0) parts.push(`${unpriced} not priced`);
  return parts.join(' · ');
}

/** Whether a price may still come for the row: its lookup or its second-hand answer is not in yet. */
function isAnswerToCome(row: TrayRow): boolean {
  if (row.status === 'done') return !row.settled;
  return row.status !== 'failed';
}

/**
 * The shared list: one line per book, its title, ISBN and best shop price (a second-hand "From" price
 * says so), then where the pile is cheapest in one shop, when a shop has two of its books.
 */
export function trayShareText(rows: readonly TrayRow[]): string {
  const lines = rows.map((row) => {
    const { shop, secondHand } = rowPrices(row);
    const title = row.result?.product.name ?? row.isbn;
    const price =
      shop !== undefined
        ? eurTag(shop)
        : secondHand !== undefined
          ? `second-hand from ${eurTag(secondHand)}`
          : '—';
    return `${title} · ISBN ${row.isbn} · ${price}`;
  });
  const oneShop = cheapestOneShop(rows);
  return [...lines, ...(oneShop ? [oneShopText(oneShop)] : [])].join('\n');
}

export class BatchTray {
  private _rows: readonly TrayRow[] = [];
  private readonly _listeners = new Set<() => void>();
  /** Waiting books, oldest first. */
  private _queue: string[] = [];
  private readonly _running = new Map<string, AbortController>();
  private _api?: Api;
  /** Books of the tray kept for later, in the stored queue of books waiting for a connection. */
  private readonly _kept = new Set<string>();

  constructor(private readonly _now: () => number = Date.now) {
    // The tray lives as long as the app: it never stops listening.
    onWaitingAnswer((answer) => this._fill(answer));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Newest first; a new array after every change. */
  readonly rows = (): readonly TrayRow[] => this._rows;

  /** Adds a book read by the camera; one already in the tray only flashes its row. */
  add(isbn: string, api: Api): void {
    this._api = api;
    const existing = this._rows.find((r) => r.isbn === isbn);
    if (existing) {
      this._change(isbn, { repeats: existing.repeats + 1 });
      return;
    }
    if (!connection.online()) {
      this._rows = [{ isbn, status: 'offline', settled: false, repeats: 0 }, ...this._rows];
      this._keep(isbn);
      this._emit();
      return;
    }
    this._rows = [{ isbn, status: 'waiting', settled: false, repeats: 0 }, ...this._rows];
    this._queue.push(isbn);
    this._pump();
    this._emit();
  }

  /** Runs a failed book's lookup again, in its turn. */
  retry(isbn: string, api: Api): void {
    this._api = api;
    const row = this._rows.find((r) => r.isbn === isbn);
    if (row?.status !== 'failed') return;
    // A second-hand answer still to come from the failed load is not waited for.
    this._running.get(isbn)?.abort();
    this._running.delete(isbn);
    this._change(isbn, { status: 'waiting', result: undefined, vinted: undefined, settled: false });
    this._queue.push(isbn);
    this._pump();
  }

  /** Empties the tray; answers still to come are dropped. */
  clear(): void {
    for (const scope of this._running.values()) scope.abort();
    this._running.clear();
    this._queue = [];
    this._kept.clear();
    this._rows = [];
    this._emit();
  }

  private _pump(): void {
    while (this._running.size < MAX_RUNNING && this._queue.length > 0 && this._api) {
      this._start(this._queue.shift()!, this._api);
    }
  }

  private _start(isbn: string, api: Api): void {
    const scope = new AbortController();
    const { signal } = scope;
    this._running.set(isbn, scope);
    this._change(isbn, { status: 'loading' });
    // Each tray book is kept in the history as a scan and leaves its prices in the price memory, as any
    // book looked up does.
    void loadBook(api, isbn, 'scan', {
      signal,
      now: this._now,
      onChange: ({ result, vinted, settled, failed, error }) => {
        if (failed && isOfflineFailure(error)) {
          this._putOff(isbn, scope);
          return;
        }
        // The system may tell of a lost connection a moment after the lookup made on the way out failed.
        if (failed && isNetworkError(error)) {
          whenLostSoon(() => {
            if (this._rows.find((r) => r.isbn === isbn)?.status === 'failed') this._putOff(isbn, scope);
          });
        }
        this._change(isbn, {
          status: failed ? 'failed' : result ? 'done' : 'loading',
          result,
          vinted,
          settled,
        });
        // A book kept while offline and answered by a retry waits no more.
        if (result && this._kept.delete(isbn)) void whenStoreFails(forgetWaiting(isbn), undefined);
      },
    }).then(() => {
      // An aborted load's place was already given up by whoever aborted it.
      if (signal.aborted) return;
      this._running.delete(isbn);
      this._pump();
    });
  }

  /** A book without a connection is kept for later; the second-hand call, failing too, is not waited for. */
  private _putOff(isbn: string, scope: AbortController): void {
    scope.abort();
    if (this._running.get(isbn) === scope) this._running.delete(isbn);
    this._change(isbn, { status: 'offline', vinted: undefined, settled: false });
    this._keep(isbn);
    this._pump();
  }

  private _keep(isbn: string): void {
    this._kept.add(isbn);
    keepScanAndSay(isbn);
  }

  /** A kept book's lookup answered (or failed) once the connection was back. */
  private _fill(answer: WaitingAnswer): void {
    const row = this._rows.find((r) => r.isbn === answer.isbn);
    if (row?.status !== 'offline' && !(row?.status === 'done' && !row.settled)) return;
    if (answer.failed) this._change(answer.isbn, { status: 'failed' });
    else {
      this._kept.delete(answer.isbn);
      const { result, vinted, settled } = answer;
      this._change(answer.isbn, { status: 'done', result, vinted, settled });
    }
  }

  private _change(isbn: string, patch: Partial<TrayRow>): void {
    this._rows = this._rows.map((r) => (r.isbn === isbn ? { ...r, ...patch } : r));
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The session's tray and whether batch scanning is on; both outlive the scan tab. */
export const sessionTray = new BatchTray();

let batchOn = false;

export const batchMode = {
  get on(): boolean {
    return batchOn;
  },
  set(on: boolean): void {
    batchOn = on;
  },
};
