import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setConnection } from '../testing/network';
import { Cover, isCoverMissing } from './cover';

describe('a cover that fails to load', () => {
  it('leaves the grey placeholder in its place, and is not asked for again by the next view of the book', () => {
    render(<Cover isbn="9780000000002" width={66} height={106} radius={6} />);
    expect(screen.queryByTestId('cover-missing')).toBeNull();
    const placeholder = StyleSheet.flatten(screen.getByTestId('cover-placeholder').props.style);
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // The same grey box, fully drawn, and nothing on it: no icon, no text.
    const missing = screen.getByTestId('cover-missing');
    expect(missing.children).toHaveLength(1);
    expect(within(missing).getByTestId('cover-placeholder')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('cover-placeholder').props.style)).toEqual(placeholder);
    expect(placeholder.opacity).toBe(1);
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(isCoverMissing('9780000000002')).toBe(true);
    screen.unmount();

    render(<Cover isbn="9780000000002" width={37} height={60} radius={6} />);
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(screen.getByTestId('cover-missing')).toBeTruthy();
  });

  it('leaves other books asking for their own covers', () => {
    render(<Cover isbn="9780000000019" width={37} height={60} radius={6} />);
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    screen.rerender(<Cover isbn="9780000000026" width={37} height={60} radius={6} />);
    expect(screen.getByTestId('cover-image').props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/img\/cover\/9780000000026$/) }),
    ]);
    expect(screen.queryByTestId('cover-missing')).toBeNull();
  });
});

describe('a cover that fails for want of a connection', () => {
  const fail = () =>
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'offline' } });

  it.each([
    ['while the device is offline', '9780000000033', () => setConnection(false), () => {}],
    ['just before the loss is reported', '9780000000040', () => {}, () => setConnection(false)],
  ])('%s is not kept as missing, and is asked for again once back', (_, isbn, before, after) => {
    render(<Cover isbn={isbn} width={37} height={60} radius={6} />);
    before();
    fail();
    after();
    expect(isCoverMissing(isbn)).toBe(false);
    expect(screen.queryByTestId('cover-image')).toBeNull();

    setConnection(true);
    const again = screen.getByTestId('cover-image');
    expect(again.props.source).toEqual([expect.objectContaining({ uri: expect.stringContaining(isbn) })]);
    expect(screen.queryByTestId('cover-missing')).toBeNull();
  });

  it('is kept as missing while the connection stays, and asked for again once it is back from a loss', () => {
    jest.useFakeTimers();
    try {
      render(<Cover isbn="9780000000057" width={37} height={60} radius={6} />);
      fail();
      jest.advanceTimersByTime(10_000);
      expect(isCoverMissing('9780000000057')).toBe(true);
      expect(screen.getByTestId('cover-missing')).toBeTruthy();
      screen.unmount();
      // The next view of the book while the connection stays does not ask again.
      render(<Cover isbn="9780000000057" width={37} height={60} radius={6} />);
      expect(screen.queryByTestId('cover-image')).toBeNull();

      setConnection(false);
      setConnection(true);
      expect(isCoverMissing('9780000000057')).toBe(false);
      expect(screen.getByTestId('cover-image').props.source).toEqual([
        expect.objectContaining({ uri: expect.stringContaining('9780000000057') }),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
