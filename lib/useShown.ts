import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';

/**
 * How much of a page the user may see:
 * - `shown`: the page in view, or a tab beside it while a swipe drags it in;
 * - `behind`: out of focus but possibly seen, under a sheet that lets it show through;
 * - `hidden`: a tab beside the shown one or a page under another pushed over it.
 */
export type PageView = 'shown' | 'behind' | 'hidden';

/** Routes drawn over the page below them without covering it. */
const SHEETS: ReadonlySet<string> = new Set(['modal', 'project-modal']);

interface Page {
  isFocused(): boolean;
  addListener(event: string, listener: () => void): () => void;
  getParent?(): Page | undefined;
  getState?(): { index: number; routes: readonly { name: string }[] } | undefined;
}

const nothing = () => {};
const always = (): PageView => 'shown';

function sheetOnTop(page: Page): boolean {
  for (let level: Page | undefined = page; level; level = level.getParent?.()) {
    const state = level.getState?.();
    const top = state?.routes[state.index];
    if (top && SHEETS.has(top.name)) return true;
  }
  return false;
}

/** Every navigator this page lies in, its own first. */
function levels(page: Page): Page[] {
  const found: Page[] = [];
  for (let level: Page | undefined = page; level; level = level.getParent?.()) found.push(level);
  return found;
}

export interface PageViewState {
  view: PageView;
  /**
   * Calls `moved` after any change of what the navigators show (a tab chosen, a swipe
   * started, a page pushed or closed): a hidden page takes what changed meanwhile there,
   * before the pages slide past or uncover it.
   */
  watch: (moved: () => void) => () => void;
}

/** Which of `PageView` this component's page is in. Outside any navigator it is shown. */
export function usePageView(): PageViewState {
  const page = useContext(NavigationContext) as Page | undefined;
  const swiping = useRef(false);
  const watch = useCallback(
    (moved: () => void) => {
      if (!page) return nothing;
      const stops = levels(page).map((level) => level.addListener('state', moved));
      const swipe = (started: boolean) => () => {
        swiping.current = started;
        moved();
      };
      stops.push(
        page.addListener('focus', moved),
        page.addListener('blur', moved),
        page.addListener('swipeStart', swipe(true)),
        page.addListener('swipeEnd', swipe(false)),
      );
      return () => stops.forEach((stop) => stop());
    },
    [page],
  );
  const read = useMemo(() => {
    if (!page) return always;
    return (): PageView => {
      if (page.isFocused() || swiping.current) return 'shown';
      return sheetOnTop(page) ? 'behind' : 'hidden';
    };
  }, [page]);
  const view = useSyncExternalStore(watch, read, read);
  return { view, watch };
}

/** Whether this component's page is the one in view (see `usePageView`). */
export function useShown(): boolean {
  return usePageView().view === 'shown';
}
