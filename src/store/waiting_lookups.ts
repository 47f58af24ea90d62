// Looking up the books scanned without a connection, once it is back: each through the one book load, so
// its answer is recorded as a scan's is (the history and the price memory), and told to whoever shows the
// book. At most three calls at a time, second-hand searches included, the books' lookups first: the
// browser opens few connections to one host, and a second-hand search lasts long on the server but starts
// with the book's lookup, so asked for after all the lookups it is mostly done already.
import { AbortedError, type Api, type CallOptions } from '../api';
import { connection, isOfflineFailure } from '../connection';
import type { LookupResult, VintedResponse } from '../models';
import { whenStoreFails } from '../platform/storage';
import { type BookCall, type BookLoad, type CallGate, loadBook } from '../screens/shared/book_load';
import { RecentStore } from './recent';
import { oneAtATime } from './serial_queue';
import { type WaitingScan, WaitingScanStore } from './waiting_scans';

/** Calls in flight at once during a catch-up, lookups and second-hand searches together. */
export const MAX_WAITING_LOOKUPS = 3;
/** The least time between two writes of the books a catch-up has answered. */
export const REMOVAL_EVERY_MS = 1000;

/** What became of a kept book: its answer so far, or a failure that waits for the user's retry. */
export type WaitingAnswer =
  | {
      readonly isbn: string;
      readonly failed: false;
      readonly result: LookupResult;
      readonly vinted?: VintedResponse;
      /** Nothing more is to come from the second-hand market. */
      readonly settled: boolean;
    }
  | { readonly isbn: string; readonly failed: true };

const answerListeners = new Set<(answer: WaitingAnswer) => void>();

/** Told each answer and failure of a kept book. */
export function onWaitingAnswer(listener: (answer: WaitingAnswer) => void): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

/** Told after every change of the kept books (one kept, dropped, answered or failed). */
export function onWaitingChange(listener: () => void): () => void {
  return new WaitingScanStore().subscribe(listener);
}

function tell(answer: WaitingAnswer): void {
  for (const listener of [...answerListeners]) listener(answer);
}

/**
 * At most `bound` calls in flight, a book's lookup before any second-hand search still waiting. A call
 * whose turn comes once `stop` is aborted, or while the device is offline, is not made.
 */
function catchUpGate(bound: number, stop: AbortController): CallGate {
  let running = 0;
  const waiting: Record<BookCall, (() => void)[]> = { book: [], used: [] };
  const next = () => {
    while (running < bound) {
      const go = waiting.book.shift() ?? waiting.used.shift();
      if (!go) return;
      running++;
      go();
    }
  };
  return <T>(call: BookCall, start: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting[call].push(() => {
        if (!stop.signal.aborted && !connection.online()) stop.abort();
        const made = stop.signal.aborted ? Promise.reject(new AbortedError()) : start();
        made.then(resolve, reject).finally(() => {
          running--;
          next();
        });
      });
      // Once every load started with it has asked for its calls, so lookups go first from the start.
      void Promise.resolve().then(next);
    });
}

/**
 * Answered books leave the store together, one write per `everyMs` at most: every write is a change that
 * the lists showing kept books read and redraw for, and a catch-up answers many books a second. Answers
 * when the book's write is done.
 */
function pacedRemoval(store: WaitingScanStore, everyMs: number): (isbn: string) => Promise<unknown> {
  const due = new Set<string>();
  let writing: Promise<unknown> | undefined;
  let last = -Infinity;
  const write = async () => {
    const wait = last + everyMs - Date.now();
    // Never within the call that starts it, so `writing` is set before the batch is taken.
    await (wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve());
    const isbns = [...due];
    due.clear();
    writing = undefined;
    last = Date.now();
    await store.remove(...isbns);
  };
  return (isbn) => {
    due.add(isbn);
    return (writing ??= write());
  };
}

/** Nothing is drawn for the catch-up itself, and a run in the background may see no frame at all. */
const writeNow = (write: () => void) => write();

