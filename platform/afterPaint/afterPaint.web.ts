import type { AfterPaint } from './types';

// A hidden tab draws no frames, so a frame callback alone could hold a write back for good;
// the fallback timer makes sure it runs.
const FALLBACK_MS = 100;

export const afterPaint: AfterPaint = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    setTimeout(once, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FALLBACK_MS);
};
