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
