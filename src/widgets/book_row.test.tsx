import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { BookRow, type BookRowProps } from './book_row';
import { Cover, coverHeroTag } from './cover';

function renderRow(props: Partial<BookRowProps> = {}) {
  const onTap = jest.fn();
  const onToggleWatch = jest.fn();
  render(
    <BookRow
      title="Der Process"
      subtitle="Franz Kafka"
      isbn="9783150092123"
      bestNew={12.5}
      bestUsed={4}
      watched={false}
      onToggleWatch={onToggleWatch}
      onTap={onTap}
      dropped={false}
      {...props}
    />,
  );
  return { onTap, onToggleWatch };
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('BookRow', () => {
  it('shows both prices as euro tags in their columns’ colours', () => {
    renderRow();
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(screen.getByText('USED')).toBeTruthy();
    expect(colorOf('€12,50')).toBe(colors.navy);
    expect(colorOf('€4,00')).toBe(colors.usedBlue);
  });

  it('shows two grey dashes when both prices are absent', () => {
    renderRow({ bestNew: undefined, bestUsed: null });
    const dashes = screen.getAllByText('—');
    expect(dashes).toHaveLength(2);
    for (const d of dashes) expect(StyleSheet.flatten(d.props.style).color).toBe(colors.secondaryGrey);
    expect(screen.queryByText(/€/)).toBeNull();
  });

  it('keeps a long title, a long author and a huge price on one line, cut with an ellipsis', () => {
    renderRow({
      title: 'A very long title '.repeat(10),
      subtitle: 'An author '.repeat(10),
      bestNew: 123456789,
    });
    for (const text of [
      screen.getByText(/^A very long title/),
      screen.getByText(/^An author/),
      screen.getByText('€123456789,00'),
    ]) {
      expect(text.props.numberOfLines).toBe(1);
      expect(text.props.ellipsizeMode).toBe('tail');
    }
  });

  it('runs only the toggle when the toggle is pressed, and opens the book elsewhere', () => {
    const { onTap, onToggleWatch } = renderRow();
    fireEvent.press(screen.getByLabelText('Watch the price'));
    expect(onToggleWatch).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Der Process'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onToggleWatch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'Stop watching the price', 'watched-icon'],
    [false, 'Watch the price', 'watch-icon'],
  ])('draws the toggle for watched=%s, and exposes that state as checked', (watched, label, icon) => {
    renderRow({ watched });
    const toggle = screen.getByLabelText(label);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(toggle.props.accessibilityRole).toBe('togglebutton');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: watched });
  });

  it('draws the watched mark as a white tick on a brand-blue disc', () => {
    renderRow({ watched: true });
    expect(StyleSheet.flatten(screen.getByTestId('watched-icon-disc').props.style).backgroundColor).toBe(
      colors.brandBlue,
    );
  });

  it('keeps the toggle outside the row’s open button, so no control sits inside another', () => {
    renderRow();
    const open = screen.getByRole('button', { name: /Der Process/ });
    const toggle = screen.getByLabelText('Watch the price');
    for (let node = toggle.parent; node; node = node.parent) expect(node).not.toBe(open);
    expect(within(open).queryByLabelText('Watch the price')).toBeNull();
  });

  it('shows the "New price" badge only for a dropped book, and no second line without an author', () => {
    renderRow({ dropped: true, subtitle: undefined });
    expect(screen.getByText('New price')).toBeTruthy();
    expect(screen.queryByText('Franz Kafka')).toBeNull();
    screen.unmount();
    renderRow();
    expect(screen.queryByText('New price')).toBeNull();
  });
});

describe('Cover', () => {
  const placeholderOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('cover-placeholder').props.style).opacity;

  it('shows the grey placeholder while loading and keeps it after a failure', () => {
    // A book of its own: a failed cover is not asked for again in this run.
    render(<Cover isbn="9780306406157" width={37} height={60} radius={6} />);
    const placeholder = screen.getByTestId('cover-placeholder');
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({
      backgroundColor: colors.coverPlaceholderGrey,
      borderRadius: 6,
    });
    expect(placeholderOpacity()).toBe(1);
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(placeholderOpacity()).toBe(1);
  });

  it('asks for the book’s cover URL, filling and cropping the box', () => {
    render(<Cover isbn="9783150092123" width={99} height={150} radius={0} />);
    const image = screen.getByTestId('cover-image');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/img\/cover\/9783150092123$/) }),
    ]);
    expect(image.props.contentFit).toBe('cover');
  });

  it('fades the placeholder out once the image is in', () => {
    jest.useFakeTimers();
    render(<Cover isbn="9783150092123" width={37} height={60} radius={6} />);
    fireEvent(screen.getByTestId('cover-image'), 'load', { nativeEvent: { source: {} } });
    act(() => jest.advanceTimersByTime(1100));
    expect(placeholderOpacity()).toBe(0);
    jest.useRealTimers();
  });
});

describe('coverHeroTag', () => {
  it('is built from the full cover URL, so different books never share a tag', () => {
    expect(coverHeroTag('9783150092123')).toMatch(/^cover:https?:\/\/.+\/img\/cover\/9783150092123$/);
    expect(coverHeroTag('9783150092123')).not.toBe(coverHeroTag('9780141182803'));
  });
});
