export type { OffThread } from './types';
export { offThread } from './offThread';
export { FakeOffThread, immediateOffThread } from './fakeOffThread';
