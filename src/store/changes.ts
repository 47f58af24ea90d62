// How a store tells its changes: listeners run after each stored change, its own or one another instance
// of the app made to its keys, and a count that grows with every change stands for "what the store holds
// now" where a synchronous snapshot is needed (a screen's `useSyncExternalStore`).
import { listenForOutsideWrites } from '../platform/outside_writes';

export type OutsideChange<C> = (key: string) => { readonly change: C } | undefined;

export class StoreChanges<C = void> {
  private readonly _listeners = new Set<(change: C) => void>();
  private _count = 0;
  private readonly _counts = new Map<C, number>();
  private _stopOutside: (() => void) | undefined;

  /** `outside` names the change a write of another instance to `key` makes, or none for a key not ours. */
  constructor(private readonly _outside?: OutsideChange<C>) {}

  readonly subscribe = (listener: (change: C) => void): (() => void) => {
    this._listeners.add(listener);
    if (this._outside && !this._stopOutside) {
      const outside = this._outside;
      this._stopOutside = listenForOutsideWrites((key) => {
        const found = outside(key);
        if (found) this.emit(found.change);
      });
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._stopOutside?.();
        this._stopOutside = undefined;
      }
    };
  };

  /** Grows by one with every change told. */
  readonly count = (): number => this._count;

  /** The changes of one kind alone, told and counted as a channel of their own. */
  only(kind: C): { subscribe: (listener: () => void) => () => void; count: () => number } {
    return {
      subscribe: (listener) => this.subscribe((change) => change === kind && listener()),
      count: () => this._counts.get(kind) ?? 0,
    };
  }

  emit(change: C): void {
    this._count += 1;
    this._counts.set(change, (this._counts.get(change) ?? 0) + 1);
    for (const listener of [...this._listeners]) listener(change);
  }
}
