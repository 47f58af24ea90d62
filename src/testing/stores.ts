// Helpers for the store tests: promises settled on command, and spies that are restored one by one
// (restoring all mocks would also undo the setup's console guards).
import * as storage from '../platform/storage';

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const spies: jest.SpyInstance[] = [];

export function spyOnStorage(name: 'getItem' | 'setItem' | 'setItems'): jest.SpyInstance {
  const spy = jest.spyOn(storage, name);
  spies.push(spy);
  return spy;
}

export function fixNow(ms: number): jest.SpyInstance {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(ms);
  spies.push(spy);
  return spy;
}

export function restoreSpies(): void {
  for (const spy of spies.splice(0)) spy.mockRestore();
}
