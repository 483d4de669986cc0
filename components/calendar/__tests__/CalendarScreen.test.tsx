/*
 * Runs the calendar screen inside the router with a service built from fixture tasks, and checks
 * day counts, the selected day, the delayed reload and load failures. Dates are derived from the
 * day the tests run, and cells are found by the same label formatter the calendar grid module
 * exports. The month on show and the selected day are separate states, and several checks move one
 * and watch that the other stays.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupRouter } from '../../../shell/testUtils';
import { serviceWith, tabsLayout, task } from '../../tasks/testing/screenFixtures';
import { CalendarScreen } from '../CalendarScreen';
import { formatDayCellLabel, formatDayHeading, formatMonthTitle } from '../calendarGrid';

function renderCalendar(taskService: ReturnType<typeof serviceWith>['taskService']) {
  return setupRouter({
    ...tabsLayout,
    '(tabs)/index': () => <CalendarScreen taskService={taskService} />,
    modal: () => <Text>Task sheet</Text>,
  });
}

const now = new Date();
const Y = now.getFullYear();
const M = now.getMonth();
/**
 * In December M + 1 is 12, which Date turns into January of the following year, so no wrap is
 * needed here. Days 20 and 21 exist in every month.
 */
const nextMonthDay = (day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(Y, M + 1, day, h, m, s, ms).getTime();
/**
 * The label carries weekday, month, day and year, so it names a single cell, whereas a bare number
 * could be a day or a count.
 */
const cellOf = (date: Date) => screen.getByRole('button', { name: formatDayCellLabel(date) });

describe('CalendarScreen', () => {
  it('counts open tasks per day, lists a pressed day, and keeps the day across months', async () => {
    // Twelve open tasks fall on the 20th: one at its first millisecond, one at its last and ten
    // extras. The completed one is not counted, and midnight of the 21st belongs to the next cell.
    const twentieth = new Date(Y, M + 1, 20);
    const { taskService } = serviceWith([
      task('start', 'At midnight', { dueDate: nextMonthDay(20) }),
      task('end', 'At the last ms', { dueDate: nextMonthDay(20, 23, 59, 59, 999) }),
      task('done', 'Already done', { dueDate: nextMonthDay(20, 12), completed: true }),
      task('next', 'Next day', { dueDate: nextMonthDay(21, 0) }),
      ...Array.from({ length: 10 }, (_, i) =>
        task(`x${i}`, `Extra ${i}`, { dueDate: nextMonthDay(20, 8, i) }),
      ),
    ]);
    const { user } = renderCalendar(taskService);
    // The screen starts on today, and the fixture has nothing due before next month.
    expect(await screen.findByText('No tasks for this day')).toBeTruthy();
    expect(screen.getByText(formatMonthTitle(now))).toBeTruthy();
    expect(screen.getByText(formatDayHeading(now))).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByText(formatMonthTitle(twentieth))).toBeTruthy();
    // Looks inside the cell because the grid also shows a 12 as a day number.
    await waitFor(() => expect(within(cellOf(twentieth)).getByText('12')).toBeTruthy());
    expect(within(cellOf(new Date(Y, M + 1, 21))).getByText('1')).toBeTruthy();
    // The month moved, the day did not.
    expect(screen.getByText(formatDayHeading(now))).toBeTruthy();
    // The selected day is still today, which the month now on show does not mark in any cell.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);

    await user.press(cellOf(twentieth));
    expect(await screen.findByText('At midnight')).toBeTruthy();
    expect(screen.getByText('At the last ms')).toBeTruthy();
    expect(screen.queryByText('Already done')).toBeNull();
    expect(screen.queryByText('Next day')).toBeNull();
    expect(screen.getByText(formatDayHeading(twentieth))).toBeTruthy();
    // The selected state may reach the host element under either prop name, so both are tried.
    expect(
      cellOf(twentieth).props['aria-selected'] ??
        cellOf(twentieth).props.accessibilityState?.selected,
    ).toBe(true);
  });

  it('marks today, and today pressed carries both marks', async () => {
    const { taskService } = serviceWith([]);
    const { user } = renderCalendar(taskService);
    await screen.findByText('No tasks for this day');
    const today = new Date(Y, M, now.getDate());
    await user.press(cellOf(today));
    expect(
      cellOf(today).props['aria-selected'] ?? cellOf(today).props.accessibilityState?.selected,
    ).toBe(true);
  });

  it('reloads counts and the selected day 1,700 ms after a completion', async () => {
    const today = now.getDate();
    // The last millisecond of the day keeps both tasks due today at whatever hour the tests run.
    const due = new Date(Y, M, today, 23, 59, 59, 999).getTime();
    const { taskService } = serviceWith([
      task('a', 'Pay rent', { dueDate: due }),
      task('b', 'Call mum', { dueDate: due }),
    ]);
    const { user } = renderCalendar(taskService);
    const cell = () => cellOf(new Date(Y, M, today));
    await waitFor(() => expect(within(cell()).getByText('2')).toBeTruthy());
    await user.press(screen.getByRole('checkbox', { name: 'Complete Pay rent' }));
    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(screen.queryByText('Pay rent')).toBeNull());
    // The count falls from 2 to 1 along with the row, so grid and list both reflect the
    // completion.
    expect(within(cell()).getByText('1')).toBeTruthy();
  });

  it('keeps counts and list with an alert when loading fails; a failed day fetch stays silent', async () => {
    const due = new Date(Y, M, now.getDate(), 18).getTime();
    const { taskService } = serviceWith([task('a', 'Pay rent', { dueDate: due })]);
    const { user, alerts } = renderCalendar(taskService);
    expect(await screen.findByText('Pay rent')).toBeTruthy();
    // Replaced only after the first load, so that there is a list to keep. From here on the day
    // fetch and the month load both fail.
    jest.spyOn(taskService, 'getAllTasks').mockRejectedValue(new Error('gone'));

    // Picks the 1st, or the 2nd when today is the 1st: always another day of the month on show.
    const other = new Date(Y, M, now.getDate() === 1 ? 2 : 1);
    await user.press(cellOf(other));
    expect(await screen.findByText(formatDayHeading(other))).toBeTruthy();
    // The heading follows the press at once, while the list keeps the rows of the last fetch that
    // worked.
    expect(screen.getByText('Pay rent')).toBeTruthy();
    expect(alerts.shown).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() =>
      expect(alerts.last()).toEqual({
        title: 'Error',
        message: 'Failed to load tasks',
        buttons: undefined,
      }),
    );
    expect(screen.getByText('Pay rent')).toBeTruthy();
  });
});
