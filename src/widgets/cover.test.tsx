import { fireEvent, render, screen } from '@testing-library/react-native';

import { setConnection } from '../testing/network';
import { Cover, isCoverMissing } from './cover';

describe('a cover that fails to load', () => {
  it('is drawn as a blank cover, and is not asked for again by the next view of the book', () => {
    render(<Cover isbn="9780000000002" width={66} height={106} radius={6} />);
    expect(screen.queryByTestId('cover-missing')).toBeNull();
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('cover-missing')).toBeTruthy();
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

  it('is kept as missing when the connection stays', () => {
    jest.useFakeTimers();
    try {
      render(<Cover isbn="9780000000057" width={37} height={60} radius={6} />);
      fail();
      jest.advanceTimersByTime(10_000);
      setConnection(false);
      setConnection(true);
      expect(isCoverMissing('9780000000057')).toBe(true);
      expect(screen.getByTestId('cover-missing')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
