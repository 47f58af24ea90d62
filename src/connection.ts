// Whether the app can reach the network now, the same answer for every screen, and the test of a failure
// that came from having no connection (the client lets those through as they are).
import { useSyncExternalStore } from 'react';

import { AbortedError, ApiError } from './api';
import { listenForConnection, readConnection } from './platform/network';

let online = true;
let started = false;
let firstRead: Promise<void> = Promise.resolve();
const listeners = new Set<(online: boolean) => void>();

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

function start(): void {
  if (started) return;
  started = true;
  listenForConnection(set);
  firstRead = readConnection().then(set, () => {});
}

export const connection = {
  online(): boolean {
    start();
    return online;
  },
  /** Settles once the state has been read from the device (until then it reads as online). */
  known(): Promise<void> {
    start();
    return firstRead;
  },
  /** Told the state after each change. */
  subscribe(listener: (online: boolean) => void): () => void {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const getOnline = () => connection.online();

/** The connection state, redrawing the caller on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(connection.subscribe, getOnline);
}

/**
 * A failure for want of a network: any failure while the device says it has no connection, except the
 * answers the server itself gave (a status) and calls given up by their caller. While it says it has one,
 * a failure is the server's, whatever the fetch threw.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof AbortedError) return false;
  if (error instanceof ApiError && error.code !== 'timeout') return false;
  return !connection.online();
}

/** A failure of the fetch itself (no answer at all), which the client lets through as it is. */
export function isNetworkError(error: unknown): boolean {
  // Compared by name: a fetch of another realm throws its own TypeError.
  return error instanceof Error && error.name === 'TypeError';
}

/**
 * How long after a failure a reported loss of the connection still explains it: the system tells of the
 * loss a moment after the calls made on the way out have already failed.
 */
export const LOSS_WINDOW_MS = 5000;

/**
 * Calls `then` once if the connection is reported lost within `LOSS_WINDOW_MS` from now; the returned
 * operation stops waiting.
 */
export function whenLostSoon(then: () => void): () => void {
  let stop = (): void => {};
  const timer = setTimeout(() => stop(), LOSS_WINDOW_MS);
  const unsubscribe = connection.subscribe((isOnline) => {
    if (isOnline) return;
    stop();
    then();
  });
  stop = () => {
    clearTimeout(timer);
    unsubscribe();
  };
  return stop;
}
