import { useMemo, useState } from 'react';

export interface ExclusiveStatus<K extends string> {
  /** Starts `run` as `which` unless a run is going; then it does nothing. */
  run<T>(which: K, run: () => Promise<T>): Promise<T | undefined>;
  /** The run going, as of this render: for a spinner, a busy label or a disabled control. */
  running: K | null;
  /** Whether a run is going right now, for a check before asking what to run. */
  isRunning(): boolean;
}

/**
 * `useExclusive` that also tells which run is going. `running` shows from the next render
 * on, so a fast second tap meets the old value; the gate itself shuts at once.
 */
export function useExclusiveStatus<K extends string>(): ExclusiveStatus<K> {
  const [running, setRunning] = useState<K | null>(null);
  const [gate] = useState(() => {
    let current: K | null = null;
    return {
      isRunning: () => current !== null,
      run: async <T>(which: K, run: () => Promise<T>): Promise<T | undefined> => {
        if (current !== null) return undefined;
        current = which;
        setRunning(which);
        try {
          return await run();
        } finally {
          current = null;
          setRunning(null);
        }
      },
    };
  });
  return useMemo(() => ({ ...gate, running }), [gate, running]);
}
