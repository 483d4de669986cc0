import type { BackgroundTaskRunner } from './types';

// A browser has no background runner: nothing ever runs, and the answer says so. The page
// plans its reminders when it opens and whenever it is shown or hidden.
export const backgroundTaskRunner: BackgroundTaskRunner = {
  defineTask: () => {},
  isTaskRegistered: async () => false,
  registerTask: async () => {},
  unregisterTask: async () => {},
};
