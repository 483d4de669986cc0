/*
 * Runs the inbox screen with the real task and storage services over an in-memory store, so a
 * press can be followed from the row down to the stored JSON. The tests cover the filters, the
 * delayed removal of a completed row, failures and the routes opened from the screen. Time is
 * moved by hand through Jest's timers, and the modal route is a stub, so the path shows what the
 * sheet was asked for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StorageService, TaskService, type Task } from '../../../core';
import { FakeKeyValueStore } from '../../../platform';
import { setupRouter } from '../../../shell/testUtils';
import { InboxScreen } from '../InboxScreen';
import { tabsLayout } from '../../tasks/testing/screenFixtures';

/**
 * 24 hours in milliseconds.
 */
const DAY = 86_400_000;

/**
 * The extras are spread last, so they can override the defaults as well as add a status or a date.
 */
function task(id: string, title: string, extra: Partial<Task> = {}): Task {
  return { id, title, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...extra };
}

/**
 * The seed is written as the JSON the storage service reads. The store is returned too, so that
 * tests can look at what was really saved or hold a read back.
 */
function serviceWith(tasks: Task[]) {
  const store = new FakeKeyValueStore({
    '@brimlane_gtd_data': JSON.stringify({ tasks, projects: [], tags: [], version: '1.0.0' }),
  });
  return { store, taskService: new TaskService(new StorageService(store)) };
}

function renderInbox(taskService: TaskService) {
  return setupRouter({
    ...tabsLayout,
    '(tabs)/index': () => <InboxScreen taskService={taskService} />,
    modal: () => <Text>Task sheet</Text>,
  });
}

/**
 * Relative to the moment of the run, so the dated tasks never slip into the past.
 */
const tomorrow = Date.now() + DAY;
/**
 * The inbox shows plain and wait, which makes two. Waiting keeps wait and leaves out the dated
 * waitDated, which makes one. Someday takes some and someDated, dated or not, but not the
 * completed someDone, which makes two.
 */
const fixture = [
  task('plain', 'Buy milk'),
  task('wait', 'Reply to Anna', { status: 'waiting' }),
  task('waitDated', 'Chase invoice', { status: 'waiting', dueDate: tomorrow }),
  task('some', 'Learn Italian', { status: 'someday' }),
  task('someDated', 'Visit Rome', { status: 'someday', dueDate: tomorrow }),
  task('someDone', 'Learn chess', { status: 'someday', completed: true }),
  task('dated', 'Pay rent', { dueDate: tomorrow }),
];

