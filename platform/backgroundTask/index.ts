export type { BackgroundTaskOutcome, BackgroundTaskRunner } from './types';
export { backgroundTaskRunner } from './backgroundTaskRunner';
export { FakeBackgroundTaskRunner } from './fakeBackgroundTaskRunner';
