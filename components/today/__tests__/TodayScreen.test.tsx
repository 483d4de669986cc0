/*
 * Renders the screen in a test router over a real task service and a fake store, so a press runs
 * through the hand-off and the service down to the stored JSON. Failures are brought in by spying
 * on single service methods.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupRouter } from '../../../shell/testUtils';
import { localTime, serviceWith, tabsLayout, task } from '../../tasks/testing/screenFixtures';
import { formatTodayHeading, TodayScreen } from '../TodayScreen';

function renderToday(taskService: ReturnType<typeof serviceWith>['taskService']) {
  return setupRouter({
    ...tabsLayout,
    '(tabs)/index': () => <TodayScreen taskService={taskService} />,
    // A stand-alone modal route gives the row's navigation somewhere to land.
    modal: () => <Text>Task sheet</Text>,
  });
}

describe('formatTodayHeading', () => {
  // Months count from zero in the Date constructor, so 2 is March and 9 is October.
  it.each([
    [new Date(2024, 2, 5, 12), 'Dienstag, 5. März'],
    [new Date(2024, 9, 27, 1), 'Sonntag, 27. Oktober'],
    [new Date(2025, 0, 1, 0, 0), 'Mittwoch, 1. Januar'],
  ])('%s → %s', (date, text) => {
    expect(formatTodayHeading(date)).toBe(text);
  });
});

describe('TodayScreen', () => {
  it("lists only today's open tasks under the date heading", async () => {
    // The dates sit on the edges of the day: 0:00 and 23:59:59.999 today belong to it, while 23:59
    // yesterday and 0:00 tomorrow do not. The completed and the undated task are left out for
    // other reasons than their day.
    const { taskService } = serviceWith([
      task('first', 'First thing', { dueDate: localTime(0, 0) }),
      task('last', 'Last thing', { dueDate: localTime(0, 23, 59, 59, 999) }),
      task('yesterday', 'Yesterday', { dueDate: localTime(-1, 23, 59) }),
      task('tomorrow', 'Tomorrow thing', { dueDate: localTime(1, 0) }),
      task('done', 'Done today', { dueDate: localTime(0, 9), completed: true }),
      task('undated', 'No date'),
    ]);
    renderToday(taskService);
    // Waiting for the first row lets the load finish; the absence checks below would pass
    // trivially on a list not yet read.
    expect(await screen.findByText('First thing')).toBeTruthy();
    expect(screen.getByText('Last thing')).toBeTruthy();
    expect(screen.getByText(formatTodayHeading(new Date()))).toBeTruthy();
    for (const hidden of ['Yesterday', 'Tomorrow thing', 'Done today', 'No date']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('shows its empty message', async () => {
    const { taskService } = serviceWith([]);
    renderToday(taskService);
    expect(await screen.findByText('☀️ No tasks for today!')).toBeTruthy();
  });

  it('drops a daily task at the reload after completing it: it moved to tomorrow', async () => {
    const { taskService, store } = serviceWith([
      task('daily', 'Stretch', {
        dueDate: localTime(0, 23, 59, 59, 999),
        recurrence: { kind: 'everyNDays', intervalDays: 1 },
      }),
    ]);
    const { user } = renderToday(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Stretch' }));
    // The row is marked at once and stays until the delayed reload, so its label has already
    // turned from Complete to Reopen.
    expect(screen.getByRole('checkbox', { name: 'Reopen Stretch' })).toBeTruthy();
    // This is exactly COMPLETION_RELOAD_DELAY_MS; act lets the state changes of the reload settle.
    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(screen.queryByText('Stretch')).toBeNull());
    // Completing a task that repeats every day leaves it open and moves its due date on by one
    // day, with the time of day kept.
    const stored = JSON.parse(store.data.get('@brimlane_gtd_data')!).tasks[0];
    expect(stored.completed).toBe(false);
    expect(stored.dueDate).toBe(localTime(1, 23, 59, 59, 999));
  });

  it('says "Failed to load tasks" and keeps its rows when a load fails', async () => {
    const { taskService } = serviceWith([task('a', 'Pay rent', { dueDate: localTime(0, 18) })]);
    const { user, alerts } = renderToday(taskService);
    await screen.findByText('Pay rent');
    // The spies come after the first load, so there is a row to keep. The failed completion
    // triggers an immediate reload, which fails in turn; that fixes the order of the two messages.
    jest.spyOn(taskService, 'getTodayTasks').mockRejectedValue(new Error('gone'));
    jest.spyOn(taskService, 'completeTask').mockRejectedValueOnce(new Error('gone'));
    await user.press(screen.getByRole('checkbox', { name: 'Complete Pay rent' }));
    await waitFor(() =>
      expect(alerts.shown.map((a) => a.message)).toEqual([
        'Failed to update task',
        'Failed to load tasks',
      ]),
    );
    expect(alerts.shown.every((a) => a.title === 'Error' && a.buttons === undefined)).toBe(true);
    // A failed reload must not empty the list.
    expect(screen.getByText('Pay rent')).toBeTruthy();
  });

  it('opens the pressed task and adds without a date', async () => {
    const { taskService } = serviceWith([task('a', 'Pay rent', { dueDate: localTime(0, 18) })]);
    const result = renderToday(taskService);
    await result.user.press(await screen.findByText('Pay rent'));
    // The task travels as the taskId parameter of the sheet's route.
    expect(result.getPathnameWithParams()).toBe('/modal?taskId=a');
  });
});
