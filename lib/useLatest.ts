import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the last rendered `value`, for callbacks that outlive a render. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // A layout effect runs before the focus and timer effects that read it.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
