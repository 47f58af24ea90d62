import { deferred, flush } from '../testing/stores';
import { oneAtATime, serialized } from './serial_queue';

/** Ends after a turn of the event loop, so that two runs at once are seen by the counter. */
const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A promise that resolves after `depth` further microtasks. */
function afterMicrotasks(depth: number): Promise<void> {
  let p = Promise.resolve();
  for (let i = 0; i < depth; i++) p = p.then();
  return p;
}

describe('oneAtATime', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 8])(
    'never lets two runs overlap, also for a call %i microtasks after a run ended',
    async (depth) => {
      const first = deferred();
      let active = 0;
      let most = 0;
      const starts: string[] = [];
      const run = oneAtATime(async (name: string) => {
        starts.push(name);
        active++;
        most = Math.max(most, active);
        await (name === 'first' ? first.promise : macrotask());
        active--;
      });

      const calls = [run('first'), run('waiting')];
      first.resolve();
      await afterMicrotasks(depth);
      calls.push(run('late'));
      await Promise.all(calls);
      await flush();

      expect(most).toBe(1);
      // A call made while a run still waits to start joins it; otherwise it starts its own afterwards.
      expect(starts[0]).toBe('first');
      expect(starts.at(-1)).toBe('late');
    },
  );
});

describe('serialized', () => {
  it('a task queued after the first ended, while the second runs, starts only after the second ends', async () => {
    const second = deferred();
    const log: string[] = [];
    const task = (name: string, until?: Promise<void>) => async () => {
      log.push(`${name} starts`);
      await until;
      log.push(`${name} ends`);
    };

    const first = serialized('key', task('first'));
    const running = serialized('key', task('second', second.promise));
    await first;
    await flush();
    const third = serialized('key', task('third'));
    await flush();
    second.resolve();
    await Promise.all([running, third]);

    expect(log).toEqual([
      'first starts',
      'first ends',
      'second starts',
      'second ends',
      'third starts',
      'third ends',
    ]);
  });

  it('a failed task neither blocks the next one nor hides its own failure', async () => {
    const failed = serialized('other', () => Promise.reject(new Error('disk full')));
    const next = serialized('other', async () => 'written');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('written');
  });
});