describe('InboxScreen', () => {
  it('shows the inbox, then each filter with its count', async () => {
    const { taskService } = serviceWith(fixture);
    const { user } = renderInbox(taskService);

    expect(await screen.findByText('Buy milk')).toBeTruthy();
    expect(screen.getByText('Reply to Anna')).toBeTruthy();
    expect(screen.getByText('2 tasks')).toBeTruthy();
    for (const hidden of ['Chase invoice', 'Learn Italian', 'Visit Rome', 'Pay rent']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }

    await user.press(screen.getByRole('button', { name: '⏳ Waiting' }));
    // The word after the number is fixed, so a single row reads '1 tasks'. Waiting for this text
    // also makes sure the new filter's answer has arrived before the checks below.
    expect(await screen.findByText('1 tasks')).toBeTruthy();
    expect(screen.getByText('Reply to Anna')).toBeTruthy();
    expect(screen.queryByText('Buy milk')).toBeNull();
    expect(screen.queryByText('Chase invoice')).toBeNull();

    await user.press(screen.getByRole('button', { name: '💭 Someday' }));
    expect(await screen.findByText('Visit Rome')).toBeTruthy();
    expect(screen.getByText('Learn Italian')).toBeTruthy();
    expect(screen.getByText('2 tasks')).toBeTruthy();
    expect(screen.queryByText('Learn chess')).toBeNull();
    expect(screen.getByRole('button', { name: '💭 Someday', selected: true })).toBeTruthy();
  });

  it('shows a spinner, not the empty message, until the first load answers', async () => {
    const { taskService, store } = serviceWith([task('d', 'Dated', { dueDate: tomorrow })]);
    // Starts as a function that does nothing, so the variable has a value before the held read
    // assigns the real one.
    let release: () => void = () => undefined;
    // Bound before the spy goes in, since the replacement still needs the original read.
    const read = store.getItem.bind(store);
    // Only the first read is held back; later ones go straight to the store. The value is read at
    // release, not when the call was made.
    jest
      .spyOn(store, 'getItem')
      .mockImplementationOnce((key) => new Promise((r) => (release = () => r(read(key)))));
    renderInbox(taskService);
    expect(await screen.findByLabelText('Loading tasks')).toBeTruthy();
    expect(screen.queryByText('🎉 Inbox is empty!')).toBeNull();
    expect(screen.queryByText('0 tasks')).toBeNull();
    // The async act lets the released read travel through both services and into the screen's
    // state.
    await act(async () => release());
    expect(await screen.findByText('🎉 Inbox is empty!')).toBeTruthy();
    expect(screen.queryByLabelText('Loading tasks')).toBeNull();
    expect(screen.getByText('0 tasks')).toBeTruthy();
  });

  it('marks a completed row at once and drops it 1,700 ms after the service returned', async () => {
    const { taskService, store } = serviceWith([task('a', 'Buy milk'), task('b', 'Call mum')]);
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));

    expect(screen.getByRole('checkbox', { name: 'Reopen Buy milk' })).toBeTruthy();
    // The completion is already stored although the row is still on show: the delay holds back the
    // reload, not the write.
    expect(JSON.parse(store.data.get('@brimlane_gtd_data')!).tasks[0].completed).toBe(true);

    // 1,600 ms is just short of the 1,700 ms delay, so the row must still be there; the next 200
    // bring the total to 1,800 and let the reload run.
    await act(async () => jest.advanceTimersByTime(1600));
    expect(screen.getByText('Buy milk')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    await waitFor(() => expect(screen.queryByText('Buy milk')).toBeNull());
    expect(screen.getByText('Call mum')).toBeTruthy();
    expect(screen.getByText('1 tasks')).toBeTruthy();
  });

  it('takes a completion back when the row is pressed again inside the window', async () => {
    const { taskService, store } = serviceWith([task('a', 'Buy milk')]);
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));
    // No time has been advanced since the first press, so this one falls inside the window and
    // reopens the task.
    await user.press(screen.getByRole('checkbox', { name: 'Reopen Buy milk' }));

    expect(await screen.findByRole('checkbox', { name: 'Complete Buy milk' })).toBeTruthy();
    // Goes well past 1,700 ms, so a reload left over from the first press would have run by now.
    // The row survives it because the stored task is open again.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Buy milk')).toBeTruthy();
    expect(JSON.parse(store.data.get('@brimlane_gtd_data')!).tasks[0].completed).toBe(false);
  });

  it('reloads for the filter selected when the delayed reload runs', async () => {
    const { taskService } = serviceWith([
      task('a', 'Buy milk'),
      task('s', 'Learn Italian', { status: 'someday' }),
    ]);
    const { user } = renderInbox(taskService);
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));
    // Changes the filter while the reload of the completion is still waiting for its delay.
    await user.press(screen.getByRole('button', { name: '💭 Someday' }));
    expect(await screen.findByText('Learn Italian')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1700));
    // A reload bound to the earlier filter would have replaced this row, since a someday task does
    // not appear under All.
    expect(screen.getByText('Learn Italian')).toBeTruthy();
    expect(screen.queryByText('Buy milk')).toBeNull();
  });

  it('keeps the list and says so when loading fails', async () => {
    const { taskService, store } = serviceWith([task('a', 'Buy milk')]);
    const { user, alerts } = renderInbox(taskService);
    expect(await screen.findByText('Buy milk')).toBeTruthy();

    // Put in place after the first load, so there is a list on screen that the failure must not
    // clear.
    const spy = jest.spyOn(taskService, 'getInboxTasks').mockRejectedValue(new Error('disk gone'));
    await user.press(screen.getByRole('button', { name: '⏳ Waiting' }));
    await user.press(screen.getByRole('button', { name: 'All' }));
    // Asks for at least one alert and not for an exact number, because two filter changes were
    // made.
    await waitFor(() => expect(alerts.shown.length).toBeGreaterThan(0));
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Failed to load tasks',
      buttons: undefined,
    });
    expect(screen.getByText('Buy milk')).toBeTruthy();
    spy.mockRestore();
    void store;
  });

  it('shows "Failed to update task" when completing fails, then the stored state', async () => {
    const { taskService } = serviceWith([task('a', 'Buy milk')]);
    const { user, alerts } = renderInbox(taskService);
    // Rejects a single call before it reaches the real service, so the stored task stays open.
    jest.spyOn(taskService, 'completeTask').mockRejectedValueOnce(new Error('Task not found'));
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Buy milk' }));
    await waitFor(() => expect(alerts.last()?.message).toBe('Failed to update task'));
    expect(alerts.last()?.title).toBe('Error');
    // The row reads Complete again, which is the state in the store and not the mark set by the
    // press.
    expect(await screen.findByRole('checkbox', { name: 'Complete Buy milk' })).toBeTruthy();
  });

  it('opens a task in the sheet and the add button opens an empty sheet', async () => {
    const { taskService } = serviceWith([task('a', 'Buy milk')]);
    const result = renderInbox(taskService);
    // Presses the title, not the checkbox, since the two lead to different actions.
    await result.user.press(await screen.findByText('Buy milk'));
    expect(await screen.findByText('Task sheet')).toBeTruthy();
    expect(result.getPathnameWithParams()).toBe('/modal?taskId=a');
  });

  it('labels the add button', async () => {
    const { taskService } = serviceWith([]);
    const result = renderInbox(taskService);
    await result.user.press(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Task sheet')).toBeTruthy();
    // No taskId in the path: this is how the sheet is asked for a new task.
    expect(result.getPathnameWithParams()).toBe('/modal');
  });
});
