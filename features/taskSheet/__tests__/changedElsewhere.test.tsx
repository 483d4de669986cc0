import { act, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import type { TaskFormState } from '..';
import { gtdData, project, storedTasks, task } from '../../../testing/factories';
import { setup } from '../../../testing/screen';
import { TaskFormUnderTest } from '../testing/TaskFormUnderTest';
import { makeServices, type Services } from '../../../testing/services';

const title = () => screen.getByLabelText('Title');
const description = () => screen.getByLabelText('Description');
// A chip is a toggle button, a radio or a checkbox.
const CHIP = /^(button|radio|checkbox)$/;
const garden = project('garden', { name: 'Garden' });

type World = Services;

function openSheet(world: World) {
  const form = createRef<TaskFormState>();
  const onGone = jest.fn();
  const view = setup(
    <TaskFormUnderTest stateRef={form} id="a" services={world.sheetServices} onGone={onGone} />,
  );
  const save = () =>
    act(async () => {
      const saved = await form.current!.handleSave();
      await world.settled();
      return saved;
    });
  return { ...view, save, onGone };
}

// A sync puts a whole new document in place; another screen changes one task.
const changes: [string, (world: World, fields: Record<string, unknown>) => Promise<unknown>][] = [
  [
    'a change on another screen',
    (world, fields) => world.sheetServices.taskService.updateTask('a', fields),
  ],
  [
    'a sync',
    (world, fields) =>
      world.storage.saveData(
        gtdData({
          tasks: [{ ...storedTasks(world.store)[0], ...fields }],
          projects: [garden, project('trip', { name: 'Trip' })],
        }),
      ),
  ],
];

describe('the task sheet follows its task while it is open', () => {
  it.each(changes)(
    '%s to a field left alone shows at once and stays on save',
    async (_, change) => {
      const world = makeServices({ tasks: [task('a', { title: 'Call mum' })], projects: [garden] });
      const { user, save } = openSheet(world);
      await waitFor(() => expect(title().props.value).toBe('Call mum'));
      await user.type(title(), ' tonight');

      await act(() => change(world, { description: 'Number is on the fridge' }));
      expect(description().props.value).toBe('Number is on the fridge');
      expect(title().props.value).toBe('Call mum tonight');

      expect(await save()).toBe(true);
      expect(storedTasks(world.store)[0]).toMatchObject({
        title: 'Call mum tonight',
        description: 'Number is on the fridge',
      });
    },
  );

  it.each(changes)(
    '%s to the field being typed keeps the typed value and says so',
    async (_, change) => {
      const world = makeServices({ tasks: [task('a', { title: 'Call mum' })] });
      const { user, alerts, save } = openSheet(world);
      await waitFor(() => expect(title().props.value).toBe('Call mum'));
      await user.type(title(), ' tonight');

      await act(() => change(world, { title: 'Call dad' }));
      expect(title().props.value).toBe('Call mum tonight');
      expect(alerts.last()).toMatchObject({
        title: 'Changed Elsewhere',
        message: 'This task was changed elsewhere; your edit of the title was kept.',
      });

      expect(await save()).toBe(true);
      expect(storedTasks(world.store)[0].title).toBe('Call mum tonight');
    },
  );

  it('offers a project added elsewhere, and no archived one', async () => {
    const world = makeServices({ tasks: [task('a', { title: 'Call mum' })], projects: [garden] });
    openSheet(world);
    await screen.findByRole(CHIP, { name: 'Garden' });
    await act(async () => {
      await world.sheetServices.projectService.createProject({ name: 'Trip' });
      await world.sheetServices.projectService.archiveProject('garden');
    });
    expect(screen.getByRole(CHIP, { name: 'Trip' })).toBeOnTheScreen();
    expect(screen.queryByRole(CHIP, { name: 'Garden' })).toBeNull();
  });

  it('a task deleted elsewhere says "Task not found" and leaves without a save', async () => {
    const world = makeServices({ tasks: [task('a', { title: 'Call mum' }), task('b')] });
    const { alerts, onGone } = openSheet(world);
    await waitFor(() => expect(title().props.value).toBe('Call mum'));
    await act(() => world.sheetServices.taskService.deleteTask('a'));
    expect(onGone).toHaveBeenCalledTimes(1);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Task not found' });
    expect(storedTasks(world.store).map((t) => t.id)).toEqual(['b']);
  });

  // A sync that takes away the task while it is being edited: what was typed is not lost with it.
  it.each<[string, string, string[]]>([
    ['"Keep" makes a new task of the edits', 'Keep', ['b', 'Call mum and dad']],
    ['"Discard" lets them go', 'Discard', ['b']],
  ])('a task deleted elsewhere while it has edits asks first: %s', async (_name, answer, after) => {
    const world = makeServices({
      tasks: [task('a', { title: 'Call mum', priority: 'high' }), task('b')],
    });
    const { user, alerts, onGone } = openSheet(world);
    await waitFor(() => expect(title().props.value).toBe('Call mum'));
    await user.type(title(), ' and dad');
    await user.type(description(), 'Ask about the train');
    await act(() => world.storage.saveData(gtdData({ tasks: [storedTasks(world.store)[1]] })));
    expect(alerts.last()).toMatchObject({
      title: 'Task Deleted',
      message:
        'This task was deleted elsewhere, while you were editing it. Keep your changes as a new task?',
    });
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    expect(onGone).not.toHaveBeenCalled();
    await act(async () => {
      alerts.press(answer);
      await world.settled();
    });
    expect(onGone).toHaveBeenCalledTimes(1);
    const tasks = storedTasks(world.store);
    expect(tasks.map((t) => (t.id === 'b' ? 'b' : t.title))).toEqual(after);
    if (answer === 'Keep') {
      expect(tasks[1]).toMatchObject({
        priority: 'high',
        description: 'Ask about the train',
        completed: false,
      });
      expect(tasks[1].id).not.toBe('a');
    }
  });
});
