import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskRunner } from './types';

export const backgroundTaskRunner = {
  defineTask: (name, body) => {
    TaskManager.defineTask(name, async () =>
      (await body()) === 'success'
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },
  isTaskRegistered: async (name) => (await TaskManager.isTaskRegisteredAsync(name)) === true,
  registerTask: (name, { minimumIntervalMinutes }) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
  unregisterTask: (name) => BackgroundTask.unregisterTaskAsync(name),
} satisfies BackgroundTaskRunner;
