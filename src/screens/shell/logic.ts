// The shell's tab state and its transitions as plain data, so the rules can be read and tested on their own.
import type { ShellParams, ShellTabName } from '../../navigation';

export const TAB_HOME = 0;
export const TAB_SCAN = 1;
export const TAB_WISHLIST = 2;
export const TAB_HISTORY = 3;
export const TAB_SEARCH = 4;

export type TabIndex =
  typeof TAB_HOME | typeof TAB_SCAN | typeof TAB_WISHLIST | typeof TAB_HISTORY | typeof TAB_SEARCH;

/** Left to right in the bar: home, search, scan, wishlist, history. */
export const BAR_ORDER: readonly TabIndex[] = [TAB_HOME, TAB_SEARCH, TAB_SCAN, TAB_WISHLIST, TAB_HISTORY];

export interface ShellState {
  readonly tab: TabIndex;
  readonly dropCount: number;
  readonly query: string | undefined;
  readonly author: boolean;
  readonly scanIsbn: string | undefined;
}

export const initialShellState: ShellState = {
  tab: TAB_HOME,
  dropCount: 0,
  query: undefined,
  author: false,
  scanIsbn: undefined,
};

/** A transition's new state, and whether the stored drops are to be cleared (leaving the wishlist). */
export interface Transition {
  readonly state: ShellState;
  readonly clearDrops: boolean;
}

export function selectTab(s: ShellState, index: TabIndex): Transition {
  return {
    clearDrops: s.tab === TAB_WISHLIST && index !== TAB_WISHLIST,
    state: {
      ...s,
      // Entering the wishlist hides the badge at once; the drops stay stored for its "New price" marks.
      dropCount: index === TAB_WISHLIST ? 0 : s.dropCount,
      query: undefined,
      scanIsbn: undefined,
      tab: index,
    },
  };
}

export function openSearchTab(s: ShellState, query: string, author: boolean): Transition {
  const clearDrops = s.tab === TAB_WISHLIST;
  return {
    clearDrops,
    state: {
      ...s,
      dropCount: clearDrops ? 0 : s.dropCount,
      query,
      author,
      scanIsbn: undefined,
      tab: TAB_SEARCH,
    },
  };
}

export function openScanResult(s: ShellState, isbn: string): ShellState {
  return { ...s, scanIsbn: isbn, query: undefined, tab: TAB_SEARCH };
}

/** Whenever this text changes, a fresh search screen replaces the old one. */
export function searchIdentity(s: ShellState): string {
  return `${s.query ?? ''}|${s.author ? 'true' : 'false'}|${s.scanIsbn ?? ''}`;
}

const TAB_NAMES: Record<TabIndex, ShellTabName> = {
  [TAB_HOME]: 'home',
  [TAB_SCAN]: 'scan',
  [TAB_WISHLIST]: 'wishlist',
  [TAB_HISTORY]: 'history',
  [TAB_SEARCH]: 'search',
};

/** The shell as an address gives it: the tab, and the search tab's query or scanned book. */
export function shellStateFromParams(params: ShellParams | undefined): ShellState {
  const entry = Object.entries(TAB_NAMES).find(([, name]) => name === params?.tab);
  const tab = entry ? (Number(entry[0]) as TabIndex) : TAB_HOME;
  if (tab !== TAB_SEARCH) return { ...initialShellState, tab };
  const scanIsbn = params?.scan || undefined;
  if (scanIsbn !== undefined) return { ...initialShellState, tab, scanIsbn };
  const query = params?.q?.trim() || undefined;
  return { ...initialShellState, tab, query, author: query !== undefined && params?.author === true };
}

/** Where the shell stands, for its address; `shown` is the query the search tab last searched. */
export function shellParamsOf(s: ShellState, shown?: { query: string; author: boolean }): ShellParams {
  const tab = TAB_NAMES[s.tab];
  if (s.tab !== TAB_SEARCH) return { tab, q: undefined, author: undefined, scan: undefined };
  if (shown) return { tab, q: shown.query || undefined, author: shown.author || undefined, scan: undefined };
  return { tab, q: s.query, author: s.author || undefined, scan: s.scanIsbn };
}
