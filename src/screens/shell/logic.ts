// The shell's tab state and its transitions as plain data, so the rules can be read and tested on their own.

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
