import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from './overlay';
import { showVelmoToast } from './toast';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderApp(onPress = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>
        <Pressable onPress={onPress}>
          <Text>Beneath</Text>
        </Pressable>
      </OverlayHost>
    </SafeAreaProvider>,
  );
  return onPress;
}

const opacityOf = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showVelmoToast', () => {
  it('fades in after the first frame, out at 1800 ms, and leaves at 2200 ms', () => {
    renderApp();
    act(() => showVelmoToast(true));
    expect(screen.getByText('Added')).toBeTruthy();
    expect(screen.getByText('This book was added to your price drop list')).toBeTruthy();
    const card = screen.getByTestId('velmo-toast-card');
    expect(opacityOf(card)).toBe(0);

    act(() => jest.advanceTimersByTime(300));
    expect(opacityOf(screen.getByTestId('velmo-toast-card'))).toBe(1);

    act(() => jest.advanceTimersByTime(1800 - 300 - 1));
    expect(opacityOf(screen.getByTestId('velmo-toast-card'))).toBe(1);

    act(() => jest.advanceTimersByTime(260));
    expect(opacityOf(screen.getByTestId('velmo-toast-card'))).toBe(0);
    expect(screen.getByTestId('velmo-toast-entry')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2200 - 2059 - 1));
    expect(screen.getByTestId('velmo-toast-entry')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('velmo-toast-entry')).toBeNull();
  });

  it('stands 88 above the bottom inset and lets touches through while fully shown', () => {
    const onPress = renderApp();
    act(() => showVelmoToast(false));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Removed')).toBeTruthy();
    expect(screen.getByText('This book was removed from your price drop list')).toBeTruthy();
    const entry = screen.getByTestId('velmo-toast-entry');
    expect(StyleSheet.flatten(entry.props.style)).toMatchObject({ position: 'absolute', bottom: 34 + 88 });
    expect(entry.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('Beneath'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps a second toast up when the first one is removed', () => {
    renderApp();
    act(() => showVelmoToast(true));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showVelmoToast(false));
    expect(screen.getAllByTestId('velmo-toast-entry')).toHaveLength(2);

    act(() => jest.advanceTimersByTime(1200));
    expect(screen.queryByText('Added')).toBeNull();
    expect(screen.getByText('Removed')).toBeTruthy();
    expect(opacityOf(screen.getByTestId('velmo-toast-card'))).toBe(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('velmo-toast-entry')).toBeNull();
  });

  it('frosts what lies behind the overlay on Android, and leaves its icon out of what screen readers read', () => {
    renderApp();
    act(() => showVelmoToast(true));
    const blur = screen.getByTestId('velmo-toast-blur');
    const native = blur.findAll((node) => typeof node.props.blurMethod === 'string')[0];
    expect(native?.props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(screen.queryAllByRole('image')).toEqual([]);
  });

  it('does nothing without an overlay host', () => {
    render(<Text>No host</Text>);
    expect(() => act(() => showVelmoToast(true))).not.toThrow();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.queryByText('Added')).toBeNull();
  });
});
