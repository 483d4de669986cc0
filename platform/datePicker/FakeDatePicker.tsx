import { useState } from 'react';

import { FakePickerFrame } from '../dialogFrame';
import { clampToMinimumDay, fromIsoDay, startOfLocalDay, toIsoDay } from './calendarDay';
import type { DatePickerComponent, DatePickerProps } from './types';

/**
 * A picker for tests: a "Date" field holding YYYY-MM-DD (starting where a real picker
 * would) and the buttons "OK" and "Cancel". Like the real ones it refuses a day before
 * `minimumDate`: "OK" then does nothing. `answerWithoutDate` makes "OK" report "set"
 * with no date, as a picker that failed.
 */
export function makeFakeDatePicker({ answerWithoutDate = false } = {}): DatePickerComponent {
  return function FakeDatePickerDialog({ value, minimumDate, onChange }: DatePickerProps) {
    const [text, setText] = useState(() => toIsoDay(clampToMinimumDay(value, minimumDate)));
    const confirm = () => {
      if (answerWithoutDate) return onChange({ type: 'set' });
      const date = fromIsoDay(text, value);
      if (!date || date.getTime() < startOfLocalDay(minimumDate).getTime()) return;
      onChange({ type: 'set' }, date);
    };
    return (
      <FakePickerFrame
        testID="date-picker"
        fieldLabel="Date"
        text={text}
        onChangeText={setText}
        onDismiss={() => onChange({ type: 'dismissed' })}
        onConfirm={confirm}
      />
    );
  };
}

export const FakeDatePicker = makeFakeDatePicker();
