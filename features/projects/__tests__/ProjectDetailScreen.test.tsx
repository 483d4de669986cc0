import { router, useLocalSearchParams } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { nextFrame, retype, type User } from '../../../testing/screen';

import { type Project } from '../../../core';
import { ManualAfterPaint } from '../../../platform';
import type { FakeLayerStack } from '../../../platform/layers';
import { ProjectDetailScreen } from '../ProjectDetailScreen';
import type { ProjectServices } from '../projectServices';
import { makeServices, type Services } from '../../../testing/services';
import { HOME_TEXT, quietErrors, setupSheets } from '../../../testing/sheets';
import { currentAlerts } from '../../../testing/screen';
import { TestClock, project, task } from '../../../testing/factories';

// The layer stack's order and Escape key in memory, so the page's own Escape can be pressed.
jest.mock('../../../platform/layers', () => {
  const actual = jest.requireActual('../../../platform/layers');
  return { ...actual, layerStack: new actual.FakeLayerStack() };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const layers: FakeLayerStack = require('../../../platform/layers').layerStack;

let world: Services<TestClock>;
beforeEach(() => {
  world = makeServices({ clock: new TestClock() });
});

function TaskSheetStub() {
  const params = useLocalSearchParams<{ taskId?: string; projectId?: string }>();
  return (
    <View>
      <Text>{`task sheet ${JSON.stringify(params)}`}</Text>
      <Text
        onPress={async () => {
          await world.projectServices.taskService.createTask({
            title: 'From the sheet',
            projectId: params.projectId,
          });
          router.back();
        }}
      >
        save task
      </Text>
    </View>
  );
}

function routes() {
  return {
    'project/[id]': function PageRoute() {
      const { id } = useLocalSearchParams<{ id: string }>();
      return <ProjectDetailScreen id={id} services={world.projectServices} />;
    },
    projects: () => <Text>projects tab</Text>,
    modal: TaskSheetStub,
  };
}

/** Opens the page over the home screen, as a link would. */
async function openPage(id: string) {
  const view = setupSheets(routes(), { insets: { top: 24 } });
  act(() => router.push(`/project/${id}`));
  await screen.findByLabelText('Back');
  return view;
}

async function expectLeft() {
  await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
  expect(screen.getByText(HOME_TEXT)).toBeOnTheScreen();
}

const written = (): Project[] => world.written().projects;
const nameField = () => screen.getByPlaceholderText('Enter project name');
const website = (fields: Partial<Project> = {}) =>
  project('web', { name: 'Website', color: '#ec4899', ...fields });

describe('ProjectDetailScreen with "new"', () => {
  it('opens the editor with the name focused and "Save" in the bar', async () => {
    await openPage('new');
    expect(nameField().props.autoFocus).toBe(true);
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Delete Project')).toBeNull();
  });

  it.each(['', '   '])(
    'answers "Save" with the name %j by "Please enter a project name"',
    async (name) => {
      const { user } = await openPage('new');
      await retype(user, nameField(), name);
      await user.press(screen.getByText('Save'));
      await waitFor(() =>
        expect(currentAlerts().last()).toEqual({
          title: 'Error',
          message: 'Please enter a project name',
          buttons: undefined,
        }),
      );
      expect(written()).toEqual([]);
      expect(screen.getByText('Save')).toBeOnTheScreen();
    },
  );

  it('creates the project on "Save" and goes back', async () => {
    const { user } = await openPage('new');
    await user.type(nameField(), 'Relaunch ');
    await user.type(screen.getByPlaceholderText("What's the desired outcome?"), 'Live by May');
    await user.press(screen.getByLabelText('Amber'));
    await user.press(screen.getByText('Save'));
    await expectLeft();
    expect(written()).toMatchObject([
      {
        name: 'Relaunch ',
        description: '',
        goal: 'Live by May',
        color: '#f59e0b',
        archived: false,
      },
    ]);
  });

  it('creates once and leaves once when "Save" is tapped again while the first save runs', async () => {
    const paint = new ManualAfterPaint();
    world = makeServices({ clock: new TestClock(), afterPaint: paint.schedule });
    const { user } = await openPage('new');
    await user.type(nameField(), 'Twice');
    await user.press(screen.getByText('Save'));
    await user.press(screen.getByText('Save'));
    await act(async () => paint.frame());
    await expectLeft();
    expect(screen.queryByText('projects tab')).toBeNull();
    expect(written().map((p) => p.name)).toEqual(['Twice']);
  });
  it('creates the project once when "Save" is tapped again after a failed write', async () => {
    quietErrors();
    const { user } = await openPage('new');
    await user.type(nameField(), 'Retry');
    await act(async () => {
      await world.storage.getData(); // the document is loaded; the next write is the create's
    });
    world.store.failNext('setItem');
    await user.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(currentAlerts().last()).toMatchObject({ message: 'Failed to save project' }),
    );
    expect(screen.getByText('Save')).toBeOnTheScreen();
    await user.press(screen.getByText('Save'));
    await expectLeft();
    expect(written().map((p) => p.name)).toEqual(['Retry']);
  });
});

describe('ProjectDetailScreen for an existing project', () => {
  it('says "Project not found" for an unknown id and goes back', async () => {
    await openPage('missing-id');
    await expectLeft();
    expect(currentAlerts().shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
  });

  it.each<[string, (user: User) => Promise<void>]>([
    ['Back', (user) => user.press(screen.getByLabelText('Back'))],
    ['Escape', async () => act(() => layers.pressEscape())],
  ])('opened by its path alone, %s leaves for the Projects tab', async (_, leave) => {
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    const { user } = setupSheets(routes(), { initialUrl: '/project/web', insets: { top: 24 } });
    expect(await screen.findByRole('header', { name: 'Project' })).toBeOnTheScreen();
    await leave(user);
    expect(await screen.findByText('projects tab')).toBeOnTheScreen();
  });

  it('has one level-1 heading, its title; the name and "Tasks" stand below it', async () => {
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    await openPage('web');
    await screen.findByText('Website');
    const levels = screen
      .getAllByRole('header')
      .map((node) => [node.props.children, node.props['aria-level']]);
    expect(levels).toEqual([
      ['Project', 1],
      ['Website', 2],
      ['Tasks', 3],
    ]);
  });

  it('shows "Failed to load project" and stays when the first load fails', async () => {
    quietErrors();
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    world.store.failNext('getItem');
    await openPage('web');
    await waitFor(() =>
      expect(currentAlerts().shown).toEqual([
        { title: 'Error', message: 'Failed to load project', buttons: undefined },
      ]),
    );
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('"Back" in edit mode leaves the stored name unchanged', async () => {
    const stored = website();
    world = makeServices({ clock: new TestClock(), projects: [stored] });
    const { user } = await openPage('web');
    await user.press(await screen.findByText('Edit'));
    await retype(user, nameField(), 'Changed');
    await user.press(screen.getByLabelText('Back'));
    await expectLeft();
    expect(written()).toEqual([stored]);
    expect(world.storage.getSnapshot()?.projects).toEqual([stored]);
  });

  it('"Save" stores the edits, leaves edit mode and shows the stored project', async () => {
    const stored = website({ description: 'Old text' });
    world = makeServices({ clock: new TestClock(), projects: [stored] });
    const { user } = await openPage('web');
    await user.press(await screen.findByText('Edit'));
    await retype(user, nameField(), 'Website 2');
    await user.clear(screen.getByPlaceholderText('Add description'));
    world.clock.tick(1000);
    await user.press(screen.getByText('Save'));
    expect(await screen.findByText('Edit')).toBeOnTheScreen();
    expect(screen.getByText('Website 2')).toBeOnTheScreen();
    // An emptied description is stored as the empty string and shown as not set.
    expect(screen.queryByText('Description')).toBeNull();
    expect(written()).toEqual([
      { ...stored, name: 'Website 2', description: '', updatedAt: world.clock.now() },
    ]);
  });

  it('keeps edit mode and the edits when saving fails', async () => {
    quietErrors();
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    const { user } = await openPage('web');
    await user.press(await screen.findByText('Edit'));
    await retype(user, nameField(), 'Try again');
    world.store.failNext('setItem');
    await user.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(currentAlerts().last()).toMatchObject({
        title: 'Error',
        message: 'Failed to save project',
      }),
    );
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Try again');
    expect(written()[0].name).toBe('Website');
  });

  it('archives at once, dropping unsaved edits and staying in the editor', async () => {
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    const { user } = await openPage('web');
    await user.press(await screen.findByText('Edit'));
    await retype(user, nameField(), 'Dropped');
    await user.press(screen.getByText('Archive Project'));
    expect(await screen.findByText('Unarchive Project')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Website');
    expect(written()[0]).toMatchObject({ name: 'Website', archived: true });
    await user.press(screen.getByText('Save'));
    expect(await screen.findByText('Archived')).toBeOnTheScreen();
  });

  it('deletes after confirmation, goes back, and keeps the tasks without a project', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [website()],
      tasks: [
        task('copy', { title: 'Copy', projectId: 'web' }),
        task('logo', { title: 'Logo', projectId: 'web', completed: true }),
      ],
    });
    const { user } = await openPage('web');
    await user.press(await screen.findByText('Edit'));
    await user.press(screen.getByText('Delete Project'));
    expect(currentAlerts().last()?.title).toBe('Delete Project');
    act(() => currentAlerts().press('Delete'));
    await expectLeft();
    expect(currentAlerts().shown.map((a) => a.title)).toEqual(['Delete Project']);
    const data = world.written();
    expect(data.projects).toEqual([]);
    expect(data.tasks.map((t) => [t.id, t.projectId, t.completed])).toEqual([
      ['copy', undefined, false],
      ['logo', undefined, true],
    ]);
  });
});

describe('ProjectDetailScreen following changes made elsewhere', () => {
  type Change = (services: ProjectServices) => Promise<unknown>;
  const cases: [string, Change, string[], string[]][] = [
    [
      'a task added to the project',
      ({ taskService }) => taskService.createTask({ title: 'Publish', projectId: 'web' }),
      ['Write copy', 'Publish'],
      [],
    ],
    [
      'a task of the project deleted',
      ({ taskService }) => taskService.deleteTask('copy'),
      ['No tasks in this project yet'],
      ['Write copy'],
    ],
    [
      'a task renamed',
      ({ taskService }) => taskService.updateTask('copy', { title: 'Rewrite copy' }),
      ['Rewrite copy'],
      ['Write copy'],
    ],
    [
      'the project given a goal',
      ({ projectService }) => projectService.updateProject('web', { goal: 'Live by May' }),
      ['Goal', 'Live by May', 'Write copy'],
      [],
    ],
  ];

  it.each(cases)('shows %s at once, staying on the page', async (_, change, shown, gone) => {
    const paint = new ManualAfterPaint();
    world = makeServices({
      clock: new TestClock(),
      afterPaint: paint.schedule,
      projects: [website()],
      tasks: [task('copy', { title: 'Write copy', projectId: 'web' })],
    });
    await openPage('web');
    await screen.findByText('Write copy');
    act(() => void change(world.projectServices));
    await waitFor(() => {
      for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    });
    for (const text of gone) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('says "Project not found" and leaves when the project is deleted elsewhere', async () => {
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    await openPage('web');
    await screen.findByText('Website');
    await act(async () => {
      await world.projectServices.projectService.deleteProject('web');
    });
    await expectLeft();
    expect(currentAlerts().shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
  });

  it('offers the edits as a new project when the project is deleted elsewhere while edited', async () => {
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    const { user } = await openPage('web');
    await user.press(await screen.findByText('Edit'));
    await retype(user, nameField(), 'Web shop');
    await act(async () => {
      await world.projectServices.projectService.deleteProject('web');
    });
    expect(currentAlerts().last()?.title).toBe('Project Deleted');
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    await act(async () => {
      currentAlerts().press('Keep');
      await world.settled();
    });
    await expectLeft();
    expect(written()).toMatchObject([{ name: 'Web shop', color: '#ec4899' }]);
  });

  it('keeps a held row in its place while another task is added', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [website()],
      tasks: [
        task('copy', { title: 'Write copy', projectId: 'web' }),
        task('logo', { title: 'Logo', projectId: 'web' }),
      ],
    });
    const { user } = await openPage('web');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Write copy' }));
    await nextFrame();
    await act(async () => {
      await world.projectServices.taskService.createTask({ title: 'Publish', projectId: 'web' });
    });
    const labels = () => screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel);
    expect(labels()).toEqual(['Reopen Write copy', 'Complete Logo', 'Complete Publish']);
    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(labels()).toEqual(['Complete Logo', 'Complete Publish']));
  });
});

