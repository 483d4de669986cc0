export type { TabGuard } from './types';
export { tabGuard } from './tabGuard';
export { FakeTabGuard } from './fakeTabGuard';
