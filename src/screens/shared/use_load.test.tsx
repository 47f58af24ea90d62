import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad, useLoad, type Load } from './use_load';

/** A load whose calls wait until the test answers or fails them. */
function heldLoad() {
  const calls: { signal: AbortSignal; answer: (v: string) => void; fail: () => void }[] = [];
  const load: Load<string> = (signal) =>
    new Promise((answer, fail) => calls.push({ signal, answer, fail: () => fail(new Error('down')) }));
  return { load, calls };
}

describe('useLoad', () => {
  it('shows only the newest load: an older answer arriving late changes nothing', async () => {
    const { load, calls } = heldLoad();
    const { result } = renderHook(() => useLoad(load));
    expect(result.current).toMatchObject({ data: undefined, loading: true, failed: false });

    let reloaded!: Promise<void>;
    act(() => void (reloaded = result.current.reload()));
    expect(calls[0]!.signal.aborted).toBe(true);
    await act(async () => {
      calls[1]!.answer('new');
      calls[0]!.answer('old');
      await reloaded;
    });
    expect(result.current).toMatchObject({ data: 'new', loading: false, failed: false });
  });

  it('keeps the last answer when a later load fails; a quiet refresh shows no loading', async () => {
    const { load, calls } = heldLoad();
    const { result } = renderHook(() => useLoad(load));
    await act(async () => calls[0]!.answer('first'));

    act(() => void result.current.refresh());
    expect(result.current.loading).toBe(false);
    await act(async () => calls[1]!.fail());
    expect(result.current).toMatchObject({ data: 'first', loading: false, failed: true });
  });

  it('takes a given answer for the first load, and aborts what runs when the screen is left', async () => {
    const { load, calls } = heldLoad();
    const { result, unmount } = renderHook(() => useLoad(load, 'given'));
    expect(result.current).toMatchObject({ data: 'given', loading: false });
    expect(calls).toHaveLength(0);

    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    unmount();
    expect(calls[0]!.signal.aborted).toBe(true);
  });

  it('loads nothing while there is nothing to load', () => {
    const { result } = renderHook(() => useLoad<string>(undefined));
    expect(result.current).toMatchObject({ data: undefined, loading: false, failed: false });
  });
});

describe('useLatestLoad', () => {
  it('hands on only the newest outcome; without a failure handler the newest failure rejects', async () => {
    const { load, calls } = heldLoad();
    const { result } = renderHook(() => useLatestLoad());
    const answers: string[] = [];
    const older = result.current.run(load, (v) => answers.push(v));
    const newer = result.current.run(load, (v) => answers.push(v));
    calls[0]!.fail();
    await expect(older).resolves.toBeUndefined();
    calls[1]!.fail();
    await expect(newer).rejects.toThrow('down');
    expect(answers).toEqual([]);
  });
});
