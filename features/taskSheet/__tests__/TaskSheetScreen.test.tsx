import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

import { FakeDatePicker, ManualAfterPaint } from '../../../platform';
import { setup, type User } from '../../../testing/screen';
import { useSheetClose } from '../../../ui/sheet';
import { dragSheet } from '../../../ui/sheet/testing';
import { TaskSheetScreen, type TaskFormServices, type TaskFormState } from '..';
import { TaskFormUnderTest } from '../testing/TaskFormUnderTest';
import { endOfDay, pinClock, project, storedTasks, task } from '../../../testing/factories';
import { makeServices, type ServicesOptions } from '../../../testing/services';
import { HOME_TEXT, setupSheets } from '../../../testing/sheets';

pinClock();

function renderSheet(fixture: ServicesOptions = {}, services?: TaskFormServices, initialUrl = '/') {
  const world = makeServices(fixture);
  const used = services ?? world.sheetServices;
  const result = setupSheets(
    { modal: () => <TaskSheetScreen services={used} DatePicker={FakeDatePicker} /> },
    { initialUrl },
  );
  const open = async (params?: Record<string, string>) => {
    act(() => router.push({ pathname: '/modal', params }));
    await screen.findByLabelText('Title');
  };
  return { ...result, ...world, open };
}

const backdrop = () => screen.getByRole('button', { name: 'Close sheet' });
const sheetStyle = () => {
  const style = [screen.getByTestId('sheet').props.style].flat(Infinity);
  return Object.assign({}, ...style.filter(Boolean));
};

async function expectClosed() {
  await waitFor(() => expect(screen.queryByLabelText('Title')).toBeNull());
  expect(screen.getByText(HOME_TEXT)).toBeOnTheScreen();
}

describe('the task sheet', () => {
  it('opens as the 90% sheet with an empty form and creates the task once, however often the backdrop is tapped', async () => {
    const { user, store, open } = renderSheet();
    await open();
    expect(sheetStyle()).toMatchObject({ height: '90%', marginTop: 0 });
    await user.type(screen.getByLabelText('Title'), 'Buy milk tomorrow ');
    // Three taps before the first save has finished.
    fireEvent.press(backdrop());
    fireEvent.press(backdrop());
    fireEvent.press(backdrop());
    await expectClosed();
    const tasks = storedTasks(store);
    expect(tasks.map((t) => t.title)).toEqual(['Buy milk']);
  });

  it('opened as the only route (a reload on it), saves on close and leaves for the tabs', async () => {
    const { user, store } = renderSheet({}, undefined, '/modal');
    await user.type(await screen.findByLabelText('Title'), 'Water plants');
    await user.press(backdrop());
    await expectClosed();
    expect(storedTasks(store).map((t) => t.title)).toEqual(['Water plants']);
  });

  it('with a projectId opens as the 80% sheet below a 60-point margin, the project chosen', async () => {
    const { open } = renderSheet({ projects: [project('p', { name: 'Garden' })] });
    await open({ taskId: 'new', projectId: 'p' });
    expect(sheetStyle()).toMatchObject({ height: '80%', marginTop: 60 });
    expect(await screen.findByRole('button', { name: 'Garden', selected: true })).toBeOnTheScreen();
  });

  it('saves a changed title of an existing task, then closes', async () => {
    const { user, store, open } = renderSheet({ tasks: [task('a', { title: 'Call mum' })] });
    await open({ taskId: 'a' });
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Call mum'));
    await user.clear(screen.getByLabelText('Title'));
    await user.type(screen.getByLabelText('Title'), 'Call dad');
    await user.press(backdrop());
    await expectClosed();
    expect(storedTasks(store)[0].title).toBe('Call dad');
  });

  it('an unknown taskId shows "Task not found" and closes without saving', async () => {
    const { alerts, store } = renderSheet({ tasks: [task('a', { title: 'Call mum' })] });
    const before = store.data.get('@brimlane_gtd_data');
    act(() => router.push({ pathname: '/modal', params: { taskId: 'nope' } }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Task not found' }),
    );
    await expectClosed();
    expect(store.data.get('@brimlane_gtd_data')).toBe(before);
  });

  it('after a deletion it closes at once without a save, so no error follows', async () => {
    const { user, alerts, store, open } = renderSheet({
      tasks: [task('a', { title: 'Old errand' })],
    });
    await open({ taskId: 'a' });
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Old errand'));
    await user.press(screen.getByRole('button', { name: 'Delete Task' }));
    await act(async () => alerts.press('Delete'));
    await expectClosed();
    expect(storedTasks(store)).toEqual([]);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Delete Task']);
  });

  it('leaves before the write lands; a write that then fails shows "Failed to save task"', async () => {
    const frames = new ManualAfterPaint();
    const { user, alerts, store, open } = renderSheet({ afterPaint: frames.schedule });
    await open();
    await user.type(screen.getByLabelText('Title'), 'Pay rent');
    store.failNext('setItem');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.press(backdrop());
    await expectClosed();
    expect(frames.pending).toBe(1);
    expect(alerts.shown).toEqual([]);

    await act(async () => frames.frame());
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to save task' }),
    );
    expect(storedTasks(store)).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error saving data:', expect.any(Error));
    log.mockRestore();
  });
});

