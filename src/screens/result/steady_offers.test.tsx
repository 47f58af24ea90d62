import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type TouchHandlers, useHeldWhileTouched } from './steady_offers';

describe('useHeldWhileTouched', () => {
  function setup() {
    const seen = { renders: 0, handlers: undefined as TouchHandlers | undefined };
    function Probe({ value }: { value: string }) {
      seen.renders++;
      const { shown, handlers } = useHeldWhileTouched(value);
      seen.handlers = handlers;
      return <Text testID="shown">{shown}</Text>;
    }
    const view = render(<Probe value="a" />);
    const shown = () => view.getByTestId('shown').props.children as string;
    const update = (value: string) => view.rerender(<Probe value={value} />);
    const touches = (n: number) =>
      ({ nativeEvent: { touches: Array.from({ length: n }, () => ({})) } }) as never;
    return { seen, shown, update, touches };
  }

  it('draws a new value once when no finger is down', () => {
    const { seen, shown, update } = setup();
    const before = seen.renders;
    update('b');
    expect(shown()).toBe('b');
    expect(seen.renders - before).toBe(1);
  });

  it('holds what was shown under the first finger until the last one is lifted', () => {
    const { seen, shown, update, touches } = setup();
    act(() => seen.handlers!.onTouchStart());
    update('b');
    act(() => seen.handlers!.onTouchStart());
    update('c');
    expect(shown()).toBe('a');
    act(() => seen.handlers!.onTouchEnd(touches(1)));
    expect(shown()).toBe('a');
    act(() => seen.handlers!.onTouchCancel(touches(0)));
    expect(shown()).toBe('c');
    update('d');
    expect(shown()).toBe('d');
  });
});
