// The app's root: one backend client, the root navigation stack with every route, and the layers that sit
// above all screens.
import {
  type EventArg,
  type LinkingOptions,
  type NavigationAction,
  NavigationContainer,
  type Theme,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, type ReactNode, useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './api';
import { API_BASE_URL } from './config';
import { DeepLinks } from './deep_links';
import { appLinking, documentTitleOf, type WebLinking, webLinking } from './linking';
import { backToAppEntry, noteEntry } from './platform/entry_history';
import { useAppFonts } from './platform/fonts';
import { ApiContext, useApi } from './api_context';
import { rootNavigatorKey, type RootStackParamList } from './navigation';
import { initialWindowMetrics } from './platform/window_metrics';
import { screenLoaders } from './screen_loaders';
import { colors, velmoTheme } from './theme';
import { lazyScreen } from './widgets/lazy_screen';
import { MessageBarHost } from './widgets/message_bar';
import { OverlayHost } from './widgets/overlay';
import { PageColumn, useShellTint } from './widgets/page_column';

/** Routes of the stack; `Start` exists only where a page of the caller's own is the first one (screen tests). */
type RootRoutes = RootStackParamList & { Start: undefined };
type RouteName = keyof RootRoutes;
type RouteProps<K extends RouteName> = NativeStackScreenProps<RootRoutes, K>;

const Stack = createNativeStackNavigator<RootRoutes>();

const navigationTheme: Theme = velmoTheme();

// The page beneath stays drawn while the viewer fades in over it. The viewer runs its own fade and the
// cover's flight, timed alike on every platform (the stack's fade cannot be timed on Android).
const fullscreenCoverOptions = {
  presentation: 'transparentModal',
  animation: 'none',
} as const;

const documentTitle = { formatter: documentTitleOf };

// Every screen but the shell and the introduction (the first pages) is loaded when it first opens.
const ResultScreen = lazyScreen(screenLoaders.result);
const SearchScreen = lazyScreen(screenLoaders.search);
const CategoryGridScreen = lazyScreen(screenLoaders.categoryGrid);
// Black like the viewer's own page, which fades in over the screen beneath.
const FullscreenCoverScreen = lazyScreen(screenLoaders.fullscreenCover, '#000');

/** Starts fetching the result screen's code, for a start that opens a book at once. Never fails. */
export function preloadResultScreen(): Promise<void> {
  return ResultScreen.preload();
}

function ResultRoute({ route }: RouteProps<'Result'>) {
  return <ResultScreen api={useApi()} isbn={route.params.isbn} />;
}

type OnboardingModule = typeof import('./screens/onboarding/onboarding_screen');

function OnboardingRoute() {
  const api = useApi();
  // In the first bundle, so a newcomer's first frame is the introduction; evaluated on first use.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OnboardingScreen } = require('./screens/onboarding/onboarding_screen') as OnboardingModule;
  return <OnboardingScreen api={api} />;
}

function ShellRoute() {
  const api = useApi();
  // An address that opens a page above the shell (a shared book link) starts with the shell hidden under
  // it: it is drawn, and loads what it shows, once it is first in front, not for a page nobody sees.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  if (!shown) return null;
  // In the first bundle, but evaluated on first use: it brings the push service with it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MainShell } = require('./screens/shell/main_shell') as typeof import('./screens/shell/main_shell');
  return <MainShell api={api} />;
}

function SearchRoute({ route, navigation }: RouteProps<'Search'>) {
  // An author's books, opened from a book: Back returns to it. The address follows what is searched, so
  // a reload searches it again.
  const onQueryShown = useCallback(
    (query: string, author: boolean) => navigation.setParams({ query, author: author || undefined }),
    [navigation],
  );
  return (
    <SearchScreen
      api={useApi()}
      initialQuery={route.params.query}
      author={route.params.author}
      onQueryShown={onQueryShown}
      pushed
    />
  );
}

function CategoryGridRoute({ route }: RouteProps<'CategoryGrid'>) {
  const { slug, top } = route.params;
  return <CategoryGridScreen api={useApi()} slug={slug} top={top} />;
}

function FullscreenCoverRoute({ route }: RouteProps<'FullscreenCover'>) {
  return <FullscreenCoverScreen route={route} />;
}

export type AppRootProps = {
  initialRoute: RouteName;
  /** A first page of the caller's own, registered as `Start` when given. */
  startPage?: ComponentType;
};

export function AppRoot({ initialRoute, startPage }: AppRootProps) {
  // One client per root; every screen receives it through the context.
  const api = useMemo(() => new Api(API_BASE_URL), []);
  // The browser's addresses; on the phone, the links the book-link handler takes.
  const [linking] = useState(() =>
    Platform.OS === 'web'
      ? webLinking(initialRoute === 'Onboarding')
      : appLinking((opener) => DeepLinks.instance.connect(opener)),
  );
  const [metrics] = useState(initialWindowMetrics);
  useRootFonts();
  return (
    // Insets known before the first layout, so the first screen is drawn at once.
    <RootProviders api={api} initialMetrics={metrics} linking={linking}>
      {Platform.OS === 'web' ? <WebFonts /> : null}
      <RootStack initialRoute={initialRoute} startPage={startPage} />
    </RootProviders>
  );
}

// The phone draws text in Inter only when it is drawn again after the files are in, so its root redraws
// then. The browser swaps the font by itself: redrawing every screen there would be wasted work at start,
// so a leaf of its own loads the fonts.
const useRootFonts: () => void = Platform.OS === 'web' ? () => undefined : useAppFonts;

function WebFonts() {
  useAppFonts();
  return null;
}

export type RootProvidersProps = {
  api: Api;
  children: ReactNode;
  /** Window size and insets known before the first layout (tests pass fixed ones). */
  initialMetrics?: Metrics;
  /** The web build's addresses, or the phone's links. */
  linking?: WebLinking | LinkingOptions<RootStackParamList>;
};

/**
 * Everything the screens rely on above the navigator: safe-area insets, the backend client, the root
 * navigation handle, and the overlay and message-bar layers above every screen.
 */
export function RootProviders({ api, children, initialMetrics, linking }: RootProvidersProps) {
  // In the browser, after each change once the container has written its entry: the entry is noted (see
  // entry_history), and the move owed to the address the page was opened at is made, after the first
  // entry, so that the move adds the next one, or once the introduction has given way.
  const owesMove = linking !== undefined && 'startMove' in linking;
  const afterStateChange = useCallback(() => {
    if (!owesMove) return;
    setTimeout(() => {
      noteEntry();
      const names = rootNavigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
      const move = linking.startMove(names);
      if (move) rootNavigatorKey.dispatch(move);
    }, 0);
  }, [linking, owesMove]);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ApiContext.Provider value={api}>
        <OverlayHost>
          <NavigationContainer
            ref={rootNavigatorKey}
            theme={navigationTheme}
            documentTitle={documentTitle}
            linking={linking}
            onReady={afterStateChange}
            onStateChange={owesMove ? afterStateChange : undefined}
          >
            {children}
          </NavigationContainer>
          <MessageBarHost />
        </OverlayHost>
      </ApiContext.Provider>
    </SafeAreaProvider>
  );
}

