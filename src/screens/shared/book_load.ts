// Loading one book: its lookup and its second-hand search side by side, the rule for when nothing more is
// to come, the history entry after each answer, and the prices seen once the load has settled. The result
// page, the scan card, the batch tray and the catch-up of kept scans all load a book through here, so each
// leaves the same records.
import type { Api, LookupSource } from '../../api';
import type { LookupResult, VintedResponse } from '../../models';
import { whenStoreFails } from '../../platform/storage';
import { PriceHistoryStore, shopPricePoint } from '../../store/price_history';
import { RecentItem, RecentStore } from '../../store/recent';

/** What the two calls have brought so far. */
export type BookLoad = {
  readonly result?: LookupResult;
  /** The book lookup failed; `error` is what it failed with. */
  readonly failed: boolean;
  readonly error?: unknown;
  readonly vinted?: VintedResponse;
  /** Nothing more is to come from the second-hand market. */
  readonly settled: boolean;
};

export const LOADING: BookLoad = { failed: false, settled: false };

/** Answers brought ahead of the load (a shared link's page carries them), used in place of the calls. */
export type GivenAnswers = { readonly result: LookupResult; readonly vinted?: VintedResponse };

/** Which of a load's two calls is asked to start. */
export type BookCall = 'book' | 'used';

/**
 * Starts one of a load's calls, now or when there is room: loads of many books at once share one, so the
 * calls in flight stay within a bound. Either way it answers what the call answers.
 */
export type CallGate = <T>(call: BookCall, start: () => Promise<T>) => Promise<T>;

const AT_ONCE: CallGate = (_call, start) => start();

export type BookLoadOptions = {
  /** Aborts both calls; once aborted, nothing more is reported or recorded. */
  readonly signal: AbortSignal;
  /** What the load starts from (a screen may already show given answers); `LOADING` unless given. */
  readonly from?: BookLoad;
  readonly given?: GivenAnswers;
  /** Each new state, after every answer. */
  readonly onChange: (load: BookLoad) => void;
  readonly now?: () => number;
  /** Starts the two calls; both at once unless given. */
  readonly gate?: CallGate;
  /**
   * When the history and the price memory are written: after the answer's frame unless given. Work
   * that draws nothing (a catch-up in the background) writes at once, as no frame may come.
   */
  readonly write?: (write: () => void) => void;
};

/**
 * Loads `isbn`: reports each state as the answers come, keeps the book in the history after each answer
 * and its shops' best prices in the price memory once the load has settled (once per load). The promise
 * ends when both calls have ended, failures included.
 */
export function loadBook(
  api: Api,
  isbn: string,
  source: LookupSource,
  options: BookLoadOptions,
): Promise<void> {
  const { signal, given, onChange, now = Date.now, gate = AT_ONCE, write = afterPaint } = options;
  let state = options.from ?? LOADING;
  let remembered = false;

  const apply = (next: BookLoad) => {
    if (signal.aborted) return;
    state = next;
    onChange(next);
    if (!remembered && next.settled && next.result) {
      remembered = true;
      const { ean, prices } = next.result;
      const point = shopPricePoint(prices, now());
      write(() => void whenStoreFails(new PriceHistoryStore().record(ean, point), undefined));
    }
  };
  const record = () => {
    const { result } = state;
    if (!result || signal.aborted) return;
    const at = now();
    // Priced after the paint: the answer's frame needs only its own ranking.
    write(() => void whenStoreFails(new RecentStore().upsert(RecentItem.ofLookup(result, at)), undefined));
  };

  const book = (
    given ? Promise.resolve(given.result) : gate('book', () => api.lookup(isbn, source, { signal }))
  ).then(
    (result) => {
      // A lookup that is not pending has nothing of the second-hand market still to come.
      apply({ ...state, result, settled: state.settled || !result.pending });
      record();
    },
    (error: unknown) => apply({ ...state, failed: true, error }),
  );
  const used = (
    given?.vinted ? Promise.resolve(given.vinted) : gate('used', () => api.lookupVinted(isbn, { signal }))
  ).then(
    (vinted) => {
      apply({ ...state, vinted, settled: true });
      record();
    },
    () => apply({ ...state, settled: true }),
  );
  return Promise.all([book, used]).then(() => undefined);
}

// The stores are written once the frame showing the answer is painted, when nothing else waits to run:
// reading and writing them in it would delay that frame, or the work that follows it, and nothing on the
// page waits for them. Within half a second all the same.
const IDLE_WAIT_MS = 500;

function afterPaint(write: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: IDLE_WAIT_MS });
    else setTimeout(write, 0);
  });
}
