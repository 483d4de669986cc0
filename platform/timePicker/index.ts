export type {
  TimePickerComponent,
  TimePickerEvent,
  TimePickerEventType,
  TimePickerProps,
} from './types';
export { TimePicker } from './TimePicker';
export { FakeTimePicker, makeFakeTimePicker } from './FakeTimePicker';
