// The browser's connection state: its own flag and its online and offline events.
import type { NetworkModule } from './network.types';

export const readConnection: NetworkModule['readConnection'] = async () =>
  typeof navigator === 'undefined' || navigator.onLine !== false;

export const listenForConnection: NetworkModule['listenForConnection'] = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
