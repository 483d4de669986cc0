export type { ScreenReader } from './types';
export { screenReader } from './screenReader';
export { FakeScreenReader } from './fakeScreenReader';
