// Routes of the root navigation stack and the app-wide handle on it.
import { createNavigationContainerRef } from '@react-navigation/native';

/** The shell's tabs as their addresses name them. */
export type ShellTabName = 'home' | 'search' | 'scan' | 'wishlist' | 'history';

/** Where the shell stands, as its address holds it: the tab, and the search tab's query or scanned book. */
export type ShellParams = { tab?: ShellTabName | ''; q?: string; author?: boolean; scan?: string };

export type RootStackParamList = {
  Onboarding: undefined;
  Shell: ShellParams | undefined;
  Result: { isbn: string };
  /** A search screen pushed on its own (author search when no shell is shown). */
  Search: { query?: string; author?: boolean };
  /** `top` opens the weekly top 10; otherwise the curated list with `slug`. */
  CategoryGrid: { slug: string; title: string; subtitle?: string; top?: boolean };
  FullscreenCover: { isbn: string };
};

/** Installed on the root NavigationContainer; lets code without a screen at hand reach the stack. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();
