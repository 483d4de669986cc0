/*
 * Tests the native picker by catching the props it hands to the system dialog and calling the
 * callbacks by hand, then checks `withTimeOfDay` alone as a plain date calculation.
 */
import { render } from '@testing-library/react-native';

import { TimePicker } from '../TimePicker';
import { withTimeOfDay } from '../withTimeOfDay';

// The system dialog cannot open in jest; this stand-in keeps the props it was given.
const shown: Record<string, unknown>[] = [];
jest.mock('@react-native-community/datetimepicker', () => {
  const Picker = (props: Record<string, unknown>) => {
    shown.push(props);
    return null;
  };
  // `__esModule` together with `default` makes the component's default import resolve to this
  // Picker.
  return { __esModule: true, default: Picker };
});

type Props = {
  onValueChange(event: unknown, date: Date): void;
  onDismiss(): void;
};

describe('native time picker', () => {
  beforeEach(() => {
    // Emptied in place, because the mock pushes into this same array.
    shown.length = 0;
  });

  it('opens a 24-hour time dialog on the value and reports set or dismissed', () => {
    const value = new Date(2025, 2, 30, 12, 0);
    const results: [string, Date | undefined][] = [];
    render(
      <TimePicker value={value} onChange={(event, date) => results.push([event.type, date])} />,
    );
    // The last entry belongs to the latest render, so its callbacks are the current ones however
    // often the component rendered.
    const props = shown[shown.length - 1] as Props & Record<string, unknown>;
    expect(props).toMatchObject({ value, mode: 'time', is24Hour: true, display: 'default' });

    const chosen = new Date(2025, 2, 30, 18, 0);
    // The component ignores the event argument and passes on the date, so `chosen` itself is
    // expected in the results.
    props.onValueChange({ nativeEvent: { timestamp: chosen.getTime() } }, chosen);
    props.onDismiss();
    expect(results).toEqual([
      ['set', chosen],
      ['dismissed', undefined],
    ]);
  });
});

describe('withTimeOfDay', () => {
  it('keeps the calendar day, sets the time, zeroes seconds, across a DST day too', () => {
    // 30 March 2025 is a 23-hour day in much of Europe; local arithmetic must still hold.
    const day = new Date(2025, 2, 30, 1, 59, 33, 250);
    const at = withTimeOfDay(day, 18, 5);
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      [2025, 2, 30, 18, 5],
    );
    // Neither part can be negative, so the sum is 0 only when both are: the 33 s and 250 ms of
    // `day` are gone.
    expect(at.getSeconds() + at.getMilliseconds()).toBe(0);
    // The input still reads 1 o'clock, which shows that a copy was changed and not the caller's
    // Date.
    expect(day.getHours()).toBe(1);
  });
});
