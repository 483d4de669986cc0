import type { FocusMark, KeyboardFocus } from './types';

/** Tests press the shortcut with `pressUndo` and count the focus brought back. */
export class FakeKeyboardFocus implements KeyboardFocus {
  undoShortcut = { aria: 'Control+Z', label: 'Ctrl+Z' };
  restored = 0;
  restoredAfterUndo = 0;
  private readonly handlers = new Set<() => boolean>();

  onUndoShortcut(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Answers whether a handler used the key. */
  pressUndo(): boolean {
    return [...this.handlers].some((handler) => handler());
  }

  /** The record ids the marks were made for. */
  marked: (string | undefined)[] = [];

  mark(recordId?: string): FocusMark {
    this.marked.push(recordId);
    return {
      restore: (_leaving, always) => void (always ? this.restoredAfterUndo++ : this.restored++),
      standIn: () => void this.restored++,
      leadTo: () => () => undefined,
    };
  }
}
