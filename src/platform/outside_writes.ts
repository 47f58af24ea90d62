// On the phone the app's one process is the only writer of its preferences store.
export function listenForOutsideWrites(_listener: (key: string) => void): () => void {
  return () => undefined;
}
