import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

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
  it('stands in with a plain page of the given background, then draws the screen with its props', async () => {
    const { load, calls } = heldLoader();
    const Lazy = lazyScreen(load, '#000');
    const { toJSON } = render(<Lazy name="Ada" />);
    expect(screen.queryByText('hello Ada')).toBeNull();
    expect(toJSON()).toMatchObject({ type: 'View', props: { style: { flex: 1, backgroundColor: '#000' } } });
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
    failed.unmount();

    const preloaded = Lazy.preload();
    render(<Lazy name="Ada" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Hello));
    await expect(preloaded).resolves.toBeUndefined();
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });
});
