import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAppStateSource } from '../../platform';
import { TodaySource, useToday } from '../useToday';

function Day({ source }: { source: TodaySource }) {
  const today = new Date(useToday(source));
  return <Text>{`${today.getMonth() + 1}/${today.getDate()}`}</Text>;
}

function show(at: Date) {
  jest.useFakeTimers({ now: at });
  const appState = new FakeAppStateSource();
  const source = new TodaySource({ now: () => Date.now() }, appState);
  const view = render(<Day source={source} />);
  return { appState, source, view };
}

describe('useToday', () => {
  afterEach(() => jest.useRealTimers());

  // Local times, so each case holds in any zone; the runs under other zones (one with
  // clock changes) cover the short and long days.
  it.each([
    ['the last minute of a day', new Date(2027, 0, 1, 23, 59), '1/1', '1/2'],
    ['the year’s last minute', new Date(2026, 11, 31, 23, 59, 30), '12/31', '1/1'],
    ['a leap day', new Date(2028, 1, 29, 23, 40), '2/29', '3/1'],
    ['the night clocks go forward in Europe', new Date(2027, 2, 27, 23, 50), '3/27', '3/28'],
    ['the night clocks go back in Europe', new Date(2027, 9, 30, 23, 50), '10/30', '10/31'],
  ])('moves on at midnight after %s', (_name, at, before, after) => {
    show(at);
    expect(screen.getByText(before)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60 * 60_000 - 1));
    expect(screen.getByText(after)).toBeOnTheScreen();
    // And on again a day later, from the timer it set for the next midnight.
    act(() => jest.advanceTimersByTime(24 * 60 * 60_000 + 60 * 60_000));
    expect(screen.queryByText(after)).toBeNull();
  });

  it('reads the day again when the app comes back to the front', () => {
    const { appState } = show(new Date(2027, 0, 1, 22, 0));
    // A phone asleep overnight: its timers do not run, its clock does.
    jest.setSystemTime(new Date(2027, 0, 3, 7, 30));
    act(() => appState.emit('background'));
    expect(screen.getByText('1/1')).toBeOnTheScreen();
    act(() => appState.emit('active'));
    expect(screen.getByText('1/3')).toBeOnTheScreen();
  });

  it('stops its timer and its listener when nothing reads it, and starts afresh', () => {
    const { appState, source, view } = show(new Date(2027, 0, 1, 12, 0));
    expect(appState.listenerCount).toBe(1);
    view.unmount();
    expect(appState.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    jest.setSystemTime(new Date(2027, 0, 5, 12, 0));
    render(<Day source={source} />);
    expect(screen.getByText('1/5')).toBeOnTheScreen();
  });
});
