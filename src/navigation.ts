// Routes of the root navigation stack and the backend client every screen is given.
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { Api } from './api';

/** The shell's tabs as their addresses name them. */
export type ShellTabName = 'home' | 'search' | 'scan' | 'wishlist' | 'history';

/** Where the shell stands, as its address holds it: the tab, and the search tab's query or scanned book. */
export type ShellParams = { tab?: ShellTabName | ''; q?: string; author?: boolean; scan?: string };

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
  /** A search screen pushed on its own (author search when no shell is shown). */
  Search: { query?: string; author?: boolean };
  /** `top` opens the weekly top 10; otherwise the curated list with `slug`, whose heading is its own. */
  CategoryGrid: { slug: string; top?: boolean };
  FullscreenCover: { isbn: string };
};

/** The root makes one `Api` and provides it here; route wrappers hand it to their screen as a prop. */
export const ApiContext = createContext<Api | null>(null);

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi outside ApiContext');
  return api;
}
