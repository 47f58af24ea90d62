// How a store tells its changes: listeners run after each stored change, and a count that grows with
// every change stands for "what the store holds now" where a synchronous snapshot is needed.

export class StoreChanges<C = void> {
  private readonly _listeners = new Set<(change: C) => void>();
  private _count = 0;

  readonly subscribe = (listener: (change: C) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Grows by one with every change told. */
  readonly count = (): number => this._count;

  emit(change: C): void {
    this._count += 1;
    for (const listener of [...this._listeners]) listener(change);
  }
}