/** One kept book; settles once its answers are told and its place in the store is given up or marked. */
async function lookUpOne(
  api: Api,
  store: WaitingScanStore,
  isbn: string,
  gate: CallGate,
  stop: AbortController,
  remove: (isbn: string) => Promise<unknown>,
) {
  let latest: BookLoad | undefined;
  let stored: Promise<unknown> | undefined;
  // A book whose lookup failed has no use for the second-hand search's place.
  const ownGate: CallGate = (call, start) =>
    gate(call, () => (call === 'used' && latest?.failed ? Promise.reject(new AbortedError()) : start()));
  const onChange = (load: BookLoad) => {
    const before = latest;
    latest = load;
    if (load.failed) {
      if (stored) return;
      // Without a connection the book stays kept, as it was, and so do those not yet looked up.
      if (isOfflineFailure(load.error)) {
        stop.abort();
        return;
      }
      stored = store.markFailed(isbn).then(() => tell({ isbn, failed: true }));
      return;
    }
    const { result, vinted, settled } = load;
    if (!result || (result === before?.result && vinted === before.vinted && settled === before.settled))
      return;
    // Told at once; the kept copy goes with the next removal.
    stored ??= remove(isbn);
    tell({ isbn, failed: false, result, vinted, settled });
  };
  await loadBook(api, isbn, 'scan', {
    signal: stop.signal,
    gate: ownGate,
    onChange,
    write: writeNow,
  });
  await stored;
}

async function run(api: Api, options?: CallOptions): Promise<void> {
  const store = new WaitingScanStore();
  const kept = await store.getAll();
  // A book the history has recorded since it was kept was looked up another way: it waits no more.
  const recorded = new Map((await new RecentStore().getAll()).map((i) => [i.isbn, i.scannedAt]));
  const lookedUp = (k: WaitingScan) => (recorded.get(k.isbn) ?? -1) >= k.at;
  const done = kept.filter(lookedUp).map((k) => k.isbn);
  if (done.length > 0) await store.remove(...done);
  const queue = kept.filter((k) => !k.failed && !lookedUp(k)).map((k) => k.isbn);
  // Aborted by the caller (its time limit) or by a lost connection: what is left stays kept.
  const stop = new AbortController();
  const abort = () => stop.abort();
  if (options?.signal?.aborted) abort();
  options?.signal?.addEventListener('abort', abort);
  const gate = catchUpGate(MAX_WAITING_LOOKUPS, stop);
  const remove = pacedRemoval(store, REMOVAL_EVERY_MS);
  try {
    await Promise.all(queue.map((isbn) => lookUpOne(api, store, isbn, gate, stop, remove)));
  } finally {
    options?.signal?.removeEventListener('abort', abort);
  }
}

/**
 * Looks up the kept books that wait for a connection, oldest first. A call while a run is going waits
 * for it and runs afresh, so a book is never looked up twice by two returns of the connection in a row.
 * Never fails: what cannot be looked up stays kept.
 */
export const lookUpWaiting: (api: Api, options?: CallOptions) => Promise<void> = oneAtATime(
  (api: Api, options?: CallOptions) => whenStoreFails(run(api, options), undefined),
);

let stopWatching: (() => void) | undefined;

/** At start and at each return of the connection, the kept books are looked up with `api`. */
export function startWaitingLookups(api: Api): void {
  stopWatching?.();
  stopWatching = connection.subscribe((online) => {
    if (online) void lookUpWaiting(api);
  });
  void connection.known().then(() => {
    if (connection.online()) void lookUpWaiting(api);
  });
}

/** Keeps a book scanned without a connection; answers how many of the oldest were dropped for it. */
export function keepScan(isbn: string): Promise<number> {
  return new WaitingScanStore().add(isbn, Date.now());
}

/** A kept book that was looked up another way (a retry, the book's page) waits no more. */
export async function forgetWaiting(isbn: string): Promise<void> {
  await new WaitingScanStore().remove(isbn);
}
