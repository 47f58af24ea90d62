import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setConnection } from '../testing/network';
import { LOAD_FAILED_TEXT, lazyScreen } from './lazy_screen';

type Props = { name: string };
const Hello: ComponentType<Props> = ({ name }) => <Text>hello {name}</Text>;

/** A loader answered by the test, counting its calls. */
function heldLoader() {
  const calls: { resolve: (c: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('stands in with a spinner on a page of the given background, then draws the screen with its props', async () => {
    const { load, calls } = heldLoader();
    const Lazy = lazyScreen(load, '#000');
    render(<Lazy name="Ada" />);
    expect(screen.queryByText('hello Ada')).toBeNull();
    expect(screen.getByTestId('lazy-screen')).toHaveStyle({ flex: 1, backgroundColor: '#000' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => calls[0]!.resolve(Hello));
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('loads once: later opens draw the screen in their first frame', async () => {
    const { load, calls } = heldLoader();
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="one" />);
    render(<Lazy name="two" />);
    await act(async () => calls[0]!.resolve(Hello));
    first.unmount();
    render(<Lazy name="three" />);
    expect(screen.getByText('hello three')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next open, and a preload shares the load in flight', async () => {
    const { load, calls } = heldLoader();
    const Lazy = lazyScreen(load);
    const failed = render(<Lazy name="Ada" />);
    await act(async () => calls[0]!.reject(new Error('chunk fetch failed')));
    expect(screen.queryByText('hello Ada')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    failed.unmount();

    const preloaded = Lazy.preload();
    render(<Lazy name="Ada" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Hello));
    await expect(preloaded).resolves.toBeUndefined();
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it.each([
    ['a tap on the message', () => fireEvent.press(screen.getByText(LOAD_FAILED_TEXT))],
    ['the connection coming back', () => setConnection(true)],
  ])('a failed load says so, and %s tries again in place', async (_case, recover) => {
    setConnection(false);
    const { load, calls } = heldLoader();
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ada" />);
    await act(async () => calls[0]!.reject(new Error('chunk fetch failed')));
    recover();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Hello));
    expect(screen.getByText('hello Ada')).toBeTruthy();
    // Once drawn, a later change of connection loads nothing again.
    setConnection(false);
    setConnection(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
