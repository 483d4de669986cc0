import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { escapeKey } from '../escapeKey';
import { focusTrap } from '../focusTrap';

import type { DialogFrameColors, PickerDialogFrameProps } from './types';

export const FALLBACK_DIALOG_COLORS: DialogFrameColors = {
  surface: '#fff',
  text: '#11181C',
  subtitle: '#64748b',
  accent: '#0a7ea4',
  border: '#e2e8f0',
  fieldBackground: '#fff',
};

// The frame of the pickers' browser dialogs: a backdrop that cancels when tapped, a card
// with its heading, the caller's fields, then "Cancel" and "OK".
export function PickerDialogFrame({
  title,
  colors,
  confirmDisabled,
  onDismiss,
  onConfirm,
  children,
}: PickerDialogFrameProps) {
  // Escape cancels, as the backdrop does.
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => escapeKey.subscribe(() => dismiss.current()), []);
  // Over a sheet, the sheet would take the focus back: the dialog is the top layer now.
  const dialogRef = useRef<View>(null);
  useEffect(() => focusTrap.contain(dialogRef.current, { focusFirst: true }), []);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Close" />
        <View
          ref={dialogRef}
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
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
