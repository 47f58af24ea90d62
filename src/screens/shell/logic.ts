// The shell's tabs as plain data: their indices (the bar's test ids), names and order, and when the search
// tab is made afresh.
import type { SearchTabParams, ShellTabName } from '../../navigation';

export const TAB_HOME = 0;
export const TAB_SCAN = 1;
export const TAB_WISHLIST = 2;
export const TAB_HISTORY = 3;
export const TAB_SEARCH = 4;

export type TabIndex =
  typeof TAB_HOME | typeof TAB_SCAN | typeof TAB_WISHLIST | typeof TAB_HISTORY | typeof TAB_SEARCH;

/** Left to right in the bar: home, search, scan, wishlist, history. */
export const BAR_ORDER: readonly TabIndex[] = [TAB_HOME, TAB_SEARCH, TAB_SCAN, TAB_WISHLIST, TAB_HISTORY];

/** What the bar shows: the current tab and the wishlist's badge. */
export interface BarState {
  readonly tab: TabIndex;
  readonly dropCount: number;
}

export const TAB_NAMES: Record<TabIndex, ShellTabName> = {
  [TAB_HOME]: 'home',
  [TAB_SCAN]: 'scan',
  [TAB_WISHLIST]: 'wishlist',
  [TAB_HISTORY]: 'history',
  [TAB_SEARCH]: 'search',
};

export function tabIndexOf(name: string): TabIndex {
  const entry = Object.entries(TAB_NAMES).find(([, tab]) => tab === name);
  return entry ? (Number(entry[0]) as TabIndex) : TAB_HOME;
}

/**
 * Whenever this text changes, a fresh search screen replaces the old one: its query (author mode only
 * with one) or the book just scanned, which comes first.
 */
export function searchIdentity(params: SearchTabParams | undefined): string {
  const scan = params?.scan || '';
  const query = scan ? '' : params?.q?.trim() || '';
  return `${query}|${query !== '' && params?.author === true ? 'true' : 'false'}|${scan}`;
}
