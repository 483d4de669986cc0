import { useCallback, useRef } from 'react';

/**
 * Numbers overlapping loads so only the newest may apply its result: a slow load started
 * before a filter change must not overwrite the list the newer filter fetched.
 */
export function useLatestRequest(): { start(): number; isLatest(ticket: number): boolean } {
  const counter = useRef(0);
  const start = useCallback(() => ++counter.current, []);
  const isLatest = useCallback((ticket: number) => ticket === counter.current, []);
  return useRef({ start, isLatest }).current;
}
