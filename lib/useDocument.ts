import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';

import type { GtdData, StorageService } from '../core';
import { useShown } from './useShown';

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
 * A page out of view (a tab beside the shown one, a page under a sheet) keeps the document
 * it had in the frame of a change and takes the new one in a render React runs after it,
 * in slices: the lists of hidden pages are worked out again without holding up the page
 * in view. A page coming into view reads the current document at once.
 */
export function useDocument(
  source: DocumentSource,
  onLoadError?: (error: unknown) => void,
): DocumentState {
  const current = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const later = useDeferredValue(current);
  const document = useShown() ? current : later;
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
