/** What the bar offers last: the words that say what was done, and one button. */
export interface UndoEntry {
  id: number;
  /** "Completed “Buy milk”". */
  message: string;
  /** The button's label: "Undo" for a change that can be taken back, "Show" after an add. */
  actionLabel: string;
  /** What the button does; for "Undo" it takes the change back. */
  undo: () => Promise<void>;
}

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

  record(message: string, undo: () => Promise<void>): UndoEntry {
    return this.offer(message, 'Undo', undo);
  }

  /** A note with a button of another kind ("Added to Today" with "Show"). */
  offer(message: string, actionLabel: string, action: () => Promise<void> | void): UndoEntry {
    const entry = { id: this.next++, message, actionLabel, undo: async () => action() };
    this.set(entry);
    return entry;
  }

  /** Drops `id` if it is still the one offered. */
  dismiss(id: number): void {
    if (this.entry?.id === id) this.set(null);
  }

  /** Runs the button of the entry offered as `id` (takes a change back); the bar goes at once. */
  async undo(id: number): Promise<void> {
    const entry = this.entry;
    if (!entry || entry.id !== id) return;
    this.set(null);
    await entry.undo();
  }
}

export const undoLog = new UndoLog();

/** A record as it was, and where it stood in its list. */
export interface SavedRecord<T> {
  record: T;
  index: number;
}

/**
 * Puts saved records back in `list`: in their place when they are still there, else at
 * the index they had. Records not named stay as they are.
 */
export function putBack<T extends { id: unknown }>(list: T[], saved: SavedRecord<T>[]): void {
  for (const { record, index } of [...saved].sort((a, b) => a.index - b.index)) {
    const at = list.findIndex((item) => item.id === record.id);
    if (at >= 0) list[at] = record;
    else list.splice(Math.min(index, list.length), 0, record);
  }
}

/** “Buy milk”, with an empty title shown as such. */
export function quoted(title: unknown): string {
  return `\u201c${typeof title === 'string' ? title : ''}\u201d`;
}
