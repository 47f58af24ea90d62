import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type * as Module from './background_check';

jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => false),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

const task = jest.mocked(TaskManager);
const background = jest.mocked(BackgroundTask);
// The setup swaps this module for a stand-in everywhere else; here the real one is under test.
const { defineBackgroundCheck, startBackgroundCheck, stopBackgroundCheck } =
  jest.requireActual<typeof Module>('./background_check');

beforeEach(() => jest.clearAllMocks());

it('reports a run that fails or throws as failed, else as a success', async () => {
  const run = jest.fn<Promise<boolean>, []>();
  defineBackgroundCheck(run);
  const executor = task.defineTask.mock.calls[0]![1];
  const body = { data: {}, error: null, executionInfo: { eventId: '', taskName: '' } };
  run.mockResolvedValueOnce(true);
  await expect(executor(body)).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
  run.mockResolvedValueOnce(false);
  await expect(executor(body)).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
  run.mockRejectedValueOnce(new Error('boom'));
  await expect(executor(body)).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
});

it('registers once with at least the 15 minutes the system allows, and unregisters only what it registered', async () => {
  await startBackgroundCheck(5);
  expect(background.registerTaskAsync).toHaveBeenCalledWith(expect.any(String), { minimumInterval: 15 });
  await stopBackgroundCheck();
  expect(background.unregisterTaskAsync).not.toHaveBeenCalled();

  task.isTaskRegisteredAsync.mockResolvedValue(true);
  await startBackgroundCheck(60);
  expect(background.registerTaskAsync).toHaveBeenCalledTimes(1);
  await stopBackgroundCheck();
  expect(background.unregisterTaskAsync).toHaveBeenCalledTimes(1);
});
