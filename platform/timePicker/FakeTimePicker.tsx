import { useState } from 'react';

import { FakePickerFrame } from '../dialogFrame';
import type { TimePickerComponent, TimePickerProps } from './types';
import { pad2, withTimeOfDay } from './withTimeOfDay';

/**
 * A picker for tests: a "Time" field holding HH:MM and the buttons "OK" and "Cancel".
 * `answerWithoutDate` makes "OK" report "set" with no date, as a picker that failed.
 */
export function makeFakeTimePicker({ answerWithoutDate = false } = {}): TimePickerComponent {
  return function FakeTimePickerDialog({ value, onChange }: TimePickerProps) {
    const [text, setText] = useState(`${pad2(value.getHours())}:${pad2(value.getMinutes())}`);
    const confirm = () => {
      if (answerWithoutDate) return onChange({ type: 'set' });
      const [hour, minute] = text.split(':').map(Number);
      onChange({ type: 'set' }, withTimeOfDay(value, hour, minute));
    };
    return (
      <FakePickerFrame
        testID="time-picker"
        fieldLabel="Time"
        text={text}
        onChangeText={setText}
        onDismiss={() => onChange({ type: 'dismissed' })}
        onConfirm={confirm}
      />
    );
  };
}

export const FakeTimePicker = makeFakeTimePicker();
