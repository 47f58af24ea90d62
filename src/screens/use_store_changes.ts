// A screen's view of a store's changes: a number that grows with each, so what the screen reads from the
// store can be read again when it changes.
import { useSyncExternalStore } from 'react';

export type TellsChanges = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly changes: () => number;
};

export function useStoreChanges(store: TellsChanges): number {
  return useSyncExternalStore(store.subscribe, store.changes);
}
