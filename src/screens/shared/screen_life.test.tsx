/*
 * Checks how a screen's life ends what the screen started. Mounting the hook makes the life alive
 * and unmounting it aborts its signal, which reaches the controllers made from it and silences
 * promises passed through `act`. The last test uses childController alone, without a screen.
 */
import { renderHook } from '@testing-library/react-native';

import { childController, useScreenLife } from './screen_life';

describe('useScreenLife', () => {
  it('aborts what the screen started when it is left, and what is started after that at once', () => {
    const hook = renderHook(() => useScreenLife());
    const life = hook.result.current;
    const load = life.scope();
    expect([life.alive(), life.signal.aborted, load.signal.aborted]).toEqual([true, false, false]);

    hook.unmount();
    expect([life.alive(), life.signal.aborted, load.signal.aborted]).toEqual([false, true, true]);
    // A late callback taking a scope must not start a load nobody will read.
    expect(life.scope().signal.aborted).toBe(true);
  });

  it('passes on what settles while the screen is shown, and nothing that settles after it was left', async () => {
    const hook = renderHook(() => useScreenLife());
    const life = hook.result.current;
    const ran: string[] = [];
    await life.act(Promise.resolve('before')).then((v) => ran.push(v));
    await expect(life.act(Promise.reject(new Error('failed')))).rejects.toThrow('failed');

    // The settling functions are taken out of their promises so that both can be called after the
    // unmount.
    let answer!: (value: string) => void;
    let fail!: (error: Error) => void;
    void life.act(new Promise<string>((resolve) => (answer = resolve))).then((v) => ran.push(v));
    life.act(new Promise<string>((_, reject) => (fail = reject))).catch(() => ran.push('caught'));
    hook.unmount();
    answer('after');
    fail(new Error('late'));
    // A timer fires after the queued promise callbacks, so anything wrongly passed on would be in
    // `ran` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['before']);
  });

  it('lets one load be given up without the screen', () => {
    const parent = new AbortController();
    const first = childController(parent.signal);
    const second = childController(parent.signal);
    // Aborting runs downwards only: a child leaves its parent and sibling untouched, while the
    // parent takes the remaining child with it.
    first.abort();
    expect([parent.signal.aborted, second.signal.aborted]).toEqual([false, false]);
    parent.abort();
    expect(second.signal.aborted).toBe(true);
  });
});
