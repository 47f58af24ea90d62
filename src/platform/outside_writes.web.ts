// The browser tells each tab of the app what another tab wrote to the storage they share.
export function listenForOutsideWrites(listener: (key: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A cleared store (no key) is nothing the app does.
    if (event.key !== null && event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
