// The native adapter over a recording stand-in for the packages (no native module under jest).
import { backgroundTaskRunner } from '../backgroundTaskRunner';
const mockExecutors = new Map<string, () => Promise<unknown>>();
const mockRegistrations: [string, unknown][] = [];

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: () => Promise<unknown>) => mockExecutors.set(name, executor),
  isTaskRegisteredAsync: async (name: string) => mockRegistrations.some(([n]) => n === name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string, options: unknown) => {
    mockRegistrations.push([name, options]);
  },
  unregisterTaskAsync: async () => {},
}));

it('reports the body outcome as the runner result', async () => {
  backgroundTaskRunner.defineTask('ok', async () => 'success');
  backgroundTaskRunner.defineTask('bad', async () => 'failure');
  expect(await mockExecutors.get('ok')!()).toBe(1);
  expect(await mockExecutors.get('bad')!()).toBe(2);
});

it('registers with the minimum interval in minutes', async () => {
  expect(await backgroundTaskRunner.isTaskRegistered('ok')).toBe(false);
  await backgroundTaskRunner.registerTask('ok', { minimumIntervalMinutes: 15 });
  expect(mockRegistrations).toEqual([['ok', { minimumInterval: 15 }]]);
  expect(await backgroundTaskRunner.isTaskRegistered('ok')).toBe(true);
});
