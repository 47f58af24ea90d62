// The incoming-link source: the link that launched the app and the links that arrive while it runs.
import * as Linking from 'expo-linking';

/**
 * The launch link, or null when the app was started from the launcher or the answer was empty. A failing
 * link source counts as no launch link, so it cannot keep the app from starting.
 */
export async function getLaunchLink(): Promise<string | null> {
  try {
    const url = await Linking.getInitialURL();
    return url ? url : null;
  } catch {
    return null;
  }
}

/** Calls `listener` with every link that reaches the running app; the subscription lasts for the process. */
export function listenForLinks(listener: (url: string) => void): void {
  Linking.addEventListener('url', (event) => {
    if (event.url) listener(event.url);
  });
}
