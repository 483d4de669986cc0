import type { ReactElement } from 'react';

/** "set" when the user chose a day, "dismissed" when they cancelled. */
export type DatePickerEventType = 'set' | 'dismissed';

export interface DatePickerEvent {
  type: DatePickerEventType;
}

export interface DatePickerProps {
  /** The day shown when the picker opens; a day before `minimumDate` opens on `minimumDate`. */
  value: Date;
  /** The earliest day that can be chosen; only its calendar day counts. */
  minimumDate: Date;
  /**
   * Called once when the picker closes: with "set" and the chosen day (at the time of day
   * of `value`), or with "dismissed" and no date.
   */
  onChange(event: DatePickerEvent, date?: Date): void;
}

/**
 * A calendar-day picker that opens as soon as it is rendered; the caller renders it while
 * a day is being chosen and removes it in `onChange`.
 */
export type DatePickerComponent = (props: DatePickerProps) => ReactElement | null;
