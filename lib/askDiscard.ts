import { showAlert } from '../platform';

/**
 * Asks before a new record's input is dropped ("Discard this task?"): true on "Discard",
 * false on "Keep Editing" (also its cancel: Escape, or a tap beside the dialog).
 */
export function askDiscard(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(title, message, [
      { text: 'Keep Editing', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Discard', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}
