import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Layer, useDialogTheme } from '../layers';
import { alertQueue } from './alertQueue';
import type { AlertButton } from './types';

const OK_BUTTON: AlertButton[] = [{ text: 'OK' }];

// Stable functions: a new subscribe on each render would make React unsubscribe and
// subscribe again every time the host draws.
const subscribe = (listener: () => void) => alertQueue.subscribe(listener);
const currentAlert = () => alertQueue.current();
const noAlert = () => undefined;

type ShownAlert = NonNullable<ReturnType<typeof currentAlert>>;
const buttonsOf = (alert: ShownAlert) =>
  alert.buttons && alert.buttons.length > 0 ? alert.buttons : OK_BUTTON;
function answerAlert(alert: ShownAlert, button: AlertButton) {
  alertQueue.dismiss(alert.id);
  button.onPress?.();
}

/** Draws the first queued alert as a centred dialog over a dimmed screen. */
export function AlertDialogHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, noAlert);
  if (!alert) return null;
  // A new alert is a new layer: its first button takes the focus again.
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: ShownAlert }) {
  const colors = useDialogTheme();
  const buttons = buttonsOf(alert);
  const press = (button: AlertButton) => answerAlert(alert, button);
  // Escape answers with the cancel button, or the only button; an alert with a real choice
  // and no cancel waits for one.
  const answer =
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : null);

  return (
    // The dimmed layer takes taps itself, so none reaches a sheet's backdrop below it.
    <Layer
      kind="dialog"
      focusFirst
      onEscape={() => answer && press(answer)}
      style={styles.backdrop}
    >
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <Text style={[styles.title, { color: colors.text }]}>{alert.title}</Text>
        {alert.message ? (
          <Text style={[styles.message, { color: colors.subtitle }]}>{alert.message}</Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === 'destructive' ? colors.danger : colors.accent },
                  button.style === 'cancel' && styles.cancelText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '500', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 20,
    minWidth: 64,
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancelText: { fontWeight: '500' },
});
