// The browser build's pull-to-refresh, rendered here through its own file.
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { PullToRefresh } from './pull_to_refresh.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [false, true],
  [true, false],
])('with refreshing=%s the spinner is hidden from screen readers: %s', (refreshing, hidden) => {
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={() => {}}>
      <ScrollView testID="list" />
    </PullToRefresh>,
  );
  // The spinner settles where `refreshing` puts it.
  act(() => jest.advanceTimersByTime(300));
  const spinner = screen.getByTestId('pull-to-refresh-spinner', { includeHiddenElements: true });
  expect(spinner.props['aria-hidden']).toBe(hidden);
  expect(screen.queryByLabelText('Refreshing') === null).toBe(hidden);
  expect(screen.getByTestId('list')).toBeTruthy();
});
