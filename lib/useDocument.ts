import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { GtdData, StorageService } from '../core';
import { usePageView } from './useShown';

/** What a screen needs of the document store. */
export type DocumentSource = Pick<StorageService, 'subscribe' | 'getSnapshot' | 'getData'>;

export interface DocumentState {
  /** The current document; null until the first load has answered. */
  document: GtdData | null;
  /** The first load failed: the screen says so instead of waiting for good. */
  failed: boolean;
}

/**
 * The document as the store holds it, redrawn after every change anywhere (a screen, an
 * import, a sync). Starts the first load when nothing is loaded yet.
 *
 * A hidden page (a tab beside the shown one, a page under a pushed page) keeps the document
 * it last drew and is not drawn again on a change: it takes the current one when the
 * navigators move (a tab chosen, a swipe started, a page closed), before it can be seen.
 * A page under a sheet takes a change in a render React runs after the frame, in slices.
 */
export function useDocument(
  source: DocumentSource,
  onLoadError?: (error: unknown) => void,
): DocumentState {
  const { view, watch } = usePageView();
  const hidden = view === 'hidden';
  // What a hidden page shows; undefined while it is not hidden.
  const held = useRef<GtdData | null | undefined>(undefined);
  const subscribe = useCallback(
    (changed: () => void) => {
      // Hiding, the page keeps what it drew (or the newer one, if a change came between).
      held.current = hidden ? source.getSnapshot() : undefined;
      if (!hidden) return source.subscribe(changed);
      return watch(() => {
        held.current = source.getSnapshot();
        changed();
      });
    },
    [source, hidden, watch],
  );
  const read = useCallback(
    () => (hidden && held.current !== undefined ? held.current : source.getSnapshot()),
    [source, hidden],
  );
  const current = useSyncExternalStore(subscribe, read, read);
  const later = useDeferredValue(current);
  const document = view === 'behind' ? later : current;
  const [failed, setFailed] = useState(false);
  const missing = current === null;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    source.getData().then(
      () => live && setFailed(false),
      (error: unknown) => {
        if (!live) return;
        setFailed(true);
        onLoadError?.(error);
      },
    );
    return () => {
      live = false;
    };
    // The error handler is read when the load fails; a new one need not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, missing]);
  return { document, failed };
}

export interface SelectorOptions<T> {
  /** The value before the document is loaded (or when its load failed). */
  fallback: T;
  onLoadError?: (error: unknown) => void;
}

/**
 * One value worked out from the document, `fallback` before it is loaded. `select` should
 * be a per-document selector from core, so redraws reuse its result.
 */
export function useDocumentSelector<T>(
  source: DocumentSource,
  select: (document: GtdData) => T,
  { fallback, onLoadError }: SelectorOptions<T>,
): { value: T; loaded: boolean; failed: boolean } {
  const { document, failed } = useDocument(source, onLoadError);
  return {
    value: document ? select(document) : fallback,
    loaded: document !== null || failed,
    failed,
  };
}
