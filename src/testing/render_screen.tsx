// Renders a screen the way the app shows it: as the first page of the root stack (so it can push every other
// route), with the backend client in context, the safe-area insets and the overlay and message-bar layers.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Api } from '../api';
import { rootNavigatorKey } from '../navigation';
import { RootProviders, RootStack } from '../root_stack';
import { FakeApi } from './fake_api';

/** A phone-sized window with a gesture bar, so bottom-inset placement shows in tests. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type RenderScreenOptions<A extends Api> = { api?: A };

/**
 * `screen` (or what it makes of the client) is drawn as the stack's first page. Returns the testing library's queries, the client in
 * context and the root navigation handle (for the route shown: `navigation.getCurrentRoute()`).
 */
export function renderScreen<A extends Api = FakeApi>(
  screen: ReactElement | ((api: A) => ReactElement),
  options: RenderScreenOptions<A> = {},
) {
  const api = (options.api ?? new FakeApi()) as A;
  const element = typeof screen === 'function' ? screen(api) : screen;
  const StartPage = () => element;
  const result = render(
    <RootProviders api={api} initialMetrics={TEST_METRICS}>
      <RootStack initialRoute="Start" startPage={StartPage} />
    </RootProviders>,
  );
  return { ...result, api, navigation: rootNavigatorKey };
}

/**
 * Under fake timers: past the frame that shows an answer and the timer it queues, when a screen writes what
 * the answer brought to the stores.
 */
export const pastPaint = () =>
  act(async () => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });
