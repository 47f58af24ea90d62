// A scan whose lookup failed for want of a connection is kept, shown as waiting, and filled in by the
// kept books' lookups once the connection is back.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isOfflineFailure, useOnline } from '../../connection';
import { whenStoreFails } from '../../platform/storage';
import { forgetWaiting, onWaitingAnswer, type WaitingAnswer } from '../../store/waiting_lookups';
import { keepScanAndSay } from '../shared/keep_scan';
import type { BookLoad, BookLookup } from '../shared/use_book_lookup';

export type WaitingScan = {
  /** What the card shows: the screen's own load, or the kept book's answer once it came. */
  readonly load: BookLoad;
  /** Kept and not yet answered. */
  readonly waiting: boolean;
  readonly retry: () => void;
};

function loadOf(answer: WaitingAnswer): BookLoad {
  if (answer.failed) return { failed: true, settled: true };
  return { failed: false, result: answer.result, vinted: answer.vinted, settled: answer.settled };
}

export function useWaitingScan(isbn: string | undefined, lookup: BookLookup): WaitingScan {
  const { load, reload } = lookup;
  const kept = useRef(false);
  const [answer, setAnswer] = useState<WaitingAnswer>();
  // Read again when the connection's state changes: the system may say so only after the failure.
  const online = useOnline();
  const offline = !online && load.failed && isOfflineFailure(load.error);

  useEffect(() => {
    if (isbn === undefined || !offline) return;
    kept.current = true;
    keepScanAndSay(isbn);
  }, [isbn, offline]);

  useEffect(() => {
    if (isbn === undefined) return;
    return onWaitingAnswer((a) => {
      if (a.isbn === isbn) setAnswer(a);
    });
  }, [isbn]);

  // Answered by the screen's own retry: the kept copy waits no more.
  useEffect(() => {
    if (isbn !== undefined && kept.current && load.result)
      void whenStoreFails(forgetWaiting(isbn), undefined);
  }, [isbn, load.result]);

  const retry = useCallback(() => {
    setAnswer(undefined);
    reload();
  }, [reload]);

  if (answer) return { load: loadOf(answer), waiting: false, retry };
  return { load, waiting: offline, retry };
}
