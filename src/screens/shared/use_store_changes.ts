// How a screen follows stores: what it shows of them is read when it is shown and read again after each
// change they tell, wherever it was made (a check, a background run, an undo, another tab), so nothing
// waits for the screen to be shown again. The stores keep nothing in memory: a change count is the
// synchronous snapshot, and the read follows it.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useLatestLoad } from './use_load';

export type TellsChanges = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly changes: () => number;
};

/**
 * A number that grows with every change of the store, or of any of a list of stores (a list the caller
 * keeps the same from one drawing to the next).
 */
export function useStoreChanges(stores: TellsChanges | readonly TellsChanges[]): number {
  const [subscribe, changes] = useMemo(() => {
    const all: readonly TellsChanges[] = 'subscribe' in stores ? [stores] : stores;
    return [
      (listener: () => void) => {
        const stops = all.map((store) => store.subscribe(listener));
        return () => stops.forEach((stop) => stop());
      },
      () => all.reduce((sum, store) => sum + store.changes(), 0),
    ] as const;
  }, [stores]);
  return useSyncExternalStore(subscribe, changes);
}

export type Stored<T> = {
  /** The newest read's answer; undefined until the first has answered. */
  readonly data: T | undefined;
  /** Reads again now (a pull); ends when the answer is shown. */
  readonly reread: () => Promise<void>;
};

/**
 * What `read` answers, read when the screen is shown, when `read` changes and after each change of
 * `stores`; only the newest read is shown. A read that fails leaves what is shown.
 */
export function useStored<T>(
  stores: TellsChanges | readonly TellsChanges[],
  read: (signal: AbortSignal) => Promise<T>,
): Stored<T> {
  const version = useStoreChanges(stores);
  const [data, setData] = useState<T | undefined>(undefined);
  const latest = useLatestLoad();
  const reread = useCallback(() => latest.run(read, setData, () => undefined), [latest, read]);
  useEffect(() => {
    void reread();
  }, [reread, version]);
  return { data, reread };
}
