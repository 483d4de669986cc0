import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

/**
 * Numbers overlapping loads so only the newest may apply its result: a slow load started
 * before a filter change must not overwrite the list the newer filter fetched.
 */
export function useLatestRequest(): { start(): number; isLatest(ticket: number): boolean } {
  const [request] = useState(() => {
    let counter = 0;
    return { start: () => ++counter, isLatest: (ticket: number) => ticket === counter };
  });
  return request;
}

/** A ref that always holds the last rendered `value`, for callbacks that outlive a render. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // A layout effect runs before the focus and timer effects that read it.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * One run at a time: while a run started through the returned function is going, a second
 * call does nothing (a second tap on "Save" must not leave the page twice).
 */
export function useExclusive(): <T>(run: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  const [exclusive] = useState(() => async <T>(run: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await run();
    } finally {
      running.current = false;
    }
  });
  return exclusive;
}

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
