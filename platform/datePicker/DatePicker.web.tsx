import { useState, type CSSProperties } from 'react';

import { usePickerFrame } from '../dialogFrame';
import { clampToMinimumDay, fromIsoDay, startOfLocalDay, toIsoDay } from './calendarDay';
import type { DatePickerProps } from './types';

// The browser's own date input inside a small dialog, with its `min` set so earlier days
// cannot be picked; a day typed by hand before it is refused as well.
export function DatePicker({ value, minimumDate, onChange }: DatePickerProps) {
  const { Frame, field } = usePickerFrame();
  const [text, setText] = useState(() => toIsoDay(clampToMinimumDay(value, minimumDate)));
  const min = toIsoDay(minimumDate);
  const chosen = fromIsoDay(text, value);
  const allowed =
    chosen !== undefined && chosen.getTime() >= startOfLocalDay(minimumDate).getTime();
  const dismiss = () => onChange({ type: 'dismissed' });
  const confirm = () => {
    if (allowed) onChange({ type: 'set' }, chosen);
  };

  const input: CSSProperties = {
    fontSize: 22,
    padding: '10px 12px',
    borderRadius: 12,
    border: `1px solid ${field.border}`,
    background: field.background,
    color: field.text,
    colorScheme: 'light dark',
    width: '100%',
    boxSizing: 'border-box',
  };

  return (
    <Frame title="Select date" confirmDisabled={!allowed} onDismiss={dismiss} onConfirm={confirm}>
      <input
        type="date"
        aria-label="Date"
        value={text}
        min={min}
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Handled here: left to the browser, the key would go on to the control that
          // gets the focus back as the dialog closes, and open the picker again.
          e.preventDefault();
          confirm();
        }}
        style={input}
      />
    </Frame>
  );
}
