import { useRef, useState } from 'react';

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
