import { useEffect, useRef } from 'react';

import { useLatest } from '../../lib';

export const STRIKE_MS = 400;
export const PULSE_STEP_MS = 100;
export const FADE_PAUSE_MS = 1000;
export const FADE_MS = 300;

/** What the row's animated values can be told to do. */
export interface RowAnimationDriver {
  /** Stop everything and show the row open: opacity 1, scale 1, no strike. */
  reset(): void;
  /** Strike 0 → 1 over 400 ms with the 100 + 100 ms pulse. */
  strike(): void;
  /** Opacity 1 → 0 over 300 ms. */
  fade(): void;
  /** Stop whatever runs. */
  stop(): void;
}

/**
 * Plays the completion animation whenever `completed` changes (and when first shown). Only
 * a task that turns completed while shown fades, 1,000 ms after its strike; reopening or
 * leaving cancels the pending fade.
 */
export function useRowAnimation(completed: boolean, driver: RowAnimationDriver): void {
  const firstShown = useRef(true);
  const driverRef = useLatest(driver);

  useEffect(() => {
    const isFirst = firstShown.current;
    firstShown.current = false;
    const d = driverRef.current;
    if (!completed) {
      d.reset();
      return;
    }
    d.strike();
    // The archive shows completed rows from the start: those strike but stay.
    const fade = isFirst ? undefined : setTimeout(() => d.fade(), STRIKE_MS + FADE_PAUSE_MS);
    return () => {
      if (fade) clearTimeout(fade);
      d.stop();
    };
  }, [completed, driverRef]);
}
