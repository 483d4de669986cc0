import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TaskService } from '../../../core';
import { ManualAfterPaint } from '../../../platform';
import { gtdData, localTime, pinClock, storedTasks, task } from '../../../testing/factories';
import {
  makeServices,
  nextFrame,
  setupRouter,
  tabsLayout,
  type Services,
} from '../../../testing/screen';
import { getDueLabel } from '../../tasks';
import { InboxScreen } from '../InboxScreen';

pinClock();

function renderInbox(taskService: TaskService) {
  return setupRouter({
    ...tabsLayout,
    '(tabs)/index': () => <InboxScreen taskService={taskService} />,
    modal: () => <Text>Task sheet</Text>,
  });
}

const tomorrow = localTime(1);
const fixture = [
  task('plain', { title: 'Buy milk' }),
  task('wait', { title: 'Reply to Anna', status: 'waiting' }),
  task('waitDated', { title: 'Chase invoice', status: 'waiting', dueDate: tomorrow }),
  task('some', { title: 'Learn Italian', status: 'someday' }),
  task('someDated', { title: 'Visit Rome', status: 'someday', dueDate: tomorrow }),
  task('someDone', { title: 'Learn chess', status: 'someday', completed: true }),
  task('dated', { title: 'Pay rent', dueDate: tomorrow }),
];

