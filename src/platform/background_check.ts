// The system's scheduled background work (a periodic job on Android).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundCheckModule } from './background_check.types';

const TASK_NAME = 'velmo.price-check';

export const backgroundChecksSupported: BackgroundCheckModule['backgroundChecksSupported'] = true;

export const defineBackgroundCheck: BackgroundCheckModule['defineBackgroundCheck'] = (run) => {
  if (TaskManager.isTaskDefined(TASK_NAME)) return;
  TaskManager.defineTask(TASK_NAME, async () => {
    const ok = await run().catch(() => false);
    return ok ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
  });
};

export const startBackgroundCheck: BackgroundCheckModule['startBackgroundCheck'] = async (minutes) => {
  if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) return;
  await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: Math.max(15, minutes) });
};

export const stopBackgroundCheck: BackgroundCheckModule['stopBackgroundCheck'] = async () => {
  if (!(await TaskManager.isTaskRegisteredAsync(TASK_NAME))) return;
  await BackgroundTask.unregisterTaskAsync(TASK_NAME);
};