// On a wide window every page stands in the centred column; the cover viewer alone fills the window.
// Home and the introduction are blue to the window's edges; the shell says which of its tabs is in front.
function inPageColumn({ route, children }: { route: { name: string }; children: ReactElement }) {
  switch (route.name) {
    case 'FullscreenCover':
      return children;
    case 'Shell':
      return <ShellColumn>{children}</ShellColumn>;
    case 'Onboarding':
      return <PageColumn tint={colors.brandBlue}>{children}</PageColumn>;
    default:
      return <PageColumn>{children}</PageColumn>;
  }
}

function ShellColumn({ children }: { children: ReactElement }) {
  return <PageColumn tint={useShellTint()}>{children}</PageColumn>;
}

// A page's own Back after a reload: the container remembers no entry before the reloaded one, so it would
// rewrite that entry with the page beneath and leave two entries of it. Where the entry before is the
// app's own, the browser goes back to it instead, as its own Back would.
const rootListeners = {
  beforeRemove: (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
    const { type } = e.data.action;
    if ((type === 'GO_BACK' || type === 'POP') && backToAppEntry()) e.preventDefault();
  },
};

/** The navigator alone, for tests that bring their own container. */
export function RootStack({ initialRoute, startPage }: AppRootProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      screenLayout={inPageColumn}
      screenListeners={rootListeners}
    >
      {startPage ? <Stack.Screen name="Start" component={startPage} /> : null}
      <Stack.Screen name="Onboarding" component={OnboardingRoute} />
      <Stack.Screen name="Shell" component={ShellRoute} />
      <Stack.Screen name="Result" component={ResultRoute} />
      <Stack.Screen name="Search" component={SearchRoute} />
      <Stack.Screen name="CategoryGrid" component={CategoryGridRoute} />
      <Stack.Screen
        name="FullscreenCover"
        component={FullscreenCoverRoute}
        options={fullscreenCoverOptions}
      />
    </Stack.Navigator>
  );
}