describe('InboxScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the inbox, then each filter with its count', async () => {
    const { taskService } = makeServices({ tasks: fixture });
    const { user } = renderInbox(taskService);

    expect(await screen.findByText('Buy milk')).toBeOnTheScreen();
    expect(screen.getByText('Reply to Anna')).toBeOnTheScreen();
    expect(screen.getByText('2 tasks')).toBeOnTheScreen();
    for (const hidden of ['Chase invoice', 'Learn Italian', 'Visit Rome', 'Pay rent']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }

    await user.press(screen.getByRole('radio', { name: '⏳ Waiting' }));
    expect(await screen.findByText('1 task')).toBeOnTheScreen();
    expect(screen.getByText('Reply to Anna')).toBeOnTheScreen();
    expect(screen.queryByText('Buy milk')).toBeNull();
    expect(screen.queryByText('Chase invoice')).toBeNull();

    await user.press(screen.getByRole('radio', { name: '💭 Someday' }));
    expect(await screen.findByText('Visit Rome')).toBeOnTheScreen();
    expect(screen.getByText('Learn Italian')).toBeOnTheScreen();
    expect(screen.getByText('2 tasks')).toBeOnTheScreen();
    expect(screen.queryByText('Learn chess')).toBeNull();
    expect(screen.getByRole('radio', { name: '💭 Someday', checked: true })).toBeOnTheScreen();
  });

  it('shows a spinner, not the empty message, until the first load answers', async () => {
    const { taskService, store } = makeServices({
      tasks: [task('d', { title: 'Dated', dueDate: tomorrow })],
    });
    let release: () => void = () => undefined;
    const read = store.getItem.bind(store);
    jest
      .spyOn(store, 'getItem')
      .mockImplementationOnce((key) => new Promise((r) => (release = () => r(read(key)))));
    renderInbox(taskService);
    expect(await screen.findByLabelText('Loading tasks')).toBeOnTheScreen();
    expect(screen.queryByText('🎉 Inbox is empty!')).toBeNull();
    expect(screen.queryByText('0 tasks')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('🎉 Inbox is empty!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading tasks')).toBeNull();
    expect(screen.getByText('0 tasks')).toBeOnTheScreen();
  });

  it('follows changes made elsewhere while it is shown, an import included', async () => {
    const { taskService, storage } = makeServices({ tasks: [task('a', { title: 'Buy milk' })] });
    renderInbox(taskService);
    expect(await screen.findByText('1 task')).toBeOnTheScreen();

    await act(() => taskService.createTask({ title: 'Call the bank' }));
    expect(screen.getByText('Call the bank')).toBeOnTheScreen();
    expect(screen.getByText('2 tasks')).toBeOnTheScreen();

    await act(() => taskService.updateTask('a', { dueDate: tomorrow }));
    expect(screen.queryByText('Buy milk')).toBeNull();
    expect(screen.getByText('1 task')).toBeOnTheScreen();

    const imported = gtdData({
      tasks: [task('i1', { title: 'Imported one' }), task('i2', { title: 'Imported two' })],
    });
    await act(() => storage.importFromJson(JSON.stringify(imported)));
    expect(screen.getByText('Imported one')).toBeOnTheScreen();
    expect(screen.getByText('Imported two')).toBeOnTheScreen();
    expect(screen.queryByText('Call the bank')).toBeNull();
    expect(screen.getByText('2 tasks')).toBeOnTheScreen();
  });

  it('holds a completed row in place until 1,700 ms after the write landed', async () => {
    const paint = new ManualAfterPaint();
    const { taskService, store } = makeServices({
      tasks: [task('a', { title: 'Buy milk' }), task('b', { title: 'Call mum' })],
      afterPaint: paint.schedule,
    });
    const completing = jest.spyOn(taskService, 'completeTask');
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));

    // Marked at once, kept in its place while nothing is written yet, however long.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByRole('checkbox', { name: 'Reopen Buy milk' })).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel)).toEqual([
      'Reopen Buy milk',
      'Complete Call mum',
    ]);
    expect(storedTasks(store)[0].completed).toBe(false);

    await act(async () => {
      paint.frame();
      await completing.mock.results[0].value;
    });
    expect(storedTasks(store)[0].completed).toBe(true);
    await act(async () => jest.advanceTimersByTime(1699));
    expect(screen.getByText('Buy milk')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Buy milk')).toBeNull();
    expect(screen.getByText('Call mum')).toBeOnTheScreen();
    expect(screen.getByText('1 task')).toBeOnTheScreen();
  });

  it('draws the mark before the completion reaches the store, which follows a frame later', async () => {
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Buy milk' }), task('b', { title: 'Call mum' })],
    });
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));
    // The tap's own frame holds only the mark: the list is not worked out again yet.
    expect(screen.getByRole('checkbox', { name: 'Reopen Buy milk' })).toBeOnTheScreen();
    expect(taskService.storage.getSnapshot()!.tasks[0].completed).toBe(false);
    await nextFrame();
    expect(taskService.storage.getSnapshot()!.tasks[0].completed).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Reopen Buy milk' })).toBeOnTheScreen();
  });

  it('takes a completion back when the row is pressed again inside the window', async () => {
    const { taskService, store } = makeServices({ tasks: [task('a', { title: 'Buy milk' })] });
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));
    await user.press(screen.getByRole('checkbox', { name: 'Reopen Buy milk' }));

    expect(await screen.findByRole('checkbox', { name: 'Complete Buy milk' })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Buy milk')).toBeOnTheScreen();
    await waitFor(() => expect(storedTasks(store)[0].completed).toBe(false));
  });

  it('shows a row held for one filter under no other', async () => {
    const { taskService } = makeServices({
      tasks: [
        task('a', { title: 'Buy milk' }),
        task('s', { title: 'Learn Italian', status: 'someday' }),
      ],
    });
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));
    await user.press(screen.getByRole('radio', { name: '💭 Someday' }));
    expect(await screen.findByText('Learn Italian')).toBeOnTheScreen();
    expect(screen.queryByText('Buy milk')).toBeNull();
    expect(screen.getByText('1 task')).toBeOnTheScreen();

    await user.press(screen.getByRole('radio', { name: 'All' }));
    expect(await screen.findByText('🎉 Inbox is empty!')).toBeOnTheScreen();
  });

  it('marks a repeating someday task completed, then shows it open at its next due date', async () => {
    const due = localTime(3, 18);
    const { taskService } = makeServices({
      tasks: [
        task('r', {
          title: 'Water plants',
          status: 'someday',
          dueDate: due,
          recurrence: { kind: 'everyNDays', intervalDays: 1 },
        }),
      ],
    });
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('radio', { name: '💭 Someday' }));
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Water plants' }));
    await nextFrame();
    expect(screen.getByRole('checkbox', { name: 'Reopen Water plants' })).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1700));
    expect(
      await screen.findByRole('checkbox', { name: 'Complete Water plants' }),
    ).toBeOnTheScreen();
    expect(screen.getByText(getDueLabel(localTime(4, 18)).text)).toBeOnTheScreen();
    expect(screen.queryByText(getDueLabel(due).text)).toBeNull();
  });

  it('says once that the first load failed, and shows no rows', async () => {
    const { taskService, store } = makeServices({ tasks: [task('a', { title: 'Buy milk' })] });
    store.failNext('getItem');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user, alerts } = renderInbox(taskService);
    await waitFor(() =>
      expect(alerts.shown).toEqual([
        { title: 'Error', message: 'Failed to load tasks', buttons: undefined },
      ]),
    );
    expect(await screen.findByText('🎉 Inbox is empty!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading tasks')).toBeNull();

    await user.press(screen.getByRole('radio', { name: '⏳ Waiting' }));
    await user.press(screen.getByRole('radio', { name: 'All' }));
    expect(alerts.shown).toHaveLength(1);
  });

  it.each([
    {
      failure: 'the service refuses',
      fail: (s: Services) =>
        jest
          .spyOn(s.taskService, 'completeTask')
          .mockRejectedValueOnce(new Error('Task not found')),
      // Nothing changed in the store: the row is open again.
      shown: 'Complete Buy milk',
    },
    {
      failure: 'the write fails',
      fail: (s: Services) => s.store.failNext('setItem'),
      // The edit stays in memory, so the list leaves the task out.
      shown: null,
    },
  ])(
    'says "Failed to update task" when $failure, then shows what the store holds',
    async ({ fail, shown }) => {
      const services = makeServices({
        tasks: [task('a', { title: 'Buy milk' }), task('b', { title: 'Call mum' })],
      });
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { user, alerts } = renderInbox(services.taskService);
      const toggle = await screen.findByRole('checkbox', { name: 'Complete Buy milk' });
      fail(services);
      await user.press(toggle);
      await waitFor(() =>
        expect(alerts.shown).toEqual([
          { title: 'Error', message: 'Failed to update task', buttons: undefined },
        ]),
      );
      const labels = screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel);
      expect(labels).toEqual(shown ? [shown, 'Complete Call mum'] : ['Complete Call mum']);
    },
  );

  it('opens a task in the sheet', async () => {
    const { taskService } = makeServices({ tasks: [task('a', { title: 'Buy milk' })] });
    const result = renderInbox(taskService);
    await result.user.press(await screen.findByText('Buy milk'));
    expect(await screen.findByText('Task sheet')).toBeOnTheScreen();
    expect(result.getPathnameWithParams()).toBe('/modal?taskId=a');
  });

  it('opens an empty sheet from the add button', async () => {
    const { taskService } = makeServices({ tasks: [] });
    const result = renderInbox(taskService);
    await result.user.press(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Task sheet')).toBeOnTheScreen();
    expect(result.getPathnameWithParams()).toBe('/modal');
  });
});
