// One queue per preferences key: each read-change-write of a key starts only after the previous one on
// that key has finished, so overlapping changes of one stored list never lose each other's update.

const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` after every task queued earlier under `key` has settled, and finishes with the task's own
 * outcome. A failed task does not block the ones behind it.
 */
export function serialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(() => task());
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  // Forget an idle key so the map holds only keys with work in flight.
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}

/**
 * Wraps `run` so that runs never overlap. A call while one runs waits for it and then starts a fresh run,
 * which therefore sees everything changed before the call; calls that arrive while a run is already
 * waiting share that run, which takes the arguments of the latest of them, and its result.
 */
export function oneAtATime<A extends unknown[], R = void>(
  run: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let running: Promise<R> | null = null;
  let waiting: Promise<R> | null = null;
  let waitingArgs: A | null = null;

  const start = (args: A): Promise<R> => {
    const current: Promise<R> = run(...args).finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  };

  return (...args: A) => {
    // Joined even when no run is going: between the end of a run and the start of the one waiting for
    // it, neither is running, and starting a third then would overlap the waiting one.
    if (waiting) {
      waitingArgs = args;
      return waiting;
    }
    if (!running) return start(args);
    waitingArgs = args;
    waiting = running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        const latest = waitingArgs ?? args;
        waiting = null;
        waitingArgs = null;
        return start(latest);
      });
    return waiting;
  };
}
