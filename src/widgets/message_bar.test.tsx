import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageBarHost, showMessageBar } from './message_bar';
import { showUpdateReady, UPDATE_READY_TEXT } from './update_prompt';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const limit = 'You can watch up to 10 books — remove one first.';

describe('showMessageBar', () => {
  it('shows the text for 4 s by default, then clears it', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar(limit));
    expect(screen.getByText(limit)).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText(limit)).toBeTruthy();
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText(limit)).toBeNull();
  });

  it('honours a given duration', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Link copied', 1000));
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('lets a newer message replace the shown one and keeps it for its own full time', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar(limit));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessageBar('Link copied'));
    expect(screen.queryByText(limit)).toBeNull();
    expect(screen.getByText('Link copied')).toBeTruthy();
    // The first message's timers would have fired by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Link copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2300));
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('an action runs once and takes the bar with it', () => {
    const undo = jest.fn();
    render(<MessageBarHost />);
    act(() => showMessageBar('Removed Dune', 4000, { label: 'Undo', onPress: undo }));
    const button = screen.getByRole('button', { name: 'Undo' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Removed Dune')).toBeNull();
  });

  it('does nothing without a host, and a host mounted later starts empty', () => {
    expect(() => showMessageBar('Link copied')).not.toThrow();
    render(
      <>
        <Text>App</Text>
        <MessageBarHost />
      </>,
    );
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});

describe('showUpdateReady', () => {
  it('stays until Reload is pressed, which reloads once', () => {
    const reload = jest.fn();
    render(<MessageBarHost />);
    act(() => showUpdateReady(reload));
    act(() => jest.advanceTimersByTime(24 * 3600 * 1000));
    expect(screen.getByText(UPDATE_READY_TEXT)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Reload' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();
  });
});
