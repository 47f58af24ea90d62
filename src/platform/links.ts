// The incoming-link source: the link that launched the app and the links that arrive while it runs.
import * as Linking from 'expo-linking';

/** The launch link, or null when the app was started from the launcher (or the answer was empty). */
export async function getLaunchLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return url ? url : null;
}

/** Calls `listener` with every link that reaches the running app; the subscription lasts for the process. */
export function listenForLinks(listener: (url: string) => void): void {
  Linking.addEventListener('url', (event) => {
    if (event.url) listener(event.url);
  });
}
