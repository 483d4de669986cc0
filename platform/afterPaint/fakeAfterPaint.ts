import type { AfterPaint } from './types';

/** Runs the work in a microtask, as soon as the current code has returned. */
export const immediateAfterPaint: AfterPaint = (run) => queueMicrotask(run);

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
