import type { AfterPaint } from './types';

/**
 * Runs the work in a promise job, as soon as the current code has returned (not through
 * queueMicrotask, which fake timers hold back).
 */
export const immediateAfterPaint: AfterPaint = (run) => {
  void Promise.resolve().then(run);
};

/** Holds the work until the test draws a frame, to see what shows before a write. */
export class ManualAfterPaint {
  private waiting: (() => void)[] = [];
  readonly schedule: AfterPaint = (run) => {
    this.waiting.push(run);
  };
  get pending(): number {
    return this.waiting.length;
  }
  /** Runs everything scheduled so far. */
  frame(): void {
    const runs = this.waiting;
    this.waiting = [];
    for (const run of runs) run();
  }
}
