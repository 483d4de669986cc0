import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gtdData, localTime, pinClock, storedTasks, task } from '../../../testing/factories';
import {
  makeServices,
  nextFrame,
  setupRouter,
  tabsLayout,
  type Services,
} from '../../../testing/screen';
import { formatTodayHeading, TodayScreen } from '../TodayScreen';

pinClock();

function renderToday(taskService: Services['taskService']) {
  return setupRouter({
    ...tabsLayout,
    '(tabs)/index': () => <TodayScreen taskService={taskService} />,
    modal: () => <Text>Task sheet</Text>,
  });
}

describe('formatTodayHeading', () => {
  it.each([
    [new Date(2024, 2, 5, 12), 'Dienstag, 5. März'],
    [new Date(2024, 9, 27, 1), 'Sonntag, 27. Oktober'],
    [new Date(2025, 0, 1, 0, 0), 'Mittwoch, 1. Januar'],
  ])('%s → %s', (date, text) => {
    expect(formatTodayHeading(date)).toBe(text);
  });
});

describe('TodayScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it("lists only today's open tasks under the date heading", async () => {
    const { taskService } = makeServices({
      tasks: [
        task('first', { title: 'First thing', dueDate: localTime(0, 0) }),
        task('last', { title: 'Last thing', dueDate: localTime(0, 23, 59, 59, 999) }),
        task('yesterday', { title: 'Yesterday', dueDate: localTime(-1, 23, 59) }),
        task('tomorrow', { title: 'Tomorrow thing', dueDate: localTime(1, 0) }),
        task('done', { title: 'Done today', dueDate: localTime(0, 9), completed: true }),
        task('undated', { title: 'No date' }),
      ],
    });
    renderToday(taskService);
    expect(await screen.findByText('First thing')).toBeOnTheScreen();
    expect(screen.getByText('Last thing')).toBeOnTheScreen();
    expect(screen.getByText(formatTodayHeading(new Date()))).toBeOnTheScreen();
    for (const hidden of ['Yesterday', 'Tomorrow thing', 'Done today', 'No date']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('shows its empty message', async () => {
    const { taskService } = makeServices({ tasks: [] });
    renderToday(taskService);
    expect(await screen.findByText('☀️ No tasks for today!')).toBeOnTheScreen();
  });

  it('follows changes made elsewhere while it is shown, an import included', async () => {
    const { taskService, storage } = makeServices({
      tasks: [
        task('a', { title: 'Pay rent', dueDate: localTime(0, 18) }),
        task('b', { title: 'Call mum', dueDate: localTime(0, 9) }),
      ],
    });
    renderToday(taskService);
    expect(await screen.findByText('Pay rent')).toBeOnTheScreen();

    await act(() => taskService.createTask({ title: 'Book tickets', dueDate: localTime(0, 20) }));
    expect(screen.getByText('Book tickets')).toBeOnTheScreen();
    await act(() => taskService.updateTask('a', { dueDate: localTime(1, 18) }));
    expect(screen.queryByText('Pay rent')).toBeNull();
    // Completed elsewhere, not on this screen: nothing holds the row back.
    await act(() => taskService.completeTask('b'));
    expect(screen.queryByText('Call mum')).toBeNull();

    const imported = gtdData({
      tasks: [task('i', { title: 'Imported today', dueDate: localTime(0, 7) })],
    });
    await act(() => storage.importFromJson(JSON.stringify(imported)));
    expect(screen.getByText('Imported today')).toBeOnTheScreen();
    expect(screen.queryByText('Book tickets')).toBeNull();
  });

  it('drops a daily task when its row is released: it moved to tomorrow', async () => {
    const { taskService, store } = makeServices({
      tasks: [
        task('daily', {
          title: 'Stretch',
          dueDate: localTime(0, 23, 59, 59, 999),
          recurrence: { kind: 'everyNDays', intervalDays: 1 },
        }),
      ],
    });
    const { user } = renderToday(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Stretch' }));
    await nextFrame();
    expect(screen.getByRole('checkbox', { name: 'Reopen Stretch' })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(await screen.findByText('☀️ No tasks for today!')).toBeOnTheScreen();
    const stored = storedTasks(store)[0];
    expect(stored.completed).toBe(false);
    expect(stored.dueDate).toBe(localTime(1, 23, 59, 59, 999));
  });

  it("releases every held row when the first completion's window ends", async () => {
    const { taskService } = makeServices({
      tasks: [
        task('a', { title: 'Pay rent', dueDate: localTime(0, 18) }),
        task('b', { title: 'Call mum', dueDate: localTime(0, 9) }),
        task('c', { title: 'Water plants', dueDate: localTime(0, 10) }),
      ],
    });
    const { user } = renderToday(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Pay rent' }));
    await nextFrame();
    await act(async () => jest.advanceTimersByTime(1000));
    await user.press(screen.getByRole('checkbox', { name: 'Complete Call mum' }));
    await nextFrame();
    expect(screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel)).toEqual([
      'Reopen Pay rent',
      'Reopen Call mum',
      'Complete Water plants',
    ]);
    await act(async () => jest.advanceTimersByTime(700));
    await waitFor(() => expect(screen.queryByText('Pay rent')).toBeNull());
    expect(screen.queryByText('Call mum')).toBeNull();
    expect(screen.getByText('Water plants')).toBeOnTheScreen();
  });

  it.each([
    ['a task', undefined],
    ['a repeating task', { kind: 'everyNDays' as const, intervalDays: 1 }],
  ])('shows %s open again at once when its completion is undone', async (_name, recurrence) => {
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Pay rent', dueDate: localTime(0, 18), recurrence })],
    });
    const { user } = renderToday(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Pay rent' }));
    await nextFrame();
    expect(screen.getByRole('checkbox', { name: 'Reopen Pay rent' })).toBeOnTheScreen();
    await act(() => taskService.undo.undo(taskService.undo.getSnapshot()!.id));
    // Well inside the row's 1.7 s hold.
    expect(screen.getByRole('checkbox', { name: 'Complete Pay rent' })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(screen.getByRole('checkbox', { name: 'Complete Pay rent' })).toBeOnTheScreen();
  });

  it('says once that the first load failed, and shows its empty message', async () => {
    const { taskService, store } = makeServices({
      tasks: [task('a', { title: 'Pay rent', dueDate: localTime(0) })],
    });
    store.failNext('getItem');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alerts } = renderToday(taskService);
    expect(await screen.findByText('☀️ No tasks for today!')).toBeOnTheScreen();
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Failed to load tasks', buttons: undefined },
    ]);
  });

  it('says "Failed to update task" when completing fails, and the row is open again', async () => {
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Pay rent', dueDate: localTime(0, 18) })],
    });
    const { user, alerts } = renderToday(taskService);
    await screen.findByText('Pay rent');
    jest.spyOn(taskService, 'completeTask').mockRejectedValueOnce(new Error('gone'));
    await user.press(screen.getByRole('checkbox', { name: 'Complete Pay rent' }));
    await waitFor(() =>
      expect(alerts.shown).toEqual([
        { title: 'Error', message: 'Failed to update task', buttons: undefined },
      ]),
    );
    expect(await screen.findByRole('checkbox', { name: 'Complete Pay rent' })).toBeOnTheScreen();
  });

  it('opens the pressed task', async () => {
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Pay rent', dueDate: localTime(0, 18) })],
    });
    const result = renderToday(taskService);
    await result.user.press(await screen.findByText('Pay rent'));
    expect(await screen.findByText('Task sheet')).toBeOnTheScreen();
    expect(result.getPathnameWithParams()).toBe('/modal?taskId=a');
  });

  it('adds for today: the add button opens the sheet with today as the due day', async () => {
    const { taskService } = makeServices({ tasks: [] });
    const result = renderToday(taskService);
    await result.user.press(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Task sheet')).toBeOnTheScreen();
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(result.getPathnameWithParams()).toBe(`/modal?dueDate=${day}`);
  });

  it('moves on at midnight while shown: heading, list, overdue line and row labels', async () => {
    try {
      const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime();
      jest.useFakeTimers({ now: at(1, 23, 58) });
      const { taskService } = makeServices({
        tasks: [
          task('a', { title: 'Pay rent', dueDate: at(1, 23, 59) }),
          task('b', {
            title: 'Call mum',
            dueDate: new Date(2027, 0, 2, 23, 59, 59, 999).getTime(),
          }),
        ],
      });
      renderToday(taskService);
      expect(await screen.findByText('Pay rent')).toBeOnTheScreen();
      expect(screen.getByText('Freitag, 1. Januar')).toBeOnTheScreen();
      expect(screen.queryByText('Call mum')).toBeNull();
      expect(screen.queryByText(/overdue$/)).toBeNull();

      await act(async () => jest.advanceTimersByTime(3 * 60_000));
      expect(screen.getByText('Samstag, 2. Januar')).toBeOnTheScreen();
      expect(screen.queryByText('Pay rent')).toBeNull();
      expect(screen.getByText('Call mum')).toBeOnTheScreen();
      // The screen's title and the row's due label.
      expect(screen.getAllByText('Today')).toHaveLength(2);
      expect(screen.getByText('⚠️ 1 overdue')).toBeOnTheScreen();
    } finally {
      // The next case reads the real date.
      jest.useRealTimers();
    }
  });
});
