// Loading one book: its lookup and its second-hand search side by side, the rule for when nothing more is
// to come, the history entry after each answer, and the prices seen once the load has settled. Shared by
// the result page and the scan card.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api, LookupSource } from '../api';
import type { LookupResult, PriceRow, VintedResponse } from '../models';
import { bestNew, bestUsed } from '../offers';
import { PriceHistoryStore, shopPricePoint } from '../store/price_history';
import { RecentItem, RecentStore } from '../store/recent';
import { useScreenLife } from './screen_life';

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

/** The rows a screen lists for what has arrived; the history keeps their best new and used prices. */
export type RowsOf = (
  result: LookupResult,
  vinted: VintedResponse | undefined,
  settled: boolean,
) => readonly PriceRow[];

export type BookLookup = {
  readonly load: BookLoad;
  /** Starts over: the load before it is aborted and its late answers are dropped. */
  readonly reload: () => void;
  /** The load as of the last answer, for actions that run after an await. */
  readonly current: () => BookLoad;
  /** How many settled loads have left their prices in the price memory so far. */
  readonly remembered: number;
};

/** The answers the page brought for this book: its lookup, and the second-hand search's if it has one. */
function givenLoad(
  api: Api,
  isbn: string | undefined,
  source: LookupSource,
): { result: LookupResult; vinted?: VintedResponse } | undefined {
  if (isbn === undefined) return undefined;
  const result = api.givenLookup(isbn, source);
  return result && { result, vinted: api.givenVinted(isbn) };
}

/** Loads `isbn` when the screen is shown (nothing when it is undefined); leaving the screen aborts it. */
export function useBookLookup(
  api: Api,
  isbn: string | undefined,
  source: LookupSource,
  rowsOf: RowsOf,
): BookLookup {
  const life = useScreenLife();
  // A lookup answered ahead (the web page of a shared link carries it) is drawn from the first frame, with
  // the second-hand search's answer when the page carries that too (the search had already finished).
  const [given] = useState(() => givenLoad(api, isbn, source));
  // A lookup that is not pending has no second-hand search to wait for; nor has one given with its answer.
  const [load, setLoad] = useState<BookLoad>(() =>
    given
      ? { failed: false, ...given, settled: !given.result.pending || given.vinted !== undefined }
      : LOADING,
  );
  const latest = useRef<BookLoad>(load);
  const running = useRef<AbortController | undefined>(undefined);
  const unusedGiven = useRef(given);
  const [remembered, setRemembered] = useState(0);

  const start = useCallback(
    (fresh: boolean) => {
      if (isbn === undefined) return;
      running.current?.abort();
      const scope = life.scope();
      running.current = scope;
      const { signal } = scope;
      // Only the newest load of a shown screen may change what it holds.
      const current = () => life.alive() && !signal.aborted;
      let remembered = false;
      const apply = (next: BookLoad) => {
        latest.current = next;
        setLoad(next);
        // Once a load has settled, its shops' best prices join the price memory, once per load.
        if (!remembered && next.settled && next.result) {
          remembered = true;
          const { ean, prices } = next.result;
          const point = shopPricePoint(prices, Date.now());
          afterPaint(() => {
            new PriceHistoryStore().record(ean, point).catch(() => {});
            setRemembered((n) => n + 1);
          });
        }
      };
      const record = () => {
        const { result, vinted, settled } = latest.current;
        if (!result) return;
        const rows = rowsOf(result, vinted, settled);
        const item = RecentItem.ofLookup(result, bestNew(rows), bestUsed(rows), Date.now());
        afterPaint(() => new RecentStore().upsert(item).catch(() => {}));
      };

      if (fresh) apply(LOADING);
      // The answers given ahead stand for the first load of their book only.
      const ahead = !fresh && unusedGiven.current?.result.ean === isbn ? unusedGiven.current : undefined;
      unusedGiven.current = undefined;
      (ahead ? Promise.resolve(ahead.result) : api.lookup(isbn, source, { signal })).then(
        (result) => {
          if (!current()) return;
          // A lookup that is not pending has nothing of the second-hand market still to come.
          apply({ ...latest.current, result, settled: latest.current.settled || !result.pending });
          record();
        },
        (error: unknown) => {
          if (current()) apply({ ...latest.current, failed: true, error });
        },
      );
      (ahead?.vinted ? Promise.resolve(ahead.vinted) : api.lookupVinted(isbn, { signal })).then(
        (vinted) => {
          if (!current()) return;
          apply({ ...latest.current, vinted, settled: true });
          record();
        },
        () => {
          if (current()) apply({ ...latest.current, settled: true });
        },
      );
    },
    [api, isbn, source, rowsOf, life],
  );

  useEffect(() => {
    // The state is already as a load begins with it.
    start(false);
  }, [start]);

  const reload = useCallback(() => start(true), [start]);
  const current = useCallback(() => latest.current, []);
  return { load, reload, current, remembered };
}

// The stores are written once the frame showing the answer is painted: reading and writing them in it would
// delay that frame, and nothing on it waits for them.
function afterPaint(write: () => void): void {
  requestAnimationFrame(() => setTimeout(write, 0));
}
