import { showAlert } from '../platform';

export interface KeepDeletedOptions {
  /** What was deleted, in lower case: "task", "project". */
  kind: string;
  keep: () => void;
  discard: () => void;
}

/**
 * A record went away elsewhere (a sync brought its deletion) while its edits were typed:
 * asks whether to keep them as a new record ("Task Deleted").
 */
export function askKeepDeleted({ kind, keep, discard }: KeepDeletedOptions): void {
  showAlert(
    `${kind[0].toUpperCase()}${kind.slice(1)} Deleted`,
    `This ${kind} was deleted elsewhere, while you were editing it. Keep your changes as a new ${kind}?`,
    // Keep comes first, so the focus and Escape land on the choice that loses nothing.
    [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Discard', style: 'destructive', onPress: discard },
    ],
  );
}
