import type { HistoryBack } from './types';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'>;

// The navigator answers the move by replacing its state, which tells no screen that it
// leaves; a sheet listens itself so it can save while its form is still there.
export function createHistoryBack(page: () => Page | undefined): HistoryBack {
  return {
    subscribe(handler) {
      const target = page();
      if (!target) return () => undefined;
      target.addEventListener('popstate', handler);
      return () => target.removeEventListener('popstate', handler);
    },
  };
}

export const historyBack: HistoryBack = createHistoryBack(() =>
  typeof window === 'undefined' ? undefined : window,
);
