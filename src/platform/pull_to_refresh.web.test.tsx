// The browser build's pull-to-refresh, rendered here through its own file.
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, ScrollView } from 'react-native';

import { PULL_TRIGGER } from './pull_gesture';

import { PullToRefresh } from './pull_to_refresh.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [false, true],
  [true, false],
])(
  'with refreshing=%s the spinner is hidden from screen readers: %s; it turns only while refreshing',
  (refreshing, hidden) => {
    render(
      <PullToRefresh refreshing={refreshing} onRefresh={() => {}}>
        <ScrollView testID="list" />
      </PullToRefresh>,
    );
    // The spinner settles where `refreshing` puts it.
    act(() => jest.advanceTimersByTime(300));
    const spinner = screen.getByTestId('pull-to-refresh-spinner', { includeHiddenElements: true });
    expect(spinner.props['aria-hidden']).toBe(hidden);
    // It turns only while refreshing, and stays drawn for a pull.
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect([indicator.props.animating, indicator.props.hidesWhenStopped]).toEqual([refreshing, false]);
    expect(screen.queryByLabelText('Refreshing') === null).toBe(hidden);
    expect(screen.getByTestId('list')).toBeTruthy();
  },
);

it('moves the spinner only when it has somewhere to go: not on opening, then down and back up', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const list = (refreshing: boolean) => (
    <PullToRefresh refreshing={refreshing} onRefresh={() => {}}>
      <ScrollView />
    </PullToRefresh>
  );
  const { rerender } = render(list(false));
  act(() => jest.advanceTimersByTime(300));
  expect(timing).not.toHaveBeenCalled();

  rerender(list(true));
  rerender(list(false));
  expect(timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue)).toEqual([
    PULL_TRIGGER,
    0,
  ]);
  timing.mockRestore();
});
