import { useCallback, useEffect, useRef, useState } from 'react';

type Timer = ReturnType<typeof setTimeout>;

export interface HeldRows<Row> {
  /** The rows held now, by task id. */
  held: ReadonlyMap<string, Row>;
  /** Holds, replaces or drops rows; the updater gets the rows held now. */
  setHeld: (update: (rows: ReadonlyMap<string, Row>) => ReadonlyMap<string, Row>) => void;
  /** Lets one row go, or every row without an id. */
  release: (id?: string) => void;
  /**
   * Lets go after `ms`: one row, whose earlier pending release this replaces, or without an
   * id every row, independently of any other pending release.
   */
  releaseLater: (ms: number, id?: string) => void;
  /** Drops a row's pending release, so it stays until released again. */
  keep: (id: string) => void;
}

/**
 * Rows a list keeps on screen for a moment after the store has moved them, so they do not
 * jump from under the finger. Another `scope` (a new day, filter or query) lets every held
 * row go; a screen that is gone drops its pending releases.
 */
export function useHeldRows<Row>(scope: unknown): HeldRows<Row> {
  const [held, setHeld] = useState<ReadonlyMap<string, Row>>(() => new Map());
  const [heldScope, setHeldScope] = useState(scope);
  if (heldScope !== scope) {
    setHeldScope(scope);
    setHeld(new Map());
  }
  const mounted = useRef(true);
  const byRow = useRef(new Map<string, Timer>());
  const forAll = useRef(new Set<Timer>());

  useEffect(() => {
    mounted.current = true;
    const rows = byRow.current;
    const all = forAll.current;
    return () => {
      mounted.current = false;
      for (const timer of rows.values()) clearTimeout(timer);
      for (const timer of all) clearTimeout(timer);
      rows.clear();
      all.clear();
    };
  }, []);

  const release = useCallback((id?: string) => {
    if (!mounted.current) return;
    if (id !== undefined) byRow.current.delete(id);
    setHeld((rows) => {
      if (rows.size === 0) return rows;
      if (id === undefined) return new Map();
      if (!rows.has(id)) return rows;
      const next = new Map(rows);
      next.delete(id);
      return next;
    });
  }, []);

  const keep = useCallback((id: string) => {
    clearTimeout(byRow.current.get(id));
    byRow.current.delete(id);
  }, []);

  const releaseLater = useCallback(
    (ms: number, id?: string) => {
      if (!mounted.current) return;
      if (id === undefined) {
        const timer = setTimeout(() => {
          forAll.current.delete(timer);
          release();
        }, ms);
        forAll.current.add(timer);
        return;
      }
      keep(id);
      byRow.current.set(
        id,
        setTimeout(() => release(id), ms),
      );
    },
    [keep, release],
  );

  return { held, setHeld, release, releaseLater, keep };
}
