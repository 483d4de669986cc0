import { NavigationContext, NavigationRouteContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';

import { isSheetRoute } from '../shell/sheetRoutes';

/**
 * How much of a page the user may see:
 * - `shown`: the page in view, or a tab beside it while a swipe drags it in;
 * - `behind`: the page right under a sheet, which lets it show through;
 * - `hidden`: a tab beside the shown one or a page under another pushed over it.
 */
export type PageView = 'shown' | 'behind' | 'hidden';

interface NavState {
  key?: string;
  index: number;
  routes: readonly { key: string; name: string; state?: { key?: string } }[];
}

interface Page {
  isFocused(): boolean;
  addListener(
    event: string,
    listener: (event: { data?: { state?: NavState } }) => void,
  ): () => void;
  getParent?(): Page | undefined;
  getState?(): NavState | undefined;
}

const nothing = () => {};
const always = (): PageView => 'shown';

/** Whether the route at `at` is on top in its navigator, or only sheets lie over it. */
function uncovered(state: NavState, at: number): boolean {
  if (at < 0 || at > state.index) return at < 0;
  return state.routes.slice(at + 1, state.index + 1).every((route) => isSheetRoute(route.name));
}

/** A page out of focus that may still be seen: it and what holds it lie only under sheets. */
function underSheet(page: Page, key: string | undefined): boolean {
  let level: Page | undefined = page;
  let routeKey = key;
  while (level) {
    const state = level.getState?.();
    if (!state) return false;
    if (
      !uncovered(
        state,
        state.routes.findIndex((route) => route.key === routeKey),
      )
    )
      return false;
    const childKey = state.key;
    level = level.getParent?.();
    const above = level?.getState?.();
    // The route holding this navigator; when it cannot be told, the one on top.
    routeKey =
      above?.routes.find((route) => route.state?.key === childKey)?.key ??
      above?.routes[above.index]?.key;
  }
  return true;
}

export interface PageViewState {
  view: PageView;
  /**
   * Calls `moved` when this hidden page may come into sight without taking the focus: a
   * swipe starts, or the tabs slide past it to another one. It then takes what changed.
   */
  watch: (moved: () => void) => () => void;
}

/** Which of `PageView` this component's page is in. Outside any navigator it is shown. */
export function usePageView(): PageViewState {
  const page = useContext(NavigationContext) as Page | undefined;
  const key = useContext(NavigationRouteContext)?.key;
  const swiping = useRef(false);
  const follow = useCallback(
    (changed: () => void) => {
      if (!page) return nothing;
      const stops: (() => void)[] = [];
      for (let level: Page | undefined = page; level; level = level.getParent?.())
        stops.push(level.addListener('state', () => changed()));
      const swipe = (started: boolean) => () => {
        swiping.current = started;
        changed();
      };
      stops.push(
        page.addListener('focus', () => changed()),
        page.addListener('blur', () => changed()),
        page.addListener('swipeStart', swipe(true)),
        page.addListener('swipeEnd', swipe(false)),
      );
      return () => stops.forEach((stop) => stop());
    },
    [page],
  );
  const watch = useCallback(
    (moved: () => void) => {
      if (!page) return nothing;
      let last = page.getState?.()?.index;
      const passed = (state: NavState | undefined) => {
        if (!state || last === undefined || state.index === last) return false;
        const at = state.routes.findIndex((route) => route.key === key);
        const crossed = at >= Math.min(last, state.index) && at <= Math.max(last, state.index);
        last = state.index;
        return crossed;
      };
      const stops = [
        page.addListener('swipeStart', () => moved()),
        page.addListener('state', (event) => {
          if (passed(event?.data?.state ?? page.getState?.())) moved();
        }),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [page, key],
  );
  const read = useMemo(() => {
    if (!page) return always;
    return (): PageView => {
      if (page.isFocused() || swiping.current) return 'shown';
      return underSheet(page, key) ? 'behind' : 'hidden';
    };
  }, [page, key]);
  const view = useSyncExternalStore(follow, read, read);
  return { view, watch };
}

/** Whether this component's page is the one in view (see `usePageView`). */
export function useShown(): boolean {
  return usePageView().view === 'shown';
}