/** A vertical pan on the sheet: touch-down, activation, the moves, release at the last one. */

describe('dragging the task sheet', () => {
  // Moves as functions of the window height the sheet read when it opened.
  it.each<[string, (h: number) => { translationY: number; velocityY?: number }[], boolean]>([
    [
      'just beyond 0.3 of the height, slowly',
      (h) => [{ translationY: 120 }, { translationY: 0.3 * h + 1 }],
      true,
    ],
    [
      'exactly 0.3 of the height at exactly 500/s',
      (h) => [{ translationY: 0.3 * h, velocityY: 500 }],
      false,
    ],
    [
      'a short flick faster than 500 points per second',
      () => [{ translationY: 30, velocityY: 900 }],
      true,
    ],
    ['a little, slowly', () => [{ translationY: 60, velocityY: 100 }], false],
    ['upward, fast', () => [{ translationY: -200, velocityY: -2000 }], false],
  ])('%s', async (_case, moves, closes) => {
    const { user, store, open } = renderSheet();
    await open();
    await user.type(screen.getByLabelText('Title'), 'Dragged');
    await act(async () => dragSheet(moves(Dimensions.get('window').height)));
    if (closes) {
      await expectClosed();
      expect(storedTasks(store).map((t) => t.title)).toEqual(['Dragged']);
    } else {
      await act(async () => undefined);
      expect(screen.getByLabelText('Title')).toBeOnTheScreen();
      expect(storedTasks(store)).toEqual([]);
    }
  });
});

describe('dragging over the scrolled form', () => {
  it('scrolls only, until the form is back at its top; then the drag moves the sheet', async () => {
    const { user, store, open } = renderSheet();
    await open();
    await user.type(screen.getByLabelText('Title'), 'Scrolled');
    const form = screen.getByTestId('task-form');
    const far = [{ translationY: Dimensions.get('window').height * 0.6 }];
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
    await act(async () => dragSheet(far));
    await act(async () => undefined);
    expect(screen.getByLabelText('Title')).toBeOnTheScreen();
    expect(storedTasks(store)).toEqual([]);

    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await act(async () => dragSheet(far));
    await expectClosed();
    expect(storedTasks(store).map((t) => t.title)).toEqual(['Scrolled']);
  });
});

