// Runs tasks that may raise a system permission prompt (camera, notifications) strictly one after
// another, app-wide, so two prompts are never requested at the same time.

export class PermissionGate {
  /** Completion of the most recently queued task; never fails, so one failure never blocks the queue. */
  static _tail: Promise<void> = Promise.resolve();

  /** Starts `task` once every earlier task has finished; finishes with the task's own outcome. */
  static serialize<T>(task: () => Promise<T>): Promise<T> {
    const result = PermissionGate._tail.then(() => task());
    PermissionGate._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
