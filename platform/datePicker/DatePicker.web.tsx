import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { clampToMinimumDay, fromIsoDay, startOfLocalDay, toIsoDay } from './calendarDay';
import type { DatePickerColors, DatePickerProps } from './types';

const FALLBACK: DatePickerColors = {
  surface: '#fff',
  text: '#11181C',
  subtitle: '#64748b',
  accent: '#0a7ea4',
  border: '#e2e8f0',
  fieldBackground: '#fff',
};

// The browser's own date input inside a small dialog, with its `min` set so earlier days
// cannot be picked; a day typed by hand before it is refused as well.
export function DatePicker({ value, minimumDate, onChange, colors = FALLBACK }: DatePickerProps) {
  const [text, setText] = useState(() => toIsoDay(clampToMinimumDay(value, minimumDate)));
  const min = toIsoDay(minimumDate);
  const chosen = fromIsoDay(text, value);
  const allowed = chosen !== undefined && chosen.getTime() >= startOfLocalDay(minimumDate).getTime();
  const dismiss = () => onChange({ type: 'dismissed' });
  const confirm = () => {
    if (allowed) onChange({ type: 'set' }, chosen);
  };

  const input: CSSProperties = {
    fontSize: 22,
    padding: '10px 12px',
    borderRadius: 12,
    border: `1px solid ${colors.border}`,
    background: colors.fieldBackground,
    color: colors.text,
    colorScheme: 'light dark',
    width: '100%',
    boxSizing: 'border-box',
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="Close" />
        <View
          role="dialog"
          aria-modal
          aria-label="Select date"
          style={[styles.dialog, { backgroundColor: colors.surface }]}
        >
          <Text style={[styles.heading, { color: colors.subtitle }]}>Select date</Text>
          <input
            type="date"
            aria-label="Date"
            value={text}
            min={min}
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirm();
            }}
            style={input}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={dismiss} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={!allowed}
              disabled={!allowed}
              onPress={confirm}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.accent, opacity: allowed ? 1 : 0.4 }]}>OK</Text>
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
});
