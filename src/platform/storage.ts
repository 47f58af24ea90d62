// The preferences store: small text values that survive restarts. Errors of the store reach the caller;
// work whose failure nobody can act on goes through `whenStoreFails`, the one place that answers them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/**
 * Store work nobody waits on or can act on (a history entry, a price point, a list read again): a failure
 * is written to the debug log, here and only here, and the work answers `fallback` instead.
 */
export function whenStoreFails<T>(work: Promise<T>, fallback: T): Promise<T> {
  return work.catch((error: unknown) => {
    debugLog(`background store work failed: ${String(error)}`);
    return fallback;
  });
}

/** The values of `keys`, in their order, null where none is stored; one round trip to the store. */
export async function getItems(keys: readonly string[]): Promise<(string | null)[]> {
  const found = new Map(await AsyncStorage.multiGet(keys));
  return keys.map((key) => found.get(key) ?? null);
}

/** Stores every pair at once. */
export function setItems(pairs: readonly (readonly [string, string])[]): Promise<void> {
  return AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
}

export function removeItems(keys: readonly string[]): Promise<void> {
  return keys.length === 0 ? Promise.resolve() : AsyncStorage.multiRemove(keys);
}

export async function keysStartingWith(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
}
