import { useEffect, useState, useSyncExternalStore } from 'react';

import type { GtdData, StorageService } from '../core';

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
 */
export function useDocument(
  source: DocumentSource,
  onLoadError?: (error: unknown) => void,
): DocumentState {
  const document = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const [failed, setFailed] = useState(false);
  const missing = document === null;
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

/**
 * One value worked out from the document, `fallback` before it is loaded. `select` should
 * be a per-document selector from core, so redraws reuse its result.
 */
export function useDocumentSelector<T>(
  source: DocumentSource,
  select: (document: GtdData) => T,
  fallback: T,
  onLoadError?: (error: unknown) => void,
): { value: T; loaded: boolean; failed: boolean } {
  const { document, failed } = useDocument(source, onLoadError);
  return {
    value: document ? select(document) : fallback,
    loaded: document !== null || failed,
    failed,
  };
}
