// The book load as a screen holds it: started when the screen is shown, started over on demand, given up
// when the screen is left. Shared by the result page and the scan card.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api, LookupSource } from '../../api';
import { LOADING, loadBook, type BookLoad, type GivenAnswers } from './book_load';
import { useScreenLife } from './screen_life';

export { LOADING, type BookLoad } from './book_load';

export type BookLookup = {
  readonly load: BookLoad;
  /**
   * Starts over: the load before it is aborted and its late answers are dropped. The newest load wins:
   * an older answer applied after a newer one would show and record stale prices, or put an error over
   * a book already shown. Nothing is lost by it: the backend joins the new load's second-hand call to
   * the search still running for the book, so it answers when the aborted one would have.
   */
  readonly reload: () => void;
  /** The load as of the last answer, for actions that run after an await. */
  readonly current: () => BookLoad;
};

/** The answers the page brought for this book: its lookup, and the second-hand search's if it has one. */
function givenLoad(api: Api, isbn: string | undefined, source: LookupSource): GivenAnswers | undefined {
  if (isbn === undefined) return undefined;
  const result = api.givenLookup(isbn, source);
  return result && { result, vinted: api.givenVinted(isbn) };
}

/** Loads `isbn` when the screen is shown (nothing when it is undefined); leaving the screen aborts it. */
export function useBookLookup(api: Api, isbn: string | undefined, source: LookupSource): BookLookup {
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

  const start = useCallback(
    (fresh: boolean) => {
      if (isbn === undefined) return;
      running.current?.abort();
      const scope = life.scope();
      running.current = scope;
      const from = fresh ? LOADING : latest.current;
      const onChange = (next: BookLoad) => {
        latest.current = next;
        setLoad(next);
      };
      if (fresh) onChange(LOADING);
      // The answers given ahead stand for the first load of their book only.
      const given = !fresh && unusedGiven.current?.result.ean === isbn ? unusedGiven.current : undefined;
      unusedGiven.current = undefined;
      void loadBook(api, isbn, source, {
        signal: scope.signal,
        from,
        given,
        onChange,
      });
    },
    [api, isbn, source, life],
  );

  useEffect(() => {
    // The state is already as a load begins with it.
    start(false);
  }, [start]);

  const reload = useCallback(() => start(true), [start]);
  const current = useCallback(() => latest.current, []);
  return { load, reload, current };
}
