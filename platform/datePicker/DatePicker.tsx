import DateTimePicker from '@react-native-community/datetimepicker';

import { clampToMinimumDay, startOfLocalDay } from './calendarDay';
import type { DatePickerProps } from './types';

// On Android the system's calendar dialog opens as soon as this is rendered.
export function DatePicker({ value, minimumDate, onChange }: DatePickerProps) {
  return (
    <DateTimePicker
      value={clampToMinimumDay(value, minimumDate)}
      mode="date"
      display="default"
      minimumDate={startOfLocalDay(minimumDate)}
      onValueChange={(_event, date) => onChange({ type: 'set' }, date)}
      onDismiss={() => onChange({ type: 'dismissed' })}
    />
  );
}
