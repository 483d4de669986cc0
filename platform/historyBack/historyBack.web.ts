import type { HistoryBack } from './types';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location: Pick<Location, 'pathname'>;
};

// The navigator answers the move by replacing its state, which tells no screen that it
// leaves; a sheet listens itself so it can save while its form is still there.
export function createHistoryBack(page: () => Page | undefined): HistoryBack {
  return {
    subscribe(handler) {
      const target = page();
      if (!target) return () => undefined;
      const onPopState = () => handler(target.location.pathname);
      target.addEventListener('popstate', onPopState);
      return () => target.removeEventListener('popstate', onPopState);
    },
  };
}

export const historyBack: HistoryBack = createHistoryBack(() =>
  typeof window === 'undefined' ? undefined : window,
);
