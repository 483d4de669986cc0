import type { HistoryBack } from './types';

type Page = Pick<Window, 'addEventListener'> & { location: Pick<Location, 'pathname'> };

// The navigator answers the move by replacing its state at once (a popstate is a discrete
// event, rendered before the next listener runs), which removes a sheet without telling it.
// So the one listener is added when this module loads, before the navigator adds its own,
// and tells the sheets while their forms are still there.
export function createHistoryBack(page: Page | undefined): HistoryBack {
  const handlers = new Set<(pathname: string) => void>();
  page?.addEventListener('popstate', () => {
    const path = page.location.pathname;
    for (const handler of [...handlers]) handler(path);
  });
  return {
    subscribe(handler) {
      if (!page) return () => undefined;
      // A wrapper of its own, so one handler subscribed twice is also removed once each.
      const entry = (path: string) => handler(path);
      handlers.add(entry);
      return () => handlers.delete(entry);
    },
  };
}

export const historyBack: HistoryBack = createHistoryBack(
  typeof window !== 'undefined' && typeof window.addEventListener === 'function'
    ? window
    : undefined,
);
