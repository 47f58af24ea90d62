// Entry point and app root: read the onboarding flag, hand the launch link to the book-link handler, then
// show the onboarding pages or the main shell.
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { DeepLinks, isbnFromUri } from './deep_links';
import { opensBook } from './linking';
import { loadChunk } from './platform/chunks';
import { getLaunchLink } from './platform/links';
import { getLaunchNoticeLink } from './platform/local_notifications';
import { AppRoot, preloadResultScreen } from './root_stack';
import { defineBackgroundAlerts } from './store/background_alerts';
import { hasOnboarded } from './store/onboarding';

/** The longest the browser's first frame waits for the result screen's code. */
const RESULT_CODE_WAIT_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type VelmoAppProps = { showOnboarding: boolean };

/** The root; it makes the one backend client and gives it to the first screen through the context. */
export function VelmoApp({ showOnboarding }: VelmoAppProps) {
  // In the browser, the worker that keeps the app's files for use offline. Its code comes after the first
  // screen has painted (a frame's callback runs before that frame is shown: the next frame's runs after),
  // outside the first page's bundle.
  useEffect(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        loadChunk(() => import('./widgets/update_prompt')).then(
          (prompt) => prompt.startUpdatePrompt(),
          // Without it (the connection went), the app runs as in a browser with no worker.
          () => {},
        ),
      ),
    );
  }, []);
  return <AppRoot initialRoute={showOnboarding ? 'Onboarding' : 'Shell'} />;
}

/**
 * The two waits of the start, one after the other: the flag, then the launch link. A link source that
 * fails counts as no launch link, so it can never keep the app from starting. Answers whether the
 * onboarding pages come first.
 */
export async function startSequence(): Promise<boolean> {
  const onboarded = await hasOnboarded();
  let link: string | null;
  try {
    link = await getLaunchLink();
  } catch {
    link = null;
  }
  // Started by a tap on a price notice: its book link, taken like a link that launched the app.
  if (!link) link = await getLaunchNoticeLink().catch(() => null);
  const web = Platform.OS === 'web';
  const bookLink = !!link && (web ? opensBook(addressPath(link)) : isbnFromUri(link) !== null);
  // In the browser a shared link (a book or its cover) is how most people first meet the app: its book
  // comes first, and the introduction stays due for a start at another address. The phone shows the
  // introduction first.
  const introFirst = !onboarded && !(bookLink && web);
  // In the browser the address itself opens its page (see linking.ts), after the introduction if it comes
  // first; the phone's book-link handler holds the link until the shell is ready.
  if (!web) DeepLinks.instance.seedInitial(link);
  // A book link opens the result screen at once. In the browser the first frame waits a moment for its
  // code, so that frame is the book itself rather than a stand-in; the phone's bundle already holds it.
  if (!introFirst && bookLink) {
    const code = preloadResultScreen();
    if (Platform.OS === 'web') await Promise.race([code, delay(RESULT_CODE_WAIT_MS)]);
  }
  return introFirst;
}

/** The path and query of the page's address, as the navigation container reads it. */
function addressPath(href: string): string {
  try {
    const url = new URL(href);
    return url.pathname + url.search;
  } catch {
    return '/';
  }
}

/** Shows nothing until the start sequence has answered, then the root. */
export function Boot({ ready }: { ready: Promise<boolean> }) {
  const [showOnboarding, setShowOnboarding] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((value) => {
      // Drawn as a transition: the first screen is rendered in slices, with the browser free in between.
      if (live) startTransition(() => setShowOnboarding(value));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return showOnboarding === null ? null : <VelmoApp showOnboarding={showOnboarding} />;
}

export function main(): void {
  // Before anything else: a scheduled price check may have started the bundle with no screen to show.
  defineBackgroundAlerts();
  // The platform asks for the registered root as soon as the bundle has run, so registering cannot wait
  // for the start sequence; the registered component waits instead.
  // The browser runs it in a task of its own, after the bundle's, so neither holds the page for long.
  const ready = Platform.OS === 'web' ? delay(0).then(startSequence) : startSequence();
  registerRootComponent(function Velmo() {
    return <Boot ready={ready} />;
  });
}
