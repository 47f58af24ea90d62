// The write limit's count per client. A client is remembered until its window ends, however many other
// clients write meanwhile: a store that forgot the least recent clients would let a refused client through
// again after a flood of writes from other addresses.

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

interface Count {
  count: number;
  start: number;
}

/**
 * A store for the rate-limit plugin holding at most `capacity` clients. While every place is taken by a
 * client whose window still runs, a new client is refused until the oldest window ends.
 */
export function windowStore(capacity: number, now: () => number) {
  return class WindowStore {
    // Insertion order is the order the windows started in, so the ended ones are at the front.
    private readonly counts = new Map<string, Count>();

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      const t = now();
      let entry = this.counts.get(key);
      if (entry && (entry.start + timeWindow <= t || entry.start > t)) {
        this.counts.delete(key);
        entry = undefined;
      }
      if (!entry) {
        this.dropEnded(t, timeWindow);
        if (this.counts.size >= capacity) {
          const oldest = this.counts.values().next().value!;
          callback(null, { current: max + 1, ttl: Math.max(1, oldest.start + timeWindow - t) });
          return;
        }
        entry = { count: 0, start: t };
        this.counts.set(key, entry);
      }
      entry.count += 1;
      callback(null, { current: entry.count, ttl: entry.start + timeWindow - t });
    }

    child(): WindowStore {
      return this;
    }

    private dropEnded(t: number, timeWindow: number): void {
      for (const [key, entry] of this.counts) {
        if (entry.start + timeWindow > t && entry.start <= t) return;
        this.counts.delete(key);
      }
    }
  };
}
