/*
 * A guard whose takeover is set off by hand, with no channel or lock behind it.
 */
import type { TabGuard } from './types';

/** For tests: `takeOver()` plays another tab claiming; `restarts` counts restarts. */
export class FakeTabGuard implements TabGuard {
  restarts = 0;
  inUse = true;
  private listeners = new Set<() => void>();

  claim(onTakenOver: () => void): () => void {
    this.listeners.add(onTakenOver);
    return () => this.listeners.delete(onTakenOver);
  }

  restart(): void {
    this.restarts++;
  }

  isInUse(): boolean {
    return this.inUse;
  }

  takeOver(): void {
    // Set before the listeners run, so one that asks `isInUse` already sees false; a later `claim`
    // or `restart` does not set it back.
    this.inUse = false;
    for (const listener of [...this.listeners]) listener();
  }

  get claimed(): number {
    return this.listeners.size;
  }
}
