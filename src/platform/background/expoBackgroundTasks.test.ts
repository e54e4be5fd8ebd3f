import {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync,
  registerTaskAsync,
} from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

import { captureLogs } from '../../utils/logger';
import { expoBackgroundTasks } from './expoBackgroundTasks';

jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => true),
}));

/** The executor the task manager was given for the last defined task. */
function executor(): () => Promise<BackgroundTaskResult> {
  const calls = jest.mocked(defineTask).mock.calls;
  return calls[calls.length - 1][1] as unknown as () => Promise<BackgroundTaskResult>;
}

test.each([
  ['success', BackgroundTaskResult.Success],
  ['failed', BackgroundTaskResult.Failed],
] as const)('a run that ends %s tells WorkManager %p', async (outcome, result) => {
  expoBackgroundTasks.define('refresh', async () => outcome);
  await expect(executor()()).resolves.toBe(result);
});

test('a run that throws is logged and reported as failed', async () => {
  const logs = captureLogs();
  try {
    expoBackgroundTasks.define('refresh', async () => {
      throw new Error('escaped');
    });
    await expect(executor()()).resolves.toBe(BackgroundTaskResult.Failed);
    expect(logs.entries.map((e) => [e.level, e.context])).toEqual([['error', 'background']]);
  } finally {
    logs.stop();
  }
});

test('the interval is handed over in minutes', async () => {
  await expoBackgroundTasks.registerPeriodic('refresh', { minimumIntervalMinutes: 120 });
  expect(registerTaskAsync).toHaveBeenCalledWith('refresh', { minimumInterval: 120 });
});

test.each([
  [BackgroundTaskStatus.Available, 'available'],
  [BackgroundTaskStatus.Restricted, 'restricted'],
])('status %p reads as %s', async (status, expected) => {
  jest.mocked(getStatusAsync).mockResolvedValueOnce(status);
  await expect(expoBackgroundTasks.availability()).resolves.toBe(expected);
});
