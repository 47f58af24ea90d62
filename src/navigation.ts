// Routes of the root navigation stack and the app-wide handle on it.
import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

/** The shell's tabs as their addresses name them. */
export type ShellTabName = 'home' | 'search' | 'scan' | 'wishlist' | 'history';

/** What the search tab's address holds: its query (with author mode) or the book just scanned. */
export type SearchTabParams = { q?: string; author?: boolean; scan?: string };

/**
 * The shell's tabs as routes of its own navigator, so Back from a tab returns home and only Back from home
 * leaves the shell.
 */
export type ShellTabParamList = {
  home: undefined;
  search: SearchTabParams | undefined;
  scan: undefined;
  wishlist: undefined;
  history: undefined;
};

export type RootStackParamList = {
  Onboarding: undefined;
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  Result: { isbn: string };
  /** A search screen pushed above another page: an author's books, opened from a book. */
  Search: { query?: string; author?: boolean };
  /** `top` opens the weekly top 10; otherwise the curated list with `slug`, whose heading is its own. */
  CategoryGrid: { slug: string; top?: boolean };
  FullscreenCover: { isbn: string };
};

/** Installed on the root NavigationContainer; lets code without a screen at hand reach the stack. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();
