export type { AfterPaint } from './types';
export { afterPaint } from './afterPaint';
export { immediateAfterPaint, ManualAfterPaint } from './fakeAfterPaint';
