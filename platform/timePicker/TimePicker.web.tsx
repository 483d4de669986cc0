import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimePickerColors, TimePickerProps } from './types';
import { pad2, withTimeOfDay } from './withTimeOfDay';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

const FALLBACK: TimePickerColors = {
  surface: '#fff',
  text: '#11181C',
  subtitle: '#64748b',
  accent: '#0a7ea4',
  border: '#e2e8f0',
  fieldBackground: '#fff',
};

// A browser's <input type="time"> shows AM/PM wherever its locale does (en-US among them),
// so the dialog offers an hour list 00-23 and a minute list instead: always 24-hour.
export function TimePicker({ value, onChange, colors = FALLBACK }: TimePickerProps) {
  const [hour, setHour] = useState(value.getHours());
  const [minute, setMinute] = useState(value.getMinutes());
  const dismiss = () => onChange({ type: 'dismissed' });
  const confirm = () => onChange({ type: 'set' }, withTimeOfDay(value, hour, minute));

  const select: CSSProperties = {
    fontSize: 36,
    fontWeight: 500,
    padding: '6px 10px',
    borderRadius: 12,
    border: `1px solid ${colors.border}`,
    background: colors.fieldBackground,
    color: colors.text,
    fontVariantNumeric: 'tabular-nums',
    cursor: 'pointer',
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="Close" />
        <View
          role="dialog"
          aria-modal
          aria-label="Select time"
          style={[styles.dialog, { backgroundColor: colors.surface }]}
        >
          <Text style={[styles.heading, { color: colors.subtitle }]}>Select time</Text>
          <View style={styles.row}>
            <select
              aria-label="Hour"
              value={hour}
              onChange={(e) => setHour(Number(e.currentTarget.value))}
              style={select}
            >
              {HOURS.map((h) => (
                <option key={h} value={h}>
                  {pad2(h)}
                </option>
              ))}
            </select>
            <Text style={[styles.colon, { color: colors.text }]}>:</Text>
            <select
              aria-label="Minute"
              value={minute}
              onChange={(e) => setMinute(Number(e.currentTarget.value))}
              style={select}
            >
              {MINUTES.map((m) => (
                <option key={m} value={m}>
                  {pad2(m)}
                </option>
              ))}
            </select>
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={dismiss} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>OK</Text>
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
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  colon: { fontSize: 36, fontWeight: '500' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 20 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
