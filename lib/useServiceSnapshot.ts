import { useEffect, useSyncExternalStore } from 'react';

/** A service that holds a snapshot of its state and tells when it changes. */
export interface SnapshotSource<T> {
  /** The same value until the state changes; bound, as React calls it unbound. */
  getSnapshot: () => T;
  subscribe: (listener: () => void) => () => void;
  /** Reads what the snapshot shows, when the first screen shows it; may read only once. */
  load?: () => Promise<unknown>;
}

/**
 * The service's snapshot, redrawn after every change made anywhere (another screen, the
 * shell, a background run). Starts the service's load when the screen mounts.
 */
export function useServiceSnapshot<T>(source: SnapshotSource<T>): T {
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  useEffect(() => {
    source.load?.().catch((error: unknown) => console.error('Failed to load:', error));
  }, [source]);
  return snapshot;
}
