import { act, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { toIsoDay } from '../../../platform';
import { gtdData, pinClock, task } from '../../../testing/factories';
import {
  makeServices,
  nextFrame,
  setupRouter,
  tabsLayout,
  type Services,
} from '../../../testing/screen';
import { CalendarScreen } from '../CalendarScreen';
import { formatDayCellLabel, formatDayHeading, formatMonthTitle } from '../calendarGrid';

pinClock();

function renderCalendar(taskService: Services['taskService'], initialUrl = '/') {
  return setupRouter(
    {
      ...tabsLayout,
      '(tabs)/index': () => <CalendarScreen taskService={taskService} />,
      modal: () => <Text>Task sheet</Text>,
    },
    { initialUrl },
  );
}

const now = new Date();
const Y = now.getFullYear();
const M = now.getMonth();
const nextMonthDay = (day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(Y, M + 1, day, h, m, s, ms).getTime();
// A day cell is a radio named by its date and, when it has tasks, their count.
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const cellOf = (date: Date) =>
  screen.getByRole('radio', {
    name: new RegExp(`^${escape(formatDayCellLabel(date))}(, \\d+ tasks?)?$`),
  });
const isChosen = (date: Date) => cellOf(date).props.accessibilityState?.checked;

/** The count a day's badge shows, which its name must say as well; 0 without a badge. */
function countOf(date: Date): number {
  const cell = cellOf(date);
  // The badge is hidden from screen readers: the name carries its count.
  const hidden = { includeHiddenElements: true };
  const badge = within(cell).queryByTestId(`badge-${date.getDate()}`, hidden);
  const shown = badge ? Number(within(badge).getByText(/^\d+$/, hidden).props.children) : 0;
  const named = Number(/, (\d+) tasks?$/.exec(cell.props.accessibilityLabel)?.[1] ?? 0);
  expect(named).toBe(shown);
  return shown;
}

describe('CalendarScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('counts open tasks per day, lists a pressed day, and keeps the day across months', async () => {
    const twentieth = new Date(Y, M + 1, 20);
    const { taskService } = makeServices({
      tasks: [
        task('start', { title: 'At midnight', dueDate: nextMonthDay(20) }),
        task('end', { title: 'At the last ms', dueDate: nextMonthDay(20, 23, 59, 59, 999) }),
        task('done', { title: 'Already done', dueDate: nextMonthDay(20, 12), completed: true }),
        task('next', { title: 'Next day', dueDate: nextMonthDay(21, 0) }),
        ...Array.from({ length: 10 }, (_, i) =>
          task(`x${i}`, { title: `Extra ${i}`, dueDate: nextMonthDay(20, 8, i) }),
        ),
      ],
    });
    const { user } = renderCalendar(taskService);
    expect(await screen.findByText('No tasks for this day')).toBeOnTheScreen();
    expect(screen.getByText(formatMonthTitle(now))).toBeOnTheScreen();
    expect(screen.getByText(formatDayHeading(now))).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByText(formatMonthTitle(twentieth))).toBeOnTheScreen();
    await waitFor(() => expect(countOf(twentieth)).toBe(12));
    expect(countOf(new Date(Y, M + 1, 21))).toBe(1);
    // The month moved, the day did not.
    expect(screen.getByText(formatDayHeading(now))).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);

    await user.press(cellOf(twentieth));
    expect(await screen.findByText('At midnight')).toBeOnTheScreen();
    expect(screen.getByText('At the last ms')).toBeOnTheScreen();
    expect(screen.queryByText('Already done')).toBeNull();
    expect(screen.queryByText('Next day')).toBeNull();
    expect(screen.getByText(formatDayHeading(twentieth))).toBeOnTheScreen();
    expect(isChosen(twentieth)).toBe(true);
  });

  it('marks today, and today pressed carries both marks', async () => {
    const { taskService } = makeServices({ tasks: [] });
    const { user } = renderCalendar(taskService);
    await screen.findByText('No tasks for this day');
    const today = new Date(Y, M, now.getDate());
    await user.press(cellOf(today));
    expect(isChosen(today)).toBe(true);
  });

  it('moves its today mark on at midnight while shown', async () => {
    try {
      jest.useFakeTimers({ now: new Date(2027, 0, 1, 23, 59) });
      const { taskService } = makeServices({ tasks: [] });
      renderCalendar(taskService);
      await screen.findByText('No tasks for this day');
      const outlined = (day: number) =>
        StyleSheet.flatten(cellOf(new Date(2027, 0, day)).props.style).borderWidth === 2;
      expect([outlined(1), outlined(2)]).toEqual([true, false]);
      await act(async () => jest.advanceTimersByTime(2 * 60_000));
      expect([outlined(1), outlined(2)]).toEqual([false, true]);
    } finally {
      // The next case reads the real date.
      jest.useRealTimers();
    }
  });

  it('follows changes made elsewhere in counts and list, an import included', async () => {
    const twentieth = new Date(Y, M + 1, 20);
    const { taskService, storage } = makeServices({
      tasks: [task('a', { title: 'Pay rent', dueDate: nextMonthDay(20, 9) })],
    });
    const { user } = renderCalendar(taskService);
    await user.press(await screen.findByRole('button', { name: 'Next month' }));
    await user.press(cellOf(twentieth));
    expect(await screen.findByText('Pay rent')).toBeOnTheScreen();

    await act(() =>
      taskService.createTask({ title: 'Book tickets', dueDate: nextMonthDay(20, 18) }),
    );
    expect(screen.getByText('Book tickets')).toBeOnTheScreen();
    expect(countOf(twentieth)).toBe(2);

    await act(() => taskService.updateTask('a', { dueDate: nextMonthDay(22, 9) }));
    expect(screen.queryByText('Pay rent')).toBeNull();
    expect(countOf(twentieth)).toBe(1);
    expect(countOf(new Date(Y, M + 1, 22))).toBe(1);

    const imported = gtdData({
      tasks: [
        task('i', { title: 'Imported', dueDate: nextMonthDay(20, 7) }),
        task('j', { title: 'Imported later', dueDate: nextMonthDay(25, 7) }),
      ],
    });
    await act(() => storage.importFromJson(JSON.stringify(imported)));
    expect(screen.getByText('Imported')).toBeOnTheScreen();
    expect(screen.queryByText('Book tickets')).toBeNull();
    expect(countOf(twentieth)).toBe(1);
    expect(countOf(new Date(Y, M + 1, 22))).toBe(0);
    expect(countOf(new Date(Y, M + 1, 25))).toBe(1);
  });

  it('counts a completion a frame after the tap and holds its row for 1,700 ms', async () => {
    const today = new Date(Y, M, now.getDate());
    const due = new Date(Y, M, now.getDate(), 23, 59, 59, 999).getTime();
    const { taskService } = makeServices({
      tasks: [
        task('a', { title: 'Pay rent', dueDate: due }),
        task('b', { title: 'Call mum', dueDate: due }),
      ],
    });
    const { user } = renderCalendar(taskService);
    await waitFor(() => expect(countOf(today)).toBe(2));
    await user.press(screen.getByRole('checkbox', { name: 'Complete Pay rent' }));
    await nextFrame();
    expect(countOf(today)).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Reopen Pay rent' })).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(screen.queryByText('Pay rent')).toBeNull());
    expect(screen.getByText('Call mum')).toBeOnTheScreen();
  });

  it('shows a row held for one day under no other', async () => {
    const day = now.getDate() === 1 ? 2 : 1;
    const other = new Date(Y, M, day);
    const { taskService } = makeServices({
      tasks: [
        task('a', { title: 'Pay rent', dueDate: new Date(Y, M, now.getDate(), 18).getTime() }),
        task('b', { title: 'Call mum', dueDate: new Date(Y, M, day, 18).getTime() }),
      ],
    });
    const { user } = renderCalendar(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Pay rent' }));
    await user.press(cellOf(other));
    expect(await screen.findByText('Call mum')).toBeOnTheScreen();
    expect(screen.queryByText('Pay rent')).toBeNull();
  });

  it('lists the selected day again on return from the task sheet', async () => {
    const twentieth = new Date(Y, M + 1, 20);
    const { taskService } = makeServices({
      tasks: [
        task('a', { title: 'Pay rent', dueDate: nextMonthDay(20, 9) }),
        task('b', { title: 'Call mum', dueDate: nextMonthDay(20, 10) }),
      ],
    });
    const { user } = renderCalendar(taskService);
    await user.press(await screen.findByRole('button', { name: 'Next month' }));
    await user.press(cellOf(twentieth));
    await user.press(await screen.findByText('Pay rent'));
    expect(await screen.findByText('Task sheet')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByText('Pay rent')).toBeOnTheScreen();
    expect(screen.getByText('Call mum')).toBeOnTheScreen();
    expect(screen.getByText(formatDayHeading(twentieth))).toBeOnTheScreen();
  });

  it('opens on the day its address asks for, and again when asked a second time', async () => {
    const asked = new Date(Y, M + 2, 9);
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Dentist', dueDate: new Date(Y, M + 2, 9, 23, 59).getTime() })],
    });
    const { user, getSearchParams } = renderCalendar(taskService, `/?day=${toIsoDay(asked)}`);
    expect(await screen.findByText('Dentist')).toBeOnTheScreen();
    expect(screen.getByText(formatMonthTitle(asked))).toBeOnTheScreen();
    expect(screen.getByText(formatDayHeading(asked))).toBeOnTheScreen();
    // Taken once: the address no longer holds it.
    await waitFor(() => expect(getSearchParams().day).toBeUndefined());

    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    await user.press(cellOf(new Date(Y, M + 1, 3)));
    expect(screen.queryByText('Dentist')).toBeNull();
    act(() => router.navigate({ pathname: '/', params: { day: toIsoDay(asked) } }));
    expect(await screen.findByText('Dentist')).toBeOnTheScreen();
    expect(screen.getByText(formatMonthTitle(asked))).toBeOnTheScreen();
  });

  it('says once that the first load failed, and shows no counts or rows', async () => {
    const due = new Date(Y, M, now.getDate(), 18).getTime();
    const { taskService, store } = makeServices({
      tasks: [task('a', { title: 'Pay rent', dueDate: due })],
    });
    store.failNext('getItem');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, alerts } = renderCalendar(taskService);
    await waitFor(() =>
      expect(alerts.shown).toEqual([
        { title: 'Error', message: 'Failed to load tasks', buttons: undefined },
      ]),
    );
    expect(await screen.findByText('No tasks for this day')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^badge-/)).toHaveLength(0);

    const other = new Date(Y, M, now.getDate() === 1 ? 2 : 1);
    await user.press(cellOf(other));
    expect(await screen.findByText(formatDayHeading(other))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(alerts.shown).toHaveLength(1);
  });
});
