import { showAlert } from '../../platform';
import { FAILURE_TEXT, type SyncFailureReason, type SyncResult } from '../../sync';
import type { SettingsServices } from './settingsServices';

type Webdav = SettingsServices['webdav'];
/** Runs the replacement, e.g. through a one-at-a-time gate of the screen. */
type RunReplacement = (run: () => Promise<void>) => Promise<unknown>;

const REPLACE_SERVER_QUESTION =
  'Replace the copy on the server with the data on this device? Changes made on other devices since their last sync will be lost.';
const REPLACE_DEVICE_QUESTION =
  'Replace the data on this device with the copy on the server? Changes made on this device since the last sync will be lost.';

const runNow: RunReplacement = (run) => run();

/** The failure text of a forced transfer, with the line that names its cause. */
function failureMessage(error: unknown): string {
  const message = error instanceof Error && error.message ? error.message : 'Sync failed';
  const reason = (error as { reason?: SyncFailureReason } | null)?.reason;
  return reason && reason in FAILURE_TEXT ? `${message}\n${FAILURE_TEXT[reason]}` : message;
}

export interface ReplaceOptions {
  /** Runs when the user is through with the alerts (the setup screen then goes back). */
  onDone?: () => void;
  runReplacement?: RunReplacement;
}

/** A replacement as the user is asked it: the question, the transfer and what it did. */
interface Replacement {
  title: string;
  question: string;
  transfer: () => Promise<void>;
  done: string;
}

function askThenRun(
  { title, question, transfer, done }: Replacement,
  { onDone, runReplacement = runNow }: ReplaceOptions,
): void {
  const ok = onDone ? [{ text: 'OK', onPress: onDone }] : undefined;
  showAlert(title, question, [
    { text: 'Cancel', style: 'cancel', onPress: onDone },
    {
      text: 'Replace',
      style: 'destructive',
      // The result alert belongs to the run, so a gate that turned it away says nothing.
      onPress: () =>
        void runReplacement(async () => {
          try {
            await transfer();
            showAlert('Sync Complete', done, ok);
          } catch (error) {
            showAlert('Sync Failed', failureMessage(error), ok);
          }
        }),
    },
  ]);
}

export function confirmReplaceServerCopy(
  webdav: Pick<Webdav, 'forcePush'>,
  options: ReplaceOptions = {},
) {
  askThenRun(
    {
      title: 'Replace Server Copy',
      question: REPLACE_SERVER_QUESTION,
      transfer: () => webdav.forcePush(),
      done: 'The copy on the server now holds the data on this device.',
    },
    options,
  );
}

export function confirmReplaceDeviceCopy(
  webdav: Pick<Webdav, 'forcePull'>,
  options: ReplaceOptions = {},
) {
  askThenRun(
    {
      title: 'Replace Device Copy',
      question: REPLACE_DEVICE_QUESTION,
      transfer: () => webdav.forcePull(),
      done: 'This device now holds the copy on the server.',
    },
    options,
  );
}

/**
 * The alert after a sync. A damaged file on the server would block every later sync, so
 * its alert offers to replace it with this device's data. `onDone` runs when the user is
 * through with it (the setup screen then goes back).
 */
export function showSyncResult(
  result: SyncResult,
  webdav: Pick<Webdav, 'forcePush'>,
  onDone?: () => void,
): void {
  const ok = onDone ? [{ text: 'OK', onPress: onDone }] : undefined;
  if (result.success) {
    showAlert('Sync Complete', result.message, ok);
  } else if (result.reason === 'damaged') {
    showAlert('Sync Failed', result.message, [
      { text: 'Cancel', style: 'cancel', onPress: onDone },
      {
        text: 'Replace Server Copy',
        style: 'destructive',
        onPress: () => confirmReplaceServerCopy(webdav, { onDone }),
      },
    ]);
  } else {
    showAlert('Sync Failed', result.message, ok);
  }
}
