// The second-hand marketplace search is slow, as the real one is: a lookup starts it and answers
// "pending"; the second-hand endpoint waits for it; a finished result is reused while it is fresh.

export interface SearchEntry {
  readonly answer: Promise<object>;
  /** Set when the search has finished. */
  finishedAt?: number;
}

interface RunningSearch {
  readonly timer: NodeJS.Timeout;
  readonly finish: () => void;
}

/**
 * At most `maxEntries` searches are kept, the least recently used dropped first (a Map keeps insertion
 * order, and every use moves its entry to the end), so each call does a constant amount of work.
 */
export class SecondHandSearches {
  private readonly _entries = new Map<string, SearchEntry>();
  private readonly _running = new Map<string, RunningSearch>();

  constructor(
    private readonly _freshMs: number,
    private readonly _maxEntries: number,
    private readonly _now: () => number = Date.now,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  /**
   * The fresh or running search for `key`, or a new one that answers `compute()` after `delayMs`.
   * `started` tells whether this call began it.
   */
  ensure(key: string, delayMs: number, compute: () => object): { entry: SearchEntry; started: boolean } {
    const existing = this._entries.get(key);
    if (existing) {
      this._entries.delete(key);
      if (existing.finishedAt === undefined || this._now() - existing.finishedAt < this._freshMs) {
        this._entries.set(key, existing);
        return { entry: existing, started: false };
      }
    }
    let finish!: () => void;
    const answer = new Promise<object>((resolve) => {
      finish = () => {
        clearTimeout(timer);
        if (this._running.get(key)?.timer === timer) this._running.delete(key);
        entry.finishedAt = this._now();
        resolve(compute());
      };
    });
    const entry: SearchEntry = { answer };
    const timer = setTimeout(finish, delayMs);
    this._entries.set(key, entry);
    this._running.set(key, { timer, finish });
    if (this._entries.size > this._maxEntries) {
      // A dropped search that is still running answers its waiters all the same.
      const oldest = this._entries.keys().next().value!;
      this._entries.delete(oldest);
    }
    return { entry, started: true };
  }

  /** Forgets the searches whose key starts with `prefix`; running ones answer at once. */
  clear(prefix = ''): void {
    for (const [key, running] of [...this._running]) if (key.startsWith(prefix)) running.finish();
    for (const key of [...this._entries.keys()]) if (key.startsWith(prefix)) this._entries.delete(key);
  }
}
