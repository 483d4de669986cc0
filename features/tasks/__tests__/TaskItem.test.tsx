import { act, screen, within } from '@testing-library/react-native';

import type { Project, Task } from '../../../core';
import { immediateAfterPaint } from '../../../platform';
import { pinClock, project, tag, task } from '../../../testing/factories';
import { makeServices, setup } from '../../../testing/screen';
import { TaskItem, TaskRowListedProject, TaskRowProjectsSource } from '../TaskItem';

pinClock();

const noop = () => undefined;
/** The row under test: "Call mum" with `extra`. */
const callMum = (extra: Partial<Task> = {}) => task('t', { title: 'Call mum', ...extra });
const garden = project('p', {
  name: 'Garden and allotment with a name far too long for one row',
  color: '#22c55e',
});

async function renderRow(row: Task, projects: Project[] = [garden], listedProject?: string) {
  const { storage } = makeServices({ tasks: [row], projects, afterPaint: immediateAfterPaint });
  await storage.getData();
  setup(
    <TaskRowProjectsSource.Provider value={storage}>
      <TaskRowListedProject.Provider value={listedProject}>
        <TaskItem task={row} onPress={noop} onToggleComplete={noop} />
      </TaskRowListedProject.Provider>
    </TaskRowProjectsSource.Provider>,
  );
  return storage;
}

describe('the contexts of a row', () => {
  it('shows each known context once, by name, with an accessible name, and follows a rename', async () => {
    const { storage } = makeServices({
      tasks: [callMum({ tagIds: ['p', 'gone', 'w', 'p'] })],
      tags: [tag('p', { name: 'phone' }), tag('w', { name: '@Work' })],
      afterPaint: immediateAfterPaint,
    });
    await storage.getData();
    setup(
      <TaskRowProjectsSource.Provider value={storage}>
        <TaskItem task={storage.getSnapshot()!.tasks[0]} onPress={noop} onToggleComplete={noop} />
      </TaskRowProjectsSource.Provider>,
    );
    expect(screen.getAllByLabelText(/^Context /).map((n) => n.props.accessibilityLabel)).toEqual([
      'Context @phone',
      'Context @Work',
    ]);
    await act(() =>
      storage.update((draft) => {
        draft.tags = [tag('p', { name: 'calls' }), draft.tags[1]];
      }),
    );
    expect(screen.getByLabelText('Context @calls')).toBeOnTheScreen();
  });
});

describe('the marks of a row', () => {
  it.each<[string, Partial<Task>, string[]]>([
    ['none', {}, []],
    ['waiting', { status: 'waiting' }, ['Waiting']],
    ['someday', { status: 'someday' }, ['Someday']],
    ['a repeat rule', { recurrence: { kind: 'weekly' } }, ['Repeats']],
    [
      'all of them with a project',
      { status: 'waiting', recurrence: { kind: 'monthly' }, projectId: 'p' },
      ['Waiting', 'Repeats', `Project ${garden.name}`],
    ],
    ['a project that is gone', { projectId: 'gone' }, []],
  ])('%s', async (_case, extra, names) => {
    await renderRow(callMum(extra));
    for (const label of ['Waiting', 'Someday', 'Repeats']) {
      expect(screen.queryByLabelText(label) !== null).toBe(names.includes(label));
    }
    expect(screen.queryByLabelText(/^Project /)?.props.accessibilityLabel).toBe(
      names.find((n) => n.startsWith('Project ')),
    );
    expect(screen.queryByTestId('task-marks') !== null).toBe(names.length > 0);
  });

  // The dot's colour alone says nothing to a screen reader: the row's button names it.
  it.each<[Task['priority'], string | null]>([
    ['high', 'High priority'],
    ['medium', 'Medium priority'],
    ['low', 'Low priority'],
    [undefined, null],
  ])("a priority of %s is in the row's name as %j", async (priority, name) => {
    await renderRow(callMum({ priority }));
    const dot = screen.queryByTestId('priority-dot');
    expect(dot?.props['aria-label'] ?? null).toBe(name);
    if (dot) expect(within(screen.getByRole('button')).getByTestId('priority-dot')).toBe(dot);
  });

  it('leaves out the project in that project’s own list, keeping the other marks', async () => {
    await renderRow(callMum({ projectId: 'p', status: 'someday' }), [garden], 'p');
    expect(screen.queryByLabelText(/^Project /)).toBeNull();
    expect(screen.getByLabelText('Someday')).toBeOnTheScreen();
  });

  it('keeps the project name to one truncated line and follows a rename', async () => {
    const storage = await renderRow(callMum({ projectId: 'p' }));
    expect(screen.getByText(garden.name).props.numberOfLines).toBe(1);
    await act(() =>
      storage.update((draft) => {
        draft.projects = [{ ...garden, name: 'Allotment' }];
      }),
    );
    expect(screen.getByLabelText('Project Allotment')).toBeOnTheScreen();
  });
});

describe('a found row', () => {
  const due = Date.now() + 86_400_000;

  it.each([
    ['a list row', 'shows', false],
    ['a found row', 'leaves out', true],
  ])('%s of a completed task %s its due day', (_case, shows, keepsCompleted) => {
    setup(
      <TaskItem
        task={callMum({ completed: true, dueDate: due })}
        keepsCompleted={keepsCompleted}
        onPress={noop}
        onToggleComplete={noop}
      />,
    );
    expect(screen.queryByText('Tomorrow') !== null).toBe(shows === 'shows');
  });

  it('marks the project it is given, and none when given none, whatever the store holds', async () => {
    const { storage } = makeServices({ projects: [garden], afterPaint: immediateAfterPaint });
    await storage.getData();
    const row = callMum({ projectId: 'p' });
    const { rerender } = setup(
      <TaskRowProjectsSource.Provider value={storage}>
        <TaskItem task={row} project={null} onPress={noop} onToggleComplete={noop} />
      </TaskRowProjectsSource.Provider>,
    );
    expect(screen.queryByLabelText(/^Project /)).toBeNull();
    rerender(
      <TaskRowProjectsSource.Provider value={storage}>
        <TaskItem
          task={row}
          project={{ ...garden, name: 'Allotment' }}
          onPress={noop}
          onToggleComplete={noop}
        />
      </TaskRowProjectsSource.Provider>,
    );
    expect(screen.getByLabelText('Project Allotment')).toBeOnTheScreen();
  });
});
