import { useEffect, useLayoutEffect, useRef } from 'react';

import { appStateSource as defaultSource, type AppStateSource } from '../platform';

/**
 * Starts `refresh` once on mount and again on every change to "background" or "active";
 * other states (the short "inactive" while leaving) start nothing. Never awaited.
 */
export function useReminderRefresh(
  refresh: () => Promise<unknown>,
  source: AppStateSource = defaultSource,
): void {
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    const start = () => {
      // The refresh reports its own failures; this only keeps a stray rejection quiet.
      latest.current().catch(() => undefined);
    };
    start();
    return source.subscribe((state) => {
      if (state === 'background' || state === 'active') start();
    });
  }, [source]);
}
