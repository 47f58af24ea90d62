// Looking up the books scanned without a connection, once it is back: at most three at a time, each
// answer recorded as a scan's is (the history and the price memory), and told to whoever shows the book.
import type { Api, CallOptions } from '../api';
import { connection, isOfflineFailure } from '../connection';
import type { LookupResult, VintedResponse } from '../models';
import { whenStoreFails } from '../platform/storage';
import { PriceHistoryStore, shopPricePoint } from './price_history';
import { RecentItem, RecentStore } from './recent';
import { oneAtATime } from './serial_queue';
import { WaitingScanStore } from './waiting_scans';

export const MAX_WAITING_LOOKUPS = 3;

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

/** The history keeps the book as a scan, with its shop prices. */
function record(result: LookupResult): void {
  void whenStoreFails(new RecentStore().upsert(RecentItem.ofLookup(result, Date.now())), undefined);
}

/** Answers false when the connection went away meanwhile: the book stays kept, as it was. */
async function lookUpOne(api: Api, store: WaitingScanStore, isbn: string, options?: CallOptions) {
  const vinted = api.lookupVinted(isbn, options).then(
    (answer) => answer,
    () => undefined,
  );
  let result: LookupResult;
  try {
    result = await api.lookup(isbn, 'scan', options);
  } catch (error) {
    if (isOfflineFailure(error) || options?.signal?.aborted) return false;
    await store.markFailed(isbn);
    tell({ isbn, failed: true });
    return true;
  }
  const settled = !result.pending;
  record(result);
  void whenStoreFails(
    new PriceHistoryStore().record(isbn, shopPricePoint(result.prices, Date.now())),
    undefined,
  );
  await store.remove(isbn);
  tell({ isbn, failed: false, result, settled });
  // The second-hand answer fills the prices in later; its place is free for the next book meanwhile.
  if (!settled) {
    void vinted.then((answer) => tell({ isbn, failed: false, result, vinted: answer, settled: true }));
  }
  return true;
}

async function run(api: Api, options?: CallOptions): Promise<void> {
  const store = new WaitingScanStore();
  const kept = await store.getAll();
  // A book the history has recorded since it was kept was looked up another way: it waits no more.
  const recorded = new Map((await new RecentStore().getAll()).map((i) => [i.isbn, i.scannedAt]));
  for (const k of kept) if ((recorded.get(k.isbn) ?? -1) >= k.at) await store.remove(k.isbn);
  const queue = kept.filter((k) => !k.failed && (recorded.get(k.isbn) ?? -1) < k.at).map((k) => k.isbn);
  let reachable = true;
  const worker = async () => {
    while (reachable && queue.length > 0 && connection.online() && !options?.signal?.aborted) {
      const isbn = queue.shift()!;
      if (!(await lookUpOne(api, store, isbn, options))) reachable = false;
    }
  };
  await Promise.all(Array.from({ length: MAX_WAITING_LOOKUPS }, worker));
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
