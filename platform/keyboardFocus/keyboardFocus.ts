import type { KeyboardFocus } from './types';

// A phone has no keyboard shortcut, and TalkBack keeps its own place.
export const keyboardFocus = {
  undoShortcut: null,
  onUndoShortcut: () => () => undefined,
  mark: () => ({
    restore: () => undefined,
    standIn: () => undefined,
    leadTo: () => () => undefined,
  }),
} satisfies KeyboardFocus;
