import type { AfterPaint } from './types';

// The next frame carries the change to the UI thread; the timeout then runs after it.
export const afterPaint: AfterPaint = (run) => {
  requestAnimationFrame(() => setTimeout(run, 0));
};
