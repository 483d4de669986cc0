import { act, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, Text } from 'react-native';

import type { TaskService } from '../../../core';
import { gtdData, pinClock, storedTasks, task } from '../../../testing/factories';
import { makeServices, type Services } from '../../../testing/screen';
import { setupSheets } from '../../../testing/sheets';
import { ArchiveScreen } from '..';
import { RepeatingTasksScreen } from '../../repeating';
import { formatNextDue } from '../../repeating/formatNextDue';

pinClock();

const DAY = 86_400_000;

const reopenLabels = () => screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel);

/** A stand-in for the task sheet that shows which task it was opened for. */
function FakeSheet({ taskService }: { taskService: TaskService }) {
  const { taskId } = useLocalSearchParams<{ taskId: string }>();
  return (
    <>
      <Text>{`sheet for ${taskId}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          await taskService.updateTask(taskId, { recurrence: undefined });
          router.back();
        }}
      >
        <Text>Remove rule and close</Text>
      </Pressable>
    </>
  );
}

function renderAt(
  name: 'archive' | 'repeating',
  Screen: typeof ArchiveScreen | typeof RepeatingTasksScreen,
  taskService: TaskService,
) {
  return setupSheets(
    {
      [name]: () => <Screen taskService={taskService} />,
      modal: () => <FakeSheet taskService={taskService} />,
    },
    { initialUrl: `/${name}` },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('ArchiveScreen', () => {
  const now = Date.now();
  const fixture = [
    task('old', { title: 'Renew passport', completed: true, completedAt: now - 45 * DAY }),
    task('noTime', { title: 'Undated done', completed: true }),
    task('recent', {
      title: 'Pay the invoice',
      completed: true,
      completedAt: now - 30 * 3_600_000,
    }),
    task('three', {
      title: 'Water plants',
      completed: true,
      completedAt: now - 3 * DAY,
      dueDate: now - 4 * DAY,
    }),
    task('open', { title: 'Still open' }),
  ];

  it('lists completed tasks latest first with their captions, a task without a time last and without one', async () => {
    const { taskService } = makeServices({ tasks: fixture });
    renderAt('archive', ArchiveScreen, taskService);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await screen.findByText('Pay the invoice');
    expect(reopenLabels()).toEqual([
      'Reopen Pay the invoice',
      'Reopen Water plants',
      'Reopen Renew passport',
      'Reopen Undated done',
    ]);
    expect(screen.getByText('Completed Yesterday')).toBeOnTheScreen();
    expect(screen.getByText('Completed 3 days ago')).toBeOnTheScreen();
    expect(screen.getByText('Completed 1 month ago')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Completed /)).toHaveLength(3);
    expect(screen.queryByText('Still open')).toBeNull();
    // Done before it was due or not, a completed task is past being overdue.
    expect(screen.getByText('10.01.')).toBeOnTheScreen();
    expect(screen.queryByText('⚠️ Overdue')).toBeNull();
  });

  it('has the title Archive and a back control from the start, which leaves', async () => {
    const { taskService } = makeServices({ tasks: [fixture[4]] });
    const { user } = renderAt('archive', ArchiveScreen, taskService);
    expect(screen.getByRole('header', { name: 'Archive' })).toBeOnTheScreen();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(await screen.findByText('No Completed Tasks')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Archive' })).toBeOnTheScreen();
    // Opened by its address, nothing is below it: back goes to the tabs.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
  });

  it('reopening the only archived task leaves the empty state', async () => {
    const { taskService, store } = makeServices({ tasks: [fixture[2], fixture[4]] });
    const { user } = renderAt('archive', ArchiveScreen, taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Reopen Pay the invoice' }));
    expect(await screen.findByText('No Completed Tasks')).toBeOnTheScreen();
    expect(screen.getByText('Completed tasks will appear here')).toBeOnTheScreen();
    expect(storedTasks(store).find((t) => t.id === 'recent')).toMatchObject({ completed: false });
  });

  it('follows changes made elsewhere while it is shown, an import included', async () => {
    const { taskService, storage } = makeServices({
      tasks: [fixture[3], task('open', { title: 'Still open' })],
    });
    renderAt('archive', ArchiveScreen, taskService);
    expect(await screen.findByText('Water plants')).toBeOnTheScreen();

    await act(() => taskService.completeTask('open'));
    expect(reopenLabels()).toEqual(['Reopen Still open', 'Reopen Water plants']);
    expect(screen.getByText('Completed Today')).toBeOnTheScreen();

    const imported = gtdData({
      tasks: [task('i', { title: 'Imported done', completed: true, completedAt: now - 8 * DAY })],
    });
    await act(() => storage.importFromJson(JSON.stringify(imported)));
    expect(reopenLabels()).toEqual(['Reopen Imported done']);
    expect(screen.getByText('Completed 1 week ago')).toBeOnTheScreen();
  });

  it('drops a task deleted in the sheet opened from it', async () => {
    const { taskService } = makeServices({ tasks: [fixture[2], fixture[3]] });
    const { user } = renderAt('archive', ArchiveScreen, taskService);
    await user.press(await screen.findByText('Pay the invoice'));
    expect(await screen.findByText('sheet for recent')).toBeOnTheScreen();
    await act(() => taskService.deleteTask('recent'));
    act(() => router.back());
    expect(await screen.findByText('Water plants')).toBeOnTheScreen();
    expect(screen.queryByText('Pay the invoice')).toBeNull();
  });

  it.each([
    {
      failure: 'the service refuses',
      fail: (s: Services) =>
        jest
          .spyOn(s.taskService, 'uncompleteTask')
          .mockRejectedValueOnce(new Error('Task not found')),
      // Nothing changed in the store: the task is still archived.
      listed: ['Reopen Pay the invoice', 'Reopen Water plants'],
    },
    {
      failure: 'the write fails',
      fail: (s: Services) => s.store.failNext('setItem'),
      // The reopen stays in memory, so the task has left the archive.
      listed: ['Reopen Water plants'],
    },
  ])('logs a failed reopen when $failure, without a dialog', async ({ fail, listed }) => {
    const services = makeServices({ tasks: [fixture[2], fixture[3]] });
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, alerts } = renderAt('archive', ArchiveScreen, services.taskService);
    const toggle = await screen.findByRole('checkbox', { name: 'Reopen Pay the invoice' });
    fail(services);
    await user.press(toggle);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Failed to uncomplete task:', expect.any(Error)),
    );
    expect(reopenLabels()).toEqual(listed);
    expect(alerts.shown).toEqual([]);
  });

  it('a failed load logs and shows the empty state, without a dialog', async () => {
    const { taskService, store } = makeServices({ tasks: fixture });
    store.failNext('getItem');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alerts } = renderAt('archive', ArchiveScreen, taskService);
    expect(await screen.findByText('No Completed Tasks')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Failed to load completed tasks:', expect.any(Error));
    expect(alerts.shown).toEqual([]);
  });
});

describe('RepeatingTasksScreen', () => {
  const due = new Date(2031, 2, 8, 23, 59, 59, 999).getTime();
  const fixture = [
    task('bins', { title: 'Take out the bins', recurrence: { kind: 'weekly' }, dueDate: due }),
    task('stretch', { title: 'Stretch', recurrence: { kind: 'everyNDays', intervalDays: 2 } }),
    task('odd', { title: 'Odd rule', recurrence: { kind: 'yearly' } as never, dueDate: due }),
    task('done', {
      title: 'Finished rule',
      recurrence: { kind: 'monthly' },
      completed: true,
      completedAt: 5,
    }),
    task('plain', { title: 'Plain task' }),
  ];

  it('shows each rule in words with its next due day, in stored order', async () => {
    const { taskService } = makeServices({ tasks: fixture });
    renderAt('repeating', RepeatingTasksScreen, taskService);
    expect(await screen.findByText(`Weekly · Next: ${formatNextDue(due)}`)).toBeOnTheScreen();
    expect(screen.getByText('Every 2 days · Next: no date set')).toBeOnTheScreen();
    expect(screen.getByText(` · Next: ${formatNextDue(due)}`)).toBeOnTheScreen();
    expect(screen.getByText('Monthly · Next: no date set')).toBeOnTheScreen();
    expect(screen.getByText('Finished rule')).toBeOnTheScreen();
    expect(screen.queryByText('Plain task')).toBeNull();
    expect(screen.getByText('Repeating Tasks')).toBeOnTheScreen();
  });

  it('follows changes made elsewhere while it is shown, an import included', async () => {
    const { taskService, storage } = makeServices({ tasks: fixture });
    renderAt('repeating', RepeatingTasksScreen, taskService);
    expect(await screen.findByText('Take out the bins')).toBeOnTheScreen();

    await act(() =>
      taskService.updateTask('plain', { recurrence: { kind: 'monthly' }, dueDate: due }),
    );
    expect(screen.getByText('Plain task')).toBeOnTheScreen();
    expect(screen.getByText(`Monthly · Next: ${formatNextDue(due)}`)).toBeOnTheScreen();

    const imported = gtdData({
      tasks: [
        task('i', { title: 'Imported rule', recurrence: { kind: 'everyNDays', intervalDays: 3 } }),
      ],
    });
    await act(() => storage.importFromJson(JSON.stringify(imported)));
    expect(screen.getByText('Every 3 days · Next: no date set')).toBeOnTheScreen();
    expect(screen.queryByText('Take out the bins')).toBeNull();
    expect(screen.queryByText('Plain task')).toBeNull();
  });

  it('drops a task whose rule was removed in the sheet', async () => {
    const { taskService } = makeServices({ tasks: fixture });
    const { user } = renderAt('repeating', RepeatingTasksScreen, taskService);
    await user.press(await screen.findByText('Take out the bins'));
    expect(await screen.findByText('sheet for bins')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Remove rule and close' }));
    await waitFor(() => expect(screen.queryByText('Take out the bins')).toBeNull());
    expect(screen.getByText('Stretch')).toBeOnTheScreen();
  });

  it('without repeating tasks shows the empty state, and the back control leaves', async () => {
    const { taskService } = makeServices({ tasks: [task('plain', { title: 'Plain task' })] });
    const { user } = renderAt('repeating', RepeatingTasksScreen, taskService);
    // Before the first load answers: a spinner, not the claim that there are none.
    expect(screen.getByLabelText('Loading tasks')).toBeOnTheScreen();
    expect(screen.queryByText('No Repeating Tasks')).toBeNull();
    expect(await screen.findByText('No Repeating Tasks')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading tasks')).toBeNull();
    expect(
      screen.getByText('Set a task to repeat (weekly, monthly or custom) and it will appear here.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
  });
});
