/** Where the keyboard focus was when something happened, to bring it back there. */
export interface FocusMark {
  /**
   * Puts the focus back on the control that had it, or on the same control of its row, or
   * of the row after or before it when the row is gone, or on the heading above the rows
   * when none of them is left: when the focus has nowhere else to
   * be (it fell to the page, or lies in `leaving`, which is about to go), or with `always`
   * from where it is at the call unless that is a text field.
   */
  restore(leaving?: unknown, always?: boolean): void;
  /**
   * The same for a control that has gone for good with its row (deleted under a sheet): the
   * row after or before it, or the heading above them, takes the focus at once.
   */
  standIn(leaving?: unknown): void;
  /**
   * Makes `target` the Tab stop right after the marked row, and the row the one before it
   * (Shift+Tab), until the returned function is called.
   */
  leadTo(target: unknown): () => void;
}

/** The keyboard of a browser: the undo shortcut, and focus that survives a row leaving. */
export interface KeyboardFocus {
  /** The undo shortcut as ARIA names it ("Control+Z") and as a person reads it; null without a keyboard. */
  undoShortcut: { aria: string; label: string } | null;
  /**
   * Calls `handler` for the undo shortcut pressed outside a text field; a handler that
   * answers true has used the key. Returns the function that stops it.
   */
  onUndoShortcut(handler: () => boolean): () => void;
  /**
   * Notes where the focus is now; `recordId` names the task whose row takes it back when the
   * control that had it was no row's (a dialog's button).
   */
  mark(recordId?: string): FocusMark;
}
