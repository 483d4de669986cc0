export type {
  DatePickerComponent,
  DatePickerEvent,
  DatePickerEventType,
  DatePickerProps,
} from './types';
export { DatePicker } from './DatePicker';
export { FakeDatePicker, makeFakeDatePicker } from './FakeDatePicker';
export { clampToMinimumDay, fromIsoDay, startOfLocalDay, toIsoDay } from './calendarDay';