describe('the close guard', () => {
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('lets only the first of several closes save, and leaves once', async () => {
    const pending = deferred();
    const save = jest.fn(() => pending.promise);
    const leaveRoute = jest.fn();
    const { result } = renderHook(() => useSheetClose(save, leaveRoute));
    const first = result.current.handleClose();
    const second = result.current.handleClose();
    expect(save).toHaveBeenCalledTimes(1);
    expect(leaveRoute).not.toHaveBeenCalled();
    pending.resolve();
    await act(() => Promise.all([first, second]));
    expect(leaveRoute).toHaveBeenCalledTimes(1);
  });

  it('saves nothing once the form has asked to leave, and a save that throws still leaves', async () => {
    const save = jest.fn(async () => true);
    const leaveRoute = jest.fn();
    const { result } = renderHook(() => useSheetClose(save, leaveRoute));
    result.current.leave();
    await act(() => result.current.handleClose());
    expect(save).not.toHaveBeenCalled();
    expect(leaveRoute).toHaveBeenCalledTimes(1);

    const throwing = renderHook(() =>
      useSheetClose(() => Promise.reject(new Error('boom')), leaveRoute),
    );
    await act(() => throwing.result.current.handleClose());
    expect(leaveRoute).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the sheet keeps the edit', () => {
  it.each<[string, (user: User) => Promise<void>]>([
    ['the system back', async () => act(() => router.back())],
    [
      'Enter in the title',
      (user) => user.type(screen.getByLabelText('Title'), '', { submitEditing: true }),
    ],
  ])('%s saves the changed title, then leaves', async (_way, leaveBy) => {
    const { user, store, open, settled } = renderSheet({
      tasks: [task('a', { title: 'Call mum' })],
    });
    await open({ taskId: 'a' });
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Call mum'));
    await user.type(screen.getByLabelText('Title'), ' back');
    await leaveBy(user);
    await expectClosed();
    await settled();
    expect(storedTasks(store).map((t) => t.title)).toEqual(['Call mum back']);
  });

  it('a new task left by the system back is created once', async () => {
    const { user, store, open, settled } = renderSheet();
    await open();
    await user.type(screen.getByLabelText('Title'), 'Water plants');
    act(() => router.back());
    await expectClosed();
    await settled();
    expect(storedTasks(store).map((t) => t.title)).toEqual(['Water plants']);
  });

  it.each<[string, () => void]>([
    ['a backdrop tap', () => fireEvent.press(backdrop())],
    ['the system back', () => router.back()],
  ])(
    'a new task with input but no title asks at %s: Keep Editing stays, Discard leaves',
    async (_way, leaveBy) => {
      const { user, store, alerts, open } = renderSheet();
      await open();
      await user.type(screen.getByLabelText('Description'), 'Ring before noon');
      act(leaveBy);
      await waitFor(() => expect(alerts.last()?.title).toBe('Discard this task?'));
      act(() => alerts.press('Keep Editing'));
      await act(async () => undefined);
      expect(screen.getByLabelText('Description').props.value).toBe('Ring before noon');
      act(leaveBy);
      await waitFor(() => expect(alerts.shown).toHaveLength(2));
      act(() => alerts.press('Discard'));
      await expectClosed();
      expect(storedTasks(store)).toHaveLength(0);
    },
  );

  it('a blank title on an existing task changes nothing and says so', async () => {
    const { user, alerts, store, open } = renderSheet({
      tasks: [task('a', { title: 'Call mum' })],
    });
    await open({ taskId: 'a' });
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Call mum'));
    const before = store.data.get('@brimlane_gtd_data');
    await user.clear(screen.getByLabelText('Title'));
    await user.press(backdrop());
    await expectClosed();
    expect(alerts.last()?.message).toBe('The title was empty, so nothing was changed.');
    expect(store.data.get('@brimlane_gtd_data')).toBe(before);
  });

  it('a lower sheet of the same task never writes its older copy over the upper one', async () => {
    const {
      store,
      sheetServices: services,
      settled,
    } = makeServices({
      tasks: [task('a', { title: 'Call mum', priority: 'low' })],
    });
    const lower = createRef<TaskFormState>();
    const upper = createRef<TaskFormState>();
    const { user } = setup(
      <>
        <TaskFormUnderTest stateRef={lower} id="a" services={services} />
        <TaskFormUnderTest stateRef={upper} id="a" services={services} />
      </>,
    );
    const fields = () => screen.getAllByLabelText('Title');
    await waitFor(() =>
      expect(fields().map((f) => f.props.value)).toEqual(['Call mum', 'Call mum']),
    );
    await user.type(fields()[1], ' back');
    await act(() => upper.current!.handleSave());
    // The lower one changed the priority only: that still lands, the title stays the upper's.
    await user.press(screen.getAllByRole('button', { name: '🔴 High' })[0]);
    await act(() => lower.current!.handleSave());
    await settled();
    expect(storedTasks(store)[0]).toMatchObject({ title: 'Call mum back', priority: 'high' });
  });
});

describe('where a new task starts and goes', () => {
  it('with a dueDate starts due that day, and the bar says where it went; Show goes there', async () => {
    const { user, open, notices, settled } = renderSheet();
    await open({ dueDate: '2031-01-09' });
    expect(screen.getByText('📅 Do., 09. Jan. 2031')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Title'), 'Dentist');
    await user.press(backdrop());
    await expectClosed();
    await settled();
    await waitFor(() => expect(notices.getSnapshot()?.message).toBe('Added to Do., 09. Jan. 2031'));
    expect(notices.getSnapshot()?.actionLabel).toBe('Show');
  });

  it('a sheet that opens takes away the note of the last add, not an Undo', async () => {
    const { open, notices } = renderSheet();
    act(() => void notices.offer('Added to Inbox', 'Show', () => undefined));
    await open();
    expect(notices.getSnapshot()).toBeNull();
    act(() => router.back());
    await expectClosed();
    act(() => void notices.record('Deleted “Weed”', async () => undefined));
    await open();
    expect(notices.getSnapshot()?.message).toBe('Deleted “Weed”');
  });

  it('an unreadable dueDate starts without a date', async () => {
    const { open } = renderSheet();
    await open({ dueDate: '2031-02-30' });
    expect(screen.queryByText(/^📅 \S+\., \d\d\./)).toBeNull();
  });

  it.each<[string, ServicesOptions, Record<string, string>, string]>([
    ['no date or project', {}, {}, 'Added to Inbox'],
    [
      'a project',
      { projects: [project('p', { name: 'Garden' })] },
      { taskId: 'new', projectId: 'p' },
      'Added to Garden',
    ],
  ])('with %s says %j', async (_case, fixture, params, message) => {
    const { user, open, notices, settled } = renderSheet(fixture);
    await open(params);
    await user.type(screen.getByLabelText('Title'), 'Weed');
    await user.press(backdrop());
    await expectClosed();
    await settled();
    await waitFor(() => expect(notices.getSnapshot()?.message).toBe(message));
  });
});

describe('quick add in the sheet', () => {
  const chipText = () => screen.queryByTestId('date-chip');

  it('a typed date word shows its chip; the save takes it, with the same rules as a space', async () => {
    const { user, store, open, settled } = renderSheet();
    await open();
    await user.type(screen.getByLabelText('Title'), 'Call mum tomorrow');
    expect(screen.getByText(/^📅 Tomorrow · /)).toBeOnTheScreen();
    await user.press(backdrop());
    await expectClosed();
    await settled();
    expect(storedTasks(store)[0]).toMatchObject({ title: 'Call mum', dueDate: endOfDay(1) });
  });

  it('a paste shows what typing shows: the text as it stands and the chip of its word', async () => {
    const { user, store, open, settled } = renderSheet();
    await open();
    await user.paste(screen.getByLabelText('Title'), 'Zahnarzt Freitag');
    expect(screen.getByLabelText('Title').props.value).toBe('Zahnarzt Freitag');
    expect(screen.getByText(/^📅 Freitag · /)).toBeOnTheScreen();
    await user.press(backdrop());
    await expectClosed();
    await settled();
    expect(storedTasks(store)[0]).toMatchObject({ title: 'Zahnarzt' });
  });

  it('the chip’s × keeps the word as text, at the save too', async () => {
    const { user, store, open, settled } = renderSheet();
    await open();
    await user.type(screen.getByLabelText('Title'), 'Read today');
    await user.press(screen.getByRole('button', { name: 'Keep “Today” as text' }));
    expect(chipText()).toBeNull();
    await user.type(screen.getByLabelText('Title'), ' ');
    expect(screen.getByLabelText('Title').props.value).toBe('Read today ');
    await user.press(backdrop());
    await expectClosed();
    await settled();
    expect(storedTasks(store)[0]).toMatchObject({ title: 'Read today ' });
    expect(storedTasks(store)[0].dueDate).toBeUndefined();
  });

  it('the × drops the word’s day and gives back the day chosen before', async () => {
    const { user, open } = renderSheet();
    await open();
    await user.press(screen.getByRole('button', { name: 'Next Week' }));
    await user.paste(screen.getByLabelText('Title'), 'Pay rent Monday');
    expect(screen.getByText(/^📅 Monday · /)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Keep “Monday” as text' }));
    expect(screen.getByLabelText('Title').props.value).toBe('Pay rent Monday');
    expect(chipText()).toBeNull();
    expect(screen.getByRole('button', { name: 'Next Week', selected: true })).toBeOnTheScreen();
  });

  it('an existing title left alone is not read for date words', async () => {
    const { user, store, open, settled } = renderSheet({
      tasks: [task('a', { title: 'Plan Monday meeting' })],
    });
    await open({ taskId: 'a' });
    await waitFor(() =>
      expect(screen.getByLabelText('Title').props.value).toBe('Plan Monday meeting'),
    );
    expect(chipText()).toBeNull();
    await user.press(screen.getByRole('button', { name: '🔴 High' }));
    await user.press(backdrop());
    await expectClosed();
    await settled();
    expect(storedTasks(store)[0]).toMatchObject({ title: 'Plan Monday meeting', priority: 'high' });
    expect(storedTasks(store)[0].dueDate).toBeUndefined();
  });
});
