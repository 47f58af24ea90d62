// One way for a screen to load what it shows: the load runs when the screen is shown and again when the
// load itself changes; only the newest load may change what the screen holds, and leaving the screen gives
// it up.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useScreenLife } from './screen_life';

export type Load<T> = (signal: AbortSignal) => Promise<T>;

export type Loaded<T> = {
  /** The last answer; kept when a later load fails. */
  readonly data: T | undefined;
  /** A load the screen shows as loading is running. */
  readonly loading: boolean;
  /** The last load failed. */
  readonly failed: boolean;
  /** Loads again, shown as loading; ends when the answer is in. */
  readonly reload: () => Promise<void>;
  /** Loads again behind what is shown: no loading state until the answer. */
  readonly refresh: () => Promise<void>;
};

export type LatestLoad = {
  /**
   * Starts `load` in place of the one running, if any: only the newest load's outcome is handed to
   * `answer` or `fail`, and only while the screen is shown. Ends when the load has; without `fail`, the
   * newest load's failure rejects.
   */
  run<T>(load: Load<T>, answer: (value: T) => void, fail?: (error: unknown) => void): Promise<void>;
  /** Gives up the load running, if any. */
  stop(): void;
};

/** One load at a time for the calling screen; leaving the screen gives up the one running. */
export function useLatestLoad(): LatestLoad {
  const life = useScreenLife();
  const running = useRef<AbortController | undefined>(undefined);
  return useMemo(() => {
    const stop = () => {
      running.current?.abort();
      running.current = undefined;
    };
    return {
      stop,
      run<T>(load: Load<T>, answer: (value: T) => void, fail?: (error: unknown) => void) {
        stop();
        const scope = life.scope();
        running.current = scope;
        const { signal } = scope;
        return load(signal).then(
          (value) => {
            if (!signal.aborted) answer(value);
          },
          (error: unknown) => {
            if (signal.aborted) return;
            if (!fail) throw error;
            fail(error);
          },
        );
      },
    };
  }, [life]);
}

type State<T> = { readonly data: T | undefined; readonly loading: boolean; readonly failed: boolean };

/**
 * Runs `load` (nothing while it is undefined). `given` is an answer the screen already holds: it stands for
 * the first load, which is then not made.
 */
export function useLoad<T>(load: Load<T> | undefined, given?: T): Loaded<T> {
  const [state, setState] = useState<State<T>>(() => ({
    data: given,
    loading: given === undefined && load !== undefined,
    failed: false,
  }));
  const latest = useLatestLoad();
  const givenFor = useRef(given === undefined ? undefined : load);
  // The first load finds the state already as a load begins with it.
  const started = useRef(false);

  const run = useCallback(
    (from: Load<T> | undefined, show: boolean): Promise<void> => {
      if (!from) {
        latest.stop();
        setState((s) => (s.loading ? { ...s, loading: false } : s));
        return Promise.resolve();
      }
      if (show) setState((s) => ({ ...s, loading: true, failed: false }));
      return latest.run(
        from,
        (data) => setState({ data, loading: false, failed: false }),
        () => setState((s) => ({ ...s, loading: false, failed: true })),
      );
    },
    [latest],
  );

  useEffect(() => {
    const show = started.current;
    started.current = true;
    if (load !== undefined && load === givenFor.current) return;
    void run(load, show);
  }, [load, run]);

  const reload = useCallback(() => run(load, true), [load, run]);
  const refresh = useCallback(() => run(load, false), [load, run]);
  return { ...state, reload, refresh };
}
