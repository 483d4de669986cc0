import { applyChanges } from './records';
import type { GtdData } from './types';

/** How a take-back went: it changed something, or there was nothing left to change. */
export type UndoOutcome = 'undone' | 'nothing';

/** What the bar offers last: the words that say what was done, and at most one button. */
export interface UndoEntry {
  id: number;
  /** "Completed “Buy milk”". */
  message: string;
  /** "undo" takes a change back, "action" is a button of another kind, "note" has none. */
  kind: 'undo' | 'action' | 'note';
  /** The button's label: "Undo", "Show" after an add; empty for a note. */
  actionLabel: string;
  /** What the button does; for "Undo" it takes the change back. */
  undo: () => Promise<UndoOutcome>;
  /** The task the change was made to, whose row takes the focus back when the bar goes. */
  recordId?: string;
}

export const NOTHING_TO_UNDO = 'Nothing to undo';

/**
 * Holds the one entry the bar offers: a change to take back, or a note of where a new
 * record went. A newer entry replaces it; the bar dismisses it when its time is up.
 */
export class UndoLog {
  private entry: UndoEntry | null = null;
  private next = 1;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): UndoEntry | null => this.entry;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(entry: UndoEntry | null): void {
    this.entry = entry;
    for (const listener of [...this.listeners]) listener();
  }

  private add(offered: Omit<UndoEntry, 'id'>): UndoEntry {
    const entry: UndoEntry = { id: this.next++, ...offered };
    this.set(entry);
    return entry;
  }

  /**
   * Offers to take a change back. `undo` answers "nothing" when every record it would put
   * back is gone or was changed again since; the bar then says so.
   */
  record(
    message: string,
    undo: () => Promise<UndoOutcome | void>,
    { recordId }: { recordId?: string } = {},
  ): UndoEntry {
    return this.add({
      message,
      kind: 'undo',
      actionLabel: 'Undo',
      undo: async () => (await undo()) ?? 'undone',
      recordId,
    });
  }

  /** A note with a button of another kind ("Added to Today" with "Show"). */
  offer(message: string, actionLabel: string, action: () => Promise<void> | void): UndoEntry {
    return this.add({
      message,
      kind: 'action',
      actionLabel,
      undo: async () => {
        await action();
        return 'undone';
      },
    });
  }

  /** A few words without a button. */
  note(message: string): UndoEntry {
    return this.add({ message, kind: 'note', actionLabel: '', undo: async () => 'nothing' });
  }

  /** Drops `id` if it is still the one offered. */
  dismiss(id: number): void {
    if (this.entry?.id === id) this.set(null);
  }

  /**
   * Runs the button of the entry offered as `id` (takes a change back); the bar goes at
   * once, or says "Nothing to undo" when nothing was left to take back.
   */
  async undo(id: number): Promise<UndoOutcome> {
    const entry = this.entry;
    if (!entry || entry.id !== id || entry.kind === 'note') return 'nothing';
    this.set(null);
    const outcome = await entry.undo();
    if (outcome === 'nothing' && entry.kind === 'undo' && this.entry === null) {
      this.note(NOTHING_TO_UNDO);
    }
    return outcome;
  }
}

export const undoLog = new UndoLog();

/** A record as it was, and where it stood in its list. */
/** The one call of the document store that a take-back needs. */
export interface UndoTarget {
  update(change: (draft: GtdData) => void): Promise<void>;
}

/**
 * Runs `restore` as one change of the document; it gives how many records or fields it put
 * back, and none means there was nothing left to take back.
 */
export async function restoreInDocument(
  target: UndoTarget,
  restore: (draft: GtdData) => number,
): Promise<UndoOutcome> {
  let restored = 0;
  await target.update((draft) => {
    restored = restore(draft);
  });
  return restored > 0 ? 'undone' : 'nothing';
}

export interface SavedRecord<T> {
  record: T;
  index: number;
}

/**
 * Puts saved records back in `list` where they are missing, at the index they had.
 * A record that is there again (a sync brought it back) stays as it is. Answers how many
 * went back.
 */
export function putBack<T extends { id: unknown }>(list: T[], saved: SavedRecord<T>[]): number {
  let restored = 0;
  for (const { record, index } of [...saved].sort((a, b) => a.index - b.index)) {
    if (list.some((item) => item.id === record.id)) continue;
    list.splice(Math.min(index, list.length), 0, record);
    restored++;
  }
  return restored;
}

/** What an action did to some fields of one record: their values before and after it. */
export interface FieldChange {
  id: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

/** The record `id` before and after an action. */
export interface RecordChange {
  id: string;
  before: object;
  after: object;
}

/** The fields of `before` and `after` that differ, for a `FieldChange`. */
export function changedFields(
  { id, before, after }: RecordChange,
  fields: readonly string[],
): FieldChange {
  const old = before as Record<string, unknown>;
  const now = after as Record<string, unknown>;
  const change: FieldChange = { id, before: {}, after: {} };
  for (const field of fields) {
    if (sameValue(old[field], now[field])) continue;
    change.before[field] = old[field];
    change.after[field] = now[field];
  }
  return change;
}

// A field left without a value may read as undefined or null (a document from elsewhere).
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Takes field changes back in `list`: a field gets its value from before the action only
 * while it still holds the value the action gave it, so every later change, to that field
 * or any other, stays. A record changed back is stamped with `stamp()` as its
 * `updatedAt`, being a change of its own (a sync must not take the older copy over it).
 * Answers how many records changed.
 */
export function restoreFields<T extends { id: unknown }>(
  list: T[],
  changes: readonly FieldChange[],
  stamp: () => number,
): number {
  const byId = new Map(changes.map((change) => [change.id, change]));
  let restored = 0;
  for (let i = 0; i < list.length; i++) {
    const change = byId.get(list[i].id as string);
    if (!change) continue;
    const current = list[i] as Record<string, unknown>;
    const back: Record<string, unknown> = {};
    let any = false;
    for (const field of Object.keys(change.after)) {
      if (!sameValue(current[field], change.after[field])) continue;
      back[field] = change.before[field];
      any = true;
    }
    if (!any) continue;
    if ('updatedAt' in current) back.updatedAt = stamp();
    list[i] = applyChanges(list[i], back);
    restored++;
  }
  return restored;
}

/** “Buy milk”, with an empty title shown as such. */
export function quoted(title: unknown): string {
  return `\u201c${typeof title === 'string' ? title : ''}\u201d`;
}
