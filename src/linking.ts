// Addresses of the app: every screen has one, so the browser's Back, Forward and reload move through the
// web build as the app's own Back does. The phone has no address bar, but its book links (see
// deep_links.ts) open through the same addresses and the same rules.
import {
  CommonActions,
  getActionFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type PathConfigMap,
  StackActions,
} from '@react-navigation/native';

import { bookEan } from './isbn';
import type { RootStackParamList, ShellTabName } from './navigation';

const flag = (text: string) => text === '1' || text === 'true';
// A book's address carries its 13 digits; blanks and hyphens are dropped.
const book = (text: string) => bookEan(text) ?? text;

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
  Result: { path: 'b/:isbn', parse: { isbn: book } },
  FullscreenCover: { path: 'b/:isbn/cover', parse: { isbn: book } },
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

type AddressRoute = {
  name: string;
  params?: object;
  path?: string;
  state?: { index?: number; routes: AddressRoute[] };
};

function withKnownParams<R extends AddressRoute>(route: R): R {
  const keys = ADDRESS_PARAMS[route.name as keyof typeof ADDRESS_PARAMS] ?? [];
  const params = route.params
    ? Object.fromEntries(Object.entries(route.params).filter(([key]) => keys.includes(key)))
    : undefined;
  const state = route.state ? { ...route.state, routes: route.state.routes.map(withKnownParams) } : undefined;
  // Without the path as it was typed, the address is written anew from what the screen reads: an ISBN-10
  // shows as its ISBN-13, words no screen reads are gone.
  return { ...route, params, state, path: undefined };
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
  // A cover opens over its book, so closing it, also after a reload, shows the book.
  const last = routes[routes.length - 1];
  if (last?.name === 'FullscreenCover' && routes[routes.length - 2]?.name !== 'Result')
    routes.splice(routes.length - 1, 0, { name: 'Result', params: last.params });
  return { ...state, routes, index: routes.length - 1 } as State;
}

const readPath: LinkingOptions<RootStackParamList>['getStateFromPath'] = (path, options) =>
  readAddress(getStateFromPath(path, options));

type Routes = AddressRoute[];
const routesOf = (state: State) => (state?.routes ?? []) as Routes;

/** Home with nothing above it: where the app starts anyway. */
function isHome(state: State): boolean {
  const routes = routesOf(state);
  const tab = routes[0]?.state?.routes[0]?.name;
  return routes.length === 1 && routes[0]!.name === 'Shell' && (tab === undefined || tab === 'home');
}

/** The tab other than home an address opens with nothing above it. */
function tabAboveHome(state: State): boolean {
  const routes = routesOf(state);
  return routes.length === 1 && routes[0]!.name === 'Shell' && !isHome(state);
}

/** Whether the address opens a book (its page or its cover), which a newcomer meets before the introduction. */
export function opensBook(path: string): boolean {
  return routesOf(readPath!(path, config)).some((r) => r.name === 'Result');
}

/** Whether the browser's current entry is one the app has not made yet: a page opened, not reloaded. */
function isFreshEntry(): boolean {
  return typeof window !== 'undefined' && window.history !== undefined && window.history.state == null;
}

export type WebLinking = LinkingOptions<RootStackParamList> & {
  /**
   * The move still owed to the address the page was opened at, once the root stack is `routeNames`
   * deep (see webLinking); undefined when none is owed yet. Given once.
   */
  startMove: (routeNames: readonly string[]) => NavigationAction | undefined;
};

/**
 * The linking options of the web build's navigation container. A page opened at a book or a list keeps
 * the shell beneath it, so the app's own Back leads home.
 *
 * A page opened at a tab other than home starts at home, and `startMove` then moves to the tab as a tap
 * would: home becomes the browser's entry beneath the tab, so the browser's Back goes home. A reloaded
 * entry is the app's own and already has home beneath it. When the introduction comes first, it is the
 * first page whatever the address, and the address is opened by the same move once the introduction has
 * given way to the shell.
 */
export function webLinking(introFirst: boolean, freshEntry = isFreshEntry()): WebLinking {
  let first = true;
  let owed: State;
  let afterIntro = false;
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      const opening = first;
      first = false;
      const state = readPath!(path, options);
      if (opening && introFirst) {
        if (!isHome(state)) [owed, afterIntro] = [state, true];
        return { routes: [{ name: 'Onboarding' }] };
      }
      if (!opening || !freshEntry || !tabAboveHome(state)) return state;
      owed = state;
      return { routes: [{ name: 'Shell' }] } as State;
    },
    startMove: (routeNames) => {
      if (!owed || (afterIntro && routeNames.includes('Onboarding'))) return undefined;
      const action = getActionFromState(owed, config);
      owed = undefined;
      return action;
    },
  };
}

/**
 * The linking options of the phone: no address bar and no launch address (the book-link handler holds
 * the launch link until the shell is ready), only the links that `subscribe` hands over, each already
 * spelt as an address of the app (`velmo://b/ISBN`, `velmo://wishlist`).
 */
export function appLinking(
  subscribe: (listener: (url: string) => void) => () => void,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [APP_PREFIX],
    config,
    getInitialURL: () => null,
    subscribe,
    getStateFromPath: readPath,
    getActionFromState: linkAction,
  };
}

/** The scheme of the addresses the book-link handler hands to the phone's navigation container. */
export const APP_PREFIX = 'velmo://';

/**
 * What a link does to the stack: a book is pushed on top of whatever is shown, also when that is the
 * same book; a tab closes what stands above the shell.
 */
function linkAction(state: NonNullable<State>): ReturnType<typeof getActionFromState> {
  const routes = routesOf(state);
  const top = routes[routes.length - 1];
  // The container dispatches whatever it is given; its type lists only the actions it makes itself.
  if (top?.name === 'Result')
    return StackActions.push('Result', top.params) as unknown as ReturnType<typeof getActionFromState>;
  const tab = top?.name === 'Shell' ? top.state?.routes[0] : undefined;
  if (!tab) return getActionFromState(state, config);
  return CommonActions.navigate('Shell', { screen: tab.name, params: tab.params }, { pop: true });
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
