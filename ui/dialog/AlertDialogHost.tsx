import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { alertQueue, type AlertButton, type QueuedAlert } from '../../platform/alert';
import { DialogFrame } from './DialogFrame';
import { useDialogColors } from './useDialogColors';

const OK_BUTTON: AlertButton[] = [{ text: 'OK' }];

// Stable functions: a new subscribe on each render would make React unsubscribe and
// subscribe again every time the host draws.
const subscribe = (listener: () => void) => alertQueue.subscribe(listener);
const currentAlert = () => alertQueue.current();
const noAlert = () => undefined;

const buttonsOf = (alert: QueuedAlert) =>
  alert.buttons && alert.buttons.length > 0 ? alert.buttons : OK_BUTTON;

function answerAlert(alert: QueuedAlert, button: AlertButton) {
  alertQueue.dismiss(alert.id);
  button.onPress?.();
}

/** Draws the first queued alert (a browser's alerts) as a centred dialog over a dimmed screen. */
export function AlertDialogHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, noAlert);
  if (!alert) return null;
  // A new alert is a new layer: its first button takes the focus again.
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const colors = useDialogColors();
  const buttons = buttonsOf(alert);
  const press = (button: AlertButton) => answerAlert(alert, button);
  // Escape answers with the cancel button, or the only button; an alert with a real choice
  // and no cancel waits for one.
  const answer =
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : null);
  return (
    // No backdrop tap: the dimmed layer takes taps itself, so none reaches a sheet below it.
    <DialogFrame
      title={alert.title}
      role="alertdialog"
      onEscape={() => answer && press(answer)}
      actions={buttons.map((button) => ({
        label: button.text,
        kind: button.style,
        onPress: () => press(button),
      }))}
    >
      {alert.message ? (
        <Text style={[styles.message, { color: colors.subtitle }]}>{alert.message}</Text>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, lineHeight: 21, marginBottom: 12 },
});
