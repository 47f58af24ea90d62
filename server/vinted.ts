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

export class SecondHandSearches {
  private readonly _entries = new Map<string, SearchEntry>();
  private readonly _running = new Map<string, RunningSearch>();

  constructor(
    private readonly _freshMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * The fresh or running search for `key`, or a new one that answers `compute()` after `delayMs`.
   * `started` tells whether this call began it.
   */
  ensure(key: string, delayMs: number, compute: () => object): { entry: SearchEntry; started: boolean } {
    const existing = this._entries.get(key);
    if (
      existing &&
      (existing.finishedAt === undefined || this._now() - existing.finishedAt < this._freshMs)
    ) {
      return { entry: existing, started: false };
    }
    if (this._entries.size > 5000) this._dropStale();
    let finish!: () => void;
    const answer = new Promise<object>((resolve) => {
      finish = () => {
        clearTimeout(timer);
        this._running.delete(key);
        entry.finishedAt = this._now();
        resolve(compute());
      };
    });
    const entry: SearchEntry = { answer };
    const timer = setTimeout(finish, delayMs);
    this._entries.set(key, entry);
    this._running.set(key, { timer, finish });
    return { entry, started: true };
  }

  private _dropStale(): void {
    const now = this._now();
    for (const [key, e] of this._entries) {
      if (e.finishedAt !== undefined && now - e.finishedAt >= this._freshMs) this._entries.delete(key);
    }
  }

  /** Forgets the searches whose key starts with `prefix`; running ones answer at once. */
  clear(prefix = ''): void {
    for (const [key, running] of [...this._running]) if (key.startsWith(prefix)) running.finish();
    for (const key of [...this._entries.keys()]) if (key.startsWith(prefix)) this._entries.delete(key);
  }
}