describe('ProjectDetailScreen task list', () => {
  it('holds a completed row in place until 1,700 ms after its write landed', async () => {
    const paint = new ManualAfterPaint();
    world = makeServices({
      clock: new TestClock(),
      afterPaint: paint.schedule,
      projects: [website()],
      tasks: [task('copy', { title: 'Write copy', projectId: 'web' })],
    });
    const completing = jest.spyOn(world.projectServices.taskService, 'completeTask');
    const { user } = await openPage('web');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Write copy' }));
    expect(screen.getByRole('checkbox', { name: 'Reopen Write copy' })).toBeOnTheScreen();
    // Nothing written yet, however long that takes: the row stays.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Write copy')).toBeOnTheScreen();

    await act(async () => {
      paint.frame();
      await completing.mock.results[0].value;
    });
    expect(world.written().tasks[0].completed).toBe(true);
    await act(async () => jest.advanceTimersByTime(1699));
    expect(screen.getByText('Write copy')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(screen.queryByText('Write copy')).toBeNull());
    expect(screen.getByText('No tasks in this project yet')).toBeOnTheScreen();
  });

  it('brings a repeating task back as an open row with its next due date', async () => {
    const due = new Date(2026, 2, 5, 23, 59, 59, 999).getTime();
    world = makeServices({
      clock: new TestClock(),
      projects: [website()],
      tasks: [
        task('backup', {
          title: 'Backup',
          projectId: 'web',
          dueDate: due,
          recurrence: { kind: 'everyNDays', intervalDays: 3 },
        }),
      ],
    });
    const { user } = await openPage('web');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Backup' }));
    const next = new Date(2026, 2, 8, 23, 59, 59, 999).getTime();
    await waitFor(() => expect(world.written().tasks[0].dueDate).toBe(next));
    expect(screen.getByRole('checkbox', { name: 'Reopen Backup' })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(await screen.findByRole('checkbox', { name: 'Complete Backup' })).toBeOnTheScreen();
    expect(world.written().tasks[0].completed).toBe(false);
  });

  it('shows "Failed to update task" and drops the row at once when the write fails', async () => {
    quietErrors();
    world = makeServices({
      clock: new TestClock(),
      projects: [website()],
      tasks: [task('deploy', { title: 'Deploy', projectId: 'web' })],
    });
    const { user } = await openPage('web');
    const toggle = await screen.findByRole('checkbox', { name: 'Complete Deploy' });
    world.store.failNext('setItem');
    await user.press(toggle);
    await waitFor(() =>
      expect(currentAlerts().last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update task',
      }),
    );
    // No 1,700 ms wait: the row is not held; the completion stays in memory.
    expect(screen.queryByText('Deploy')).toBeNull();
    expect(world.written().tasks[0].completed).toBe(false);
  });

  it('"+ Add Task" opens the task sheet in this project; the new task is listed after it closes', async () => {
    world = makeServices({ clock: new TestClock(), projects: [website()] });
    const { user, getPathnameWithParams } = await openPage('web');
    await user.press(await screen.findByText('+ Add Task'));
    await screen.findByText(/^task sheet/);
    expect(getPathnameWithParams()).toBe('/modal?taskId=new&projectId=web');
    await user.press(screen.getByText('save task'));
    expect(await screen.findByText('From the sheet')).toBeOnTheScreen();
  });
});
