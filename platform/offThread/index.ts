export type { OffThread, TextBody } from './types';
export { offThread } from './offThread';
export { FakeOffThread, immediateOffThread } from './fakeOffThread';
