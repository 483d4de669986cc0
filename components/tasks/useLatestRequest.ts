import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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
