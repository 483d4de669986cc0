// The native adapter over a recording stand-in for the packages (no native module under jest).
const executors = new Map<string, () => Promise<unknown>>();
const registrations: [string, unknown][] = [];

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: () => Promise<unknown>) => executors.set(name, executor),
  isTaskRegisteredAsync: async (name: string) => registrations.some(([n]) => n === name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string, options: unknown) => {
    registrations.push([name, options]);
  },
  unregisterTaskAsync: async () => {},
}));

import { backgroundTaskRunner } from '../backgroundTaskRunner';

it('reports the body outcome as the runner result', async () => {
  backgroundTaskRunner.defineTask('ok', async () => 'success');
  backgroundTaskRunner.defineTask('bad', async () => 'failure');
  expect(await executors.get('ok')!()).toBe(1);
  expect(await executors.get('bad')!()).toBe(2);
});

it('registers with the minimum interval in minutes', async () => {
  expect(await backgroundTaskRunner.isTaskRegistered('ok')).toBe(false);
  await backgroundTaskRunner.registerTask('ok', { minimumIntervalMinutes: 15 });
  expect(registrations).toEqual([['ok', { minimumInterval: 15 }]]);
  expect(await backgroundTaskRunner.isTaskRegistered('ok')).toBe(true);
});
