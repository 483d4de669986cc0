import { useState } from 'react';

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
