// The app's root: one backend client, the root navigation stack with every route, and the layers that sit
// above all screens.
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useMemo } from 'react';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './api';
import { API_BASE_URL } from './config';
import { rootNavigatorKey } from './deep_links';
import { useAppFonts } from './platform/fonts';
import { ApiContext, type RootStackParamList, useApi } from './navigation';
import { ResultScreen } from './screens/result_screen';
import { velmoTheme } from './theme';
import { MessageBarHost } from './widgets/message_bar';
import { OverlayHost } from './widgets/overlay';

/** Routes of the stack; `Start` exists only where a page of the caller's own is the first one (screen tests). */
type RootRoutes = RootStackParamList & { Start: undefined };
type RouteName = keyof RootRoutes;
type RouteProps<K extends RouteName> = NativeStackScreenProps<RootRoutes, K>;

const Stack = createNativeStackNavigator<RootRoutes>();

const navigationTheme: Theme = velmoTheme();

// The page beneath stays drawn while the viewer fades in over it.
const fullscreenCoverOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  animationDuration: 300,
} as const;

const documentTitle = { formatter: () => 'VELMO' };

function ResultRoute({ route }: RouteProps<'Result'>) {
  return <ResultScreen api={useApi()} isbn={route.params.isbn} />;
}

/**
 * A route whose screen module is loaded on first use. The navigator calls `getComponent` on every render,
 * so the wrapper is made once and kept, or the screen would be remounted each time.
 */
function lazyRoute<K extends RouteName, P extends object>(
  load: () => ComponentType<P>,
  toProps: (api: Api, params: RouteProps<K>['route']['params']) => P,
): () => ComponentType<RouteProps<K>> {
  let route: ComponentType<RouteProps<K>> | undefined;
  return () => {
    if (!route) {
      const Screen = load();
      route = function LazyRoute({ route: r }: RouteProps<K>) {
        return <Screen {...toProps(useApi(), r.params)} />;
      };
    }
    return route;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- lazily loaded screens */
const screens = {
  Onboarding: lazyRoute<'Onboarding', { api: Api }>(
    () =>
      (require('./screens/onboarding_screen') as typeof import('./screens/onboarding_screen'))
        .OnboardingScreen,
    (api) => ({ api }),
  ),
  Shell: lazyRoute<'Shell', { api: Api }>(
    () => (require('./screens/main_shell') as typeof import('./screens/main_shell')).MainShell,
    (api) => ({ api }),
  ),
  Search: lazyRoute<'Search', import('./screens/search_screen').SearchScreenProps>(
    () => (require('./screens/search_screen') as typeof import('./screens/search_screen')).SearchScreen,
    (api, params) => ({ api, initialQuery: params.query, author: params.author }),
  ),
  CategoryGrid: lazyRoute<'CategoryGrid', import('./screens/category_grid_screen').CategoryGridScreenProps>(
    () =>
      (require('./screens/category_grid_screen') as typeof import('./screens/category_grid_screen'))
        .CategoryGridScreen,
    (api, params) => ({
      api,
      slug: params.slug,
      title: params.title,
      subtitle: (params as { subtitle?: string }).subtitle,
    }),
  ),
  FullscreenCover: () =>
    (require('./widgets/fullscreen_cover') as typeof import('./widgets/fullscreen_cover'))
      .FullscreenCoverScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type AppRootProps = {
  initialRoute: RouteName;
  /** A first page of the caller's own, registered as `Start` when given. */
  startPage?: ComponentType;
};

export function AppRoot({ initialRoute, startPage }: AppRootProps) {
  // One client per root; every screen receives it through the context.
  const api = useMemo(() => new Api(API_BASE_URL), []);
  useAppFonts();
  return (
    // Insets known before the first layout, so the first screen is drawn at once.
    <RootProviders api={api} initialMetrics={initialWindowMetrics ?? undefined}>
      <RootStack initialRoute={initialRoute} startPage={startPage} />
    </RootProviders>
  );
}

export type RootProvidersProps = {
  api: Api;
  children: ReactNode;
  /** Window size and insets known before the first layout (tests pass fixed ones). */
  initialMetrics?: Metrics;
};

/**
 * Everything the screens rely on above the navigator: safe-area insets, the backend client, the root
 * navigation handle, and the overlay and message-bar layers above every screen.
 */
export function RootProviders({ api, children, initialMetrics }: RootProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ApiContext.Provider value={api}>
        <OverlayHost>
          <NavigationContainer ref={rootNavigatorKey} theme={navigationTheme} documentTitle={documentTitle}>
            {children}
          </NavigationContainer>
          <MessageBarHost />
        </OverlayHost>
      </ApiContext.Provider>
    </SafeAreaProvider>
  );
}

/** The navigator alone, for tests that bring their own container. */
export function RootStack({ initialRoute, startPage }: AppRootProps) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      {startPage ? <Stack.Screen name="Start" component={startPage} /> : null}
      <Stack.Screen name="Onboarding" getComponent={screens.Onboarding} />
      <Stack.Screen name="Shell" getComponent={screens.Shell} />
      <Stack.Screen name="Result" component={ResultRoute} />
      <Stack.Screen name="Search" getComponent={screens.Search} />
      <Stack.Screen name="CategoryGrid" getComponent={screens.CategoryGrid} />
      <Stack.Screen
        name="FullscreenCover"
        getComponent={screens.FullscreenCover}
        options={fullscreenCoverOptions}
      />
    </Stack.Navigator>
  );
}
