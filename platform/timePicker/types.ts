import type { ReactElement } from 'react';

/** "set" when the user chose a time, "dismissed" when they cancelled. */
export type TimePickerEventType = 'set' | 'dismissed';

export interface TimePickerEvent {
  type: TimePickerEventType;
}

export interface TimePickerProps {
  /** The time shown when the picker opens; only its hour and minute count. */
  value: Date;
  /**
   * Called once when the picker closes: with "set" and the chosen date-time (the day of
   * `value` at the chosen hour and minute), or with "dismissed" and no date.
   */
  onChange(event: TimePickerEvent, date?: Date): void;
}

/**
 * A 24-hour time-of-day picker that opens as soon as it is rendered; the caller renders
 * it while a time is being chosen and removes it in `onChange`.
 */
export type TimePickerComponent = (props: TimePickerProps) => ReactElement | null;
