// Addresses of the web build: every screen has one, so the browser's Back, Forward and reload move through
// the app as its own Back does. The phone keeps book links as they are (see deep_links.ts) and has no
// addresses.
import {
  getActionFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type PathConfigMap,
} from '@react-navigation/native';

import { bookEan } from './isbn';
import type { RootStackParamList, ShellTabName } from './navigation';

export const SHELL_TABS: readonly ShellTabName[] = ['home', 'search', 'scan', 'wishlist', 'history'];

const flag = (text: string) => text === '1' || text === 'true';

const screens: PathConfigMap<RootStackParamList> = {
  // The tabs: "/", "/search?q=dune", "/scan", "/wishlist", "/history". Anything else opens home.
  Shell: {
    path: '',
    screens: {
      home: '',
      search: { path: 'search', parse: { author: flag, scan: (text: string) => bookEan(text) ?? '' } },
      scan: 'scan',
      wishlist: 'wishlist',
      history: 'history',
    },
  },
  // The form of a shared link, however the book was opened.
  Result: { path: 'b/:isbn', parse: { isbn: (text: string) => bookEan(text) ?? text } },
  FullscreenCover: { path: 'b/:isbn/cover', parse: { isbn: (text: string) => bookEan(text) ?? text } },
  Search: { path: 'find', parse: { author: flag } },
  CategoryGrid: { path: 'list/:slug', parse: { top: flag } },
  Onboarding: 'welcome',
};

const config = { initialRouteName: 'Shell' as const, screens };

type State = ReturnType<typeof getStateFromPath>;

// The parameters each screen reads from its address. Anything else an address carries is dropped, so no
// address can hand a screen words of its own to show (a list's heading comes from the list).
const ADDRESS_PARAMS: Record<keyof RootStackParamList | ShellTabName, readonly string[]> = {
  Shell: [],
  home: [],
  search: ['q', 'author', 'scan'],
  scan: [],
  wishlist: [],
  history: [],
  Result: ['isbn'],
  FullscreenCover: ['isbn'],
  Search: ['query', 'author'],
  CategoryGrid: ['slug', 'top'],
  Onboarding: [],
};

type AddressRoute = { name: string; params?: object; state?: { index?: number; routes: AddressRoute[] } };

function withKnownParams<R extends AddressRoute>(route: R): R {
  const keys = ADDRESS_PARAMS[route.name as keyof typeof ADDRESS_PARAMS] ?? [];
  const params = route.params
    ? Object.fromEntries(Object.entries(route.params).filter(([key]) => keys.includes(key)))
    : undefined;
  const state = route.state ? { ...route.state, routes: route.state.routes.map(withKnownParams) } : undefined;
  return { ...route, params, state };
}

/**
 * The address's state with only the parameters its screens read. A book address whose ISBN is not a
 * book's is no address of ours: it opens home, as a bad link does.
 */
function readAddress(state: State): State {
  if (!state) return state;
  const routes = (state.routes as AddressRoute[]).map(withKnownParams);
  const bad = routes.some(
    (r) =>
      (r.name === 'Result' || r.name === 'FullscreenCover') &&
      bookEan(String((r.params as { isbn?: unknown } | undefined)?.isbn ?? '')) === undefined,
  );
  if (bad) return undefined;
  // An author search's older address opens in the shell's search tab, with the bar and a way home.
  const search = routes.findIndex((r) => r.name === 'Search');
  if (search >= 0) {
    const { query, author } = (routes[search]!.params ?? {}) as { query?: string; author?: boolean };
    const tab = { name: 'search', params: { q: query, author } };
    routes.splice(0, search + 1, { name: 'Shell', state: { index: 0, routes: [tab] } });
  }
  // A cover opens over its book, so closing it, also after a reload, shows the book.
  const last = routes[routes.length - 1];
  if (last?.name === 'FullscreenCover' && routes[routes.length - 2]?.name !== 'Result')
    routes.splice(routes.length - 1, 0, { name: 'Result', params: last.params });
  return { ...state, routes, index: routes.length - 1 } as State;
}

/** The tab other than home an address opens with nothing above it, if any. */
function tabAboveHome(state: State): boolean {
  const routes = (state?.routes ?? []) as AddressRoute[];
  const tab = routes[0]?.state?.routes[0]?.name;
  return routes.length === 1 && routes[0]!.name === 'Shell' && tab !== undefined && tab !== 'home';
}

/** Whether the browser's current entry is one the app has not made yet: a page opened, not reloaded. */
function isFreshEntry(): boolean {
  return typeof window !== 'undefined' && window.history !== undefined && window.history.state == null;
}

export type WebLinking = LinkingOptions<RootStackParamList> & {
  /** The move to make once the navigation container is ready (see webLinking). */
  startMove: () => NavigationAction | undefined;
};

/**
 * The linking options of the web build's navigation container. A page opened at a book or a list keeps
 * the shell beneath it, so the app's own Back leads home. When the introduction comes first, it is the
 * first page whatever the address; a book link waits for it to end (the book-link handler holds it).
 *
 * A page opened at a tab other than home starts at home, and `startMove` then moves to the tab as a tap
 * would: home becomes the browser's entry beneath the tab, so the browser's Back goes home. A reloaded
 * entry is the app's own and already has home beneath it.
 */
export function webLinking(introFirst: boolean, freshEntry = isFreshEntry()): WebLinking {
  let first = true;
  let start: State;
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      const opening = first;
      first = false;
      if (opening && introFirst) return { routes: [{ name: 'Onboarding' }] };
      const state = readAddress(getStateFromPath(path, options));
      if (!opening || !freshEntry || !tabAboveHome(state)) return state;
      start = state;
      return { routes: [{ name: 'Shell' }] } as State;
    },
    startMove: () => {
      const action = start && getActionFromState(start, config);
      start = undefined;
      return action;
    },
  };
}

export const _linkingConfig = config;

const TAB_TITLES: Record<ShellTabName, string | undefined> = {
  home: undefined,
  search: 'Search',
  scan: 'Scan',
  wishlist: 'Wishlist',
  history: 'History',
};

type TitledRoute = { name: string; params?: object };

/**
 * The browser tab's title: the screen, and on a book the book once a screen has named it (its `title`
 * option), then the app's name.
 */
export function documentTitleOf(
  options: { title?: string } | undefined,
  route: TitledRoute | undefined,
): string {
  const params = (route?.params ?? {}) as { q?: string };
  let screen: string | undefined;
  switch (route?.name) {
    case 'Shell':
    case 'home':
    case 'scan':
    case 'wishlist':
    case 'history':
      screen = TAB_TITLES[route.name === 'Shell' ? 'home' : route.name];
      break;
    case 'search':
      screen = params.q ? `${params.q} – Search` : 'Search';
      break;
    case 'Result':
      screen = options?.title || 'Book';
      break;
    case 'Search':
      screen = 'Search';
      break;
    case 'CategoryGrid':
      screen = options?.title || 'List';
      break;
    case 'FullscreenCover':
      screen = 'Cover';
      break;
    case 'Onboarding':
      screen = 'Welcome';
      break;
  }
  return screen ? `${screen} · VELMO` : 'VELMO';
}
