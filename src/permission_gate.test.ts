import { PermissionGate } from './permission_gate';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PermissionGate.serialize', () => {
  it('runs tasks one at a time in call order, and a failed task does not block the next', async () => {
    const events: string[] = [];
    const first = deferred<string>();
    const second = deferred<boolean>();
    const task =
      <T>(name: string, gate: Promise<T>) =>
      () => {
        events.push(`start ${name}`);
        return gate.finally(() => events.push(`end ${name}`));
      };

    const a = PermissionGate.serialize(task('camera', first.promise));
    const b = PermissionGate.serialize(task('push', second.promise));
    const c = PermissionGate.serialize(async () => {
      events.push('start last');
      return 3;
    });

    await flush();
    expect(events).toEqual(['start camera']);

    first.reject(new Error('denied'));
    await expect(a).rejects.toThrow('denied');
    await flush();
    expect(events).toEqual(['start camera', 'end camera', 'start push']);

    second.resolve(true);
    await expect(b).resolves.toBe(true);
    await expect(c).resolves.toBe(3);
    expect(events).toEqual(['start camera', 'end camera', 'start push', 'end push', 'start last']);
  });

  it('turns a task that throws before its first wait into a failed result and goes on', async () => {
    const failing = PermissionGate.serialize((): Promise<void> => {
      throw new Error('no module');
    });
    const next = PermissionGate.serialize(async () => 'ran');
    await expect(failing).rejects.toThrow('no module');
    await expect(next).resolves.toBe('ran');
  });
});
