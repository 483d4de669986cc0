export type { ShareOptions, ShareSheet } from './types';
export { shareSheet } from './shareSheet';
export { FakeShareSheet } from './fakeShareSheet';
