import type { OffThread } from './types';

/**
 * A clock the test moves: every reading moves it on by `step` ms, so work yields every few
 * steps without waiting for time. Each yield resolves in a promise job (not through
 * queueMicrotask, which fake timers hold back), after running `onYield`.
 */
export class FakeOffThread implements OffThread {
  private time = 0;
  yields = 0;
  /** Runs at each yield, before the work goes on: a test changes things between slices. */
  onYield: (() => void | Promise<void>) | null = null;

  constructor(private readonly step = 0) {}

  now = (): number => {
    this.time += this.step;
    return this.time;
  };

  yieldNow = async (): Promise<void> => {
    this.yields++;
    await Promise.resolve();
    await this.onYield?.();
  };
}

/** Never yields: its clock stands still, so a slice never runs out. */
export const immediateOffThread: OffThread = {
  now: () => 0,
  yieldNow: () => Promise.resolve(),
};
