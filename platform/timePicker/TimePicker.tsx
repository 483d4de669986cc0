import DateTimePicker from '@react-native-community/datetimepicker';

import type { TimePickerProps } from './types';

// On Android the system's clock dialog opens as soon as this is rendered.
export function TimePicker({ value, onChange }: TimePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="time"
      is24Hour
      display="default"
      onValueChange={(_event, date) => onChange({ type: 'set' }, date)}
      onDismiss={() => onChange({ type: 'dismissed' })}
    />
  );
}
