import { useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePickerFrame } from '../dialogFrame';
import type { TimePickerProps } from './types';
import { pad2, withTimeOfDay } from './withTimeOfDay';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

// A browser's <input type="time"> shows AM/PM wherever its locale does (en-US among them),
// so the dialog offers an hour list 00-23 and a minute list instead: always 24-hour.
export function TimePicker({ value, onChange }: TimePickerProps) {
  const { Frame, field } = usePickerFrame();
  const [hour, setHour] = useState(value.getHours());
  const [minute, setMinute] = useState(value.getMinutes());
  const dismiss = () => onChange({ type: 'dismissed' });
  const confirm = () => onChange({ type: 'set' }, withTimeOfDay(value, hour, minute));

  const select: CSSProperties = {
    fontSize: 36,
    fontWeight: 500,
    padding: '6px 10px',
    borderRadius: 12,
    border: `1px solid ${field.border}`,
    background: field.background,
    color: field.text,
    fontVariantNumeric: 'tabular-nums',
    cursor: 'pointer',
  };

  return (
    <Frame title="Select time" onDismiss={dismiss} onConfirm={confirm}>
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
        <Text style={[styles.colon, { color: field.text }]}>:</Text>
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
    </Frame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  colon: { fontSize: 36, fontWeight: '500' },
});
