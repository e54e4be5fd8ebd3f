import {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync,
  registerTaskAsync,
  unregisterTaskAsync,
} from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';

import { logger } from '../../utils/logger';
import type { BackgroundTasks } from './BackgroundTasks';

/**
 * Android: WorkManager through the background-task module. WorkManager keeps its periodic work
 * across restarts of the phone and of the app, and starts the JavaScript without an activity.
 */
export const expoBackgroundTasks: BackgroundTasks = {
  define(name, run) {
    defineTask(name, async () => {
      try {
        return (await run()) === 'success'
          ? BackgroundTaskResult.Success
          : BackgroundTaskResult.Failed;
      } catch (e) {
        // A run is meant to settle by itself; anything escaping it still reaches the log.
        logger.error('background', `the background task ${name} failed`, e);
        return BackgroundTaskResult.Failed;
      }
    });
  },
  registerPeriodic(name, { minimumIntervalMinutes }) {
    return registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  },
  unregister(name) {
    return unregisterTaskAsync(name);
  },
  isRegistered(name) {
    return isTaskRegisteredAsync(name);
  },
  async availability() {
    return (await getStatusAsync()) === BackgroundTaskStatus.Available ? 'available' : 'restricted';
  },
};
