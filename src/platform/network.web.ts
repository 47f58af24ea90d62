// The browser's connection state: its own flag and its online and offline events.
import type { NetworkModule } from './network.types';

const onLine = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const readConnection: NetworkModule['readConnection'] = async () => onLine();

/** Each event is read through the flag, so the two never disagree. */
export const listenForConnection: NetworkModule['listenForConnection'] = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const changed = () => listener(onLine());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
};
