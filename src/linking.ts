// Addresses of the web build: every screen has one, so the browser's Back, Forward and reload move through
// the app as its own Back does. The phone keeps book links as they are (see deep_links.ts) and has no
// addresses.
import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { bookEan } from './isbn';
import type { RootStackParamList, ShellTabName } from './navigation';

export const SHELL_TABS: readonly ShellTabName[] = ['home', 'search', 'scan', 'wishlist', 'history'];

function tabOf(text: string | undefined): ShellTabName | undefined {
  return SHELL_TABS.find((tab) => tab === text && tab !== 'home');
}

const flag = (text: string) => text === '1' || text === 'true';

const screens: PathConfigMap<RootStackParamList> = {
  // The tabs: "/", "/search?q=dune", "/scan", "/wishlist", "/history". Anything else opens home.
  Shell: {
    path: ':tab?',
    parse: {
      tab: (text: string) => tabOf(text) ?? '',
      author: flag,
      scan: (text: string) => bookEan(text) ?? '',
    },
    stringify: { tab: (tab: string) => (tab === 'home' ? '' : tab) },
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
const ADDRESS_PARAMS: Record<keyof RootStackParamList, readonly string[]> = {
  Shell: ['tab', 'q', 'author', 'scan'],
  Result: ['isbn'],
  FullscreenCover: ['isbn'],
  Search: ['query', 'author'],
  CategoryGrid: ['slug', 'top'],
  Onboarding: [],
};

function knownParams(name: string, params: object | undefined): object | undefined {
  const keys = ADDRESS_PARAMS[name as keyof RootStackParamList] ?? [];
  if (!params) return params;
  return Object.fromEntries(Object.entries(params).filter(([key]) => keys.includes(key)));
}

/**
 * The address's state with only the parameters its screens read. A book address whose ISBN is not a
 * book's is no address of ours: it opens home, as a bad link does.
 */
function readAddress(state: State): State {
  if (!state) return state;
  const routes = state.routes.map((r) => ({ ...r, params: knownParams(r.name, r.params) }));
  const bad = routes.some(
    (r) =>
      (r.name === 'Result' || r.name === 'FullscreenCover') &&
      bookEan(String((r.params as { isbn?: unknown } | undefined)?.isbn ?? '')) === undefined,
  );
  return bad ? undefined : ({ ...state, routes } as State);
}

/**
 * The linking options of the web build's navigation container. A page opened at a book or a list keeps
 * the shell beneath it, so the app's own Back leads home. When the introduction comes first, it is the
 * first page whatever the address; a book link waits for it to end (the book-link handler holds it).
 */
export function webLinking(introFirst: boolean): LinkingOptions<RootStackParamList> {
  let first = introFirst;
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      if (first) {
        first = false;
        return { routes: [{ name: 'Onboarding' }] };
      }
      return readAddress(getStateFromPath(path, options));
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
  const params = (route?.params ?? {}) as { tab?: ShellTabName; q?: string };
  let screen: string | undefined;
  switch (route?.name) {
    case 'Shell':
      screen = params.tab ? TAB_TITLES[params.tab] : undefined;
      if (screen === 'Search' && params.q) screen = `${params.q} – Search`;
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
