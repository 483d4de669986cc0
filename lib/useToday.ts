import { useSyncExternalStore } from 'react';

import { localMidnight, systemClock, type Clock } from '../core';
import { appStateSource as defaultAppState, type AppStateSource } from '../platform';

// A little after midnight, so the clock reads the new day however the timer is rounded.
const PAST_MIDNIGHT_MS = 50;

/**
 * The local day the screens show, as its midnight. It moves on at midnight while anything
 * reads it, and is read again whenever the app (or the browser tab) comes back to the
 * front: a timer does not run while a phone sleeps or a tab is in the background.
 */
export class TodaySource {
  private today: number;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopAppState: (() => void) | null = null;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly appState: AppStateSource = defaultAppState,
  ) {
    this.today = localMidnight(clock.now(), 0);
  }

  /** The moment now, from the same clock as the day. */
  now = (): number => this.clock.now();

  getSnapshot = (): number => {
    // Nobody reads the day while nothing is shown: it may be another one by now.
    if (this.listeners.size === 0) this.today = localMidnight(this.clock.now(), 0);
    return this.today;
  };

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  /** Reads the clock; tells the readers when the day has changed. */
  check = (): void => {
    const today = localMidnight(this.clock.now(), 0);
    if (today === this.today) return;
    this.today = today;
    for (const listener of [...this.listeners]) listener();
  };

  private start(): void {
    this.today = localMidnight(this.clock.now(), 0);
    this.schedule();
    this.stopAppState = this.appState.subscribe((state) => {
      if (state !== 'active') return;
      this.check();
      this.schedule();
    });
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopAppState?.();
    this.stopAppState = null;
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const now = this.clock.now();
    // The next calendar midnight, not 24 h on: a day of a clock change lasts 23 or 25 hours.
    const wait = localMidnight(now, 1) - now + PAST_MIDNIGHT_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
      this.schedule();
    }, wait);
  }
}

export const todaySource = new TodaySource();

/** The local midnight of today; the component draws again when the day changes. */
export function useToday(source: TodaySource = todaySource): number {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
