import { fireEvent, render, screen } from '@testing-library/react-native';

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
