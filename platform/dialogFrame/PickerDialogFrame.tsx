import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Layer, useDialogTheme } from '../layers';
import type { PickerDialogFrameProps } from './types';

// The frame of the pickers' dialogs the app draws itself: a backdrop that cancels when
// tapped, a card with its heading, the caller's fields, then "Cancel" and "OK". Escape
// (and a phone's back) cancel too; the first field takes the focus.
export function PickerDialogFrame({
  title,
  confirmDisabled,
  onDismiss,
  onConfirm,
  children,
}: PickerDialogFrameProps) {
  const colors = useDialogTheme();
  return (
    <Layer
      kind="dialog"
      focusFirst
      onEscape={onDismiss}
      // Cancel does what the backdrop does, so Tab need not stop on it.
      backdrop={{ onPress: onDismiss, label: 'Close', focusable: false }}
      style={styles.backdrop}
    >
      <View
        role="dialog"
        aria-modal
        aria-label={title}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <Text style={[styles.heading, { color: colors.subtitle }]}>{title}</Text>
        {children}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
            <Text style={[styles.buttonText, { color: colors.accent }]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            aria-disabled={confirmDisabled}
            disabled={confirmDisabled}
            onPress={onConfirm}
            style={styles.button}
          >
            <Text
              style={[
                styles.buttonText,
                { color: colors.accent },
                confirmDisabled && styles.refused,
              ]}
            >
              OK
            </Text>
          </Pressable>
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
    maxWidth: 320,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  heading: { fontSize: 14, fontWeight: '500', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 20 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  refused: { opacity: 0.4 },
});
