import { router, useLocalSearchParams } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { useRef } from 'react';
import { Text, View } from 'react-native';

import { STORAGE_KEYS, writeDocumentJson, type Project } from '../../../core';
import { ManualAfterPaint } from '../../../platform';
import { ProjectForm } from '../ProjectForm';
import { useProjectEditor } from '../useProjectEditor';
import { useProjectSheetSave } from '../useProjectSheetSave';
import type { ProjectServices } from '../projectServices';
import { makeServices, type Services } from '../../../testing/services';
import { quietErrors, setupSheets } from '../../../testing/sheets';
import { currentAlerts } from '../../../testing/screen';
import { TestClock, gtdData, project, task } from '../../../testing/factories';
import { retype, type User } from '../../../testing/screen';
import { SHEET_STAYS_OPEN } from '../../../ui/sheet';

let world: Services<TestClock>;
let saves: (boolean | string)[];
let closedWithoutSave: number;
beforeEach(() => {
  world = makeServices({ clock: new TestClock() });
  saves = [];
  closedWithoutSave = 0;
});

/** Stands in for the project sheet: its close saves first, its onClose just leaves. */
function SheetHarness() {
  const { projectId } = useLocalSearchParams<{ projectId?: string }>();
  const editor = useProjectEditor({ id: projectId ?? 'new', services: world.projectServices });
  const handleSave = useProjectSheetSave(editor);
  const leaving = useRef(false);
  return (
    <View style={{ flex: 1 }}>
      <Text
        onPress={async () => {
          // Like a sheet without a guard of its own: every close saves, the first one leaves.
          saves.push(await handleSave());
          if (!leaving.current) router.back();
          leaving.current = true;
        }}
      >
        close sheet
      </Text>
      <ProjectForm
        editor={editor}
        services={world.projectServices}
        onClose={() => {
          closedWithoutSave++;
          router.back();
        }}
      />
    </View>
  );
}

/** The task sheet stand-in: shows its parameters; "save task" creates one and leaves. */
function TaskSheetStub() {
  const params = useLocalSearchParams<{ taskId?: string; projectId?: string }>();
  return (
    <View>
      <Text>{`task sheet ${JSON.stringify(params)}`}</Text>
      <Text
        onPress={async () => {
          await world.projectServices.taskService.createTask({
            title: 'Added from sheet',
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

async function openSheet(projectId: string) {
  const view = setupSheets(
    { 'project-modal': SheetHarness, modal: TaskSheetStub },
    { insets: { top: 24 } },
  );
  act(() => router.push({ pathname: '/project-modal', params: { projectId } }));
  await screen.findByText('close sheet');
  return view;
}

async function closeSheet(user: User) {
  await user.press(screen.getByText('close sheet'));
  await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
}

const nameField = () => screen.getByPlaceholderText('Enter project name');
const written = (): Project[] => world.written().projects;

const garden = (fields: Partial<Project> = {}) =>
  project('garden', { name: 'Garden', color: '#10b981', ...fields });

describe('ProjectForm for a new project', () => {
  it('starts in the editor with the name field focused and no archive or delete', async () => {
    await openSheet('new');
    expect(nameField().props.autoFocus).toBe(true);
    expect(screen.getByText('Project Name *')).toBeOnTheScreen();
    expect(screen.queryByText('Archive Project')).toBeNull();
    expect(screen.queryByText('Delete Project')).toBeNull();
    // The default colour is chosen.
    expect(screen.getByRole('radio', { name: 'Blue', checked: true })).toBeOnTheScreen();
  });

  it.each(['', '   ', '\t\n'])('stores nothing and says nothing for the name %j', async (name) => {
    const { user } = await openSheet('new');
    await retype(user, nameField(), name);
    await closeSheet(user);
    expect(saves).toEqual([false]);
    expect(written()).toEqual([]);
    expect(currentAlerts().shown).toEqual([]);
  });

  it.each<[string, (user: User) => Promise<void>]>([
    ['a description', (user) => user.type(screen.getByPlaceholderText('Add description'), 'x')],
    ['a colour', (user) => user.press(screen.getByLabelText('Red'))],
  ])('without a name but with %s asks before discarding', async (_input, give) => {
    const { user } = await openSheet('new');
    await give(user);
    await user.press(screen.getByText('close sheet'));
    await waitFor(() => expect(currentAlerts().last()?.title).toBe('Discard this project?'));
    act(() => currentAlerts().press('Keep Editing'));
    await waitFor(() => expect(saves).toEqual([SHEET_STAYS_OPEN]));
    expect(written()).toEqual([]);
  });

  it('stores a name only with empty description and goal, the default colour, not archived', async () => {
    const { user } = await openSheet('new');
    await user.type(nameField(), '  Move house  ');
    await closeSheet(user);
    expect(saves).toEqual([true]);
    expect(written()).toMatchObject([
      { name: '  Move house  ', description: '', goal: '', color: '#0a7ea4', archived: false },
    ]);
    // Both empty texts are written to the document, not left out.
    expect(world.store.data.get(STORAGE_KEYS.gtdData)).toContain('"goal": ""');
  });

  it('stores every field and the picked colour', async () => {
    const { user } = await openSheet('new');
    await user.type(nameField(), 'Umzug 🏠');
    await user.type(screen.getByPlaceholderText('Add description'), 'Alles packen');
    await user.type(screen.getByPlaceholderText("What's the desired outcome?"), 'Keys handed over');
    await user.press(screen.getByLabelText('Purple'));
    expect(screen.getByRole('radio', { name: 'Purple', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Blue', checked: false })).toBeOnTheScreen();
    await closeSheet(user);
    expect(written()).toMatchObject([
      { name: 'Umzug 🏠', description: 'Alles packen', goal: 'Keys handed over', color: '#8b5cf6' },
    ]);
  });

  it('creates the project once when the sheet is closed again while the first save runs', async () => {
    const paint = new ManualAfterPaint();
    world = makeServices({ clock: new TestClock(), afterPaint: paint.schedule });
    const { user } = await openSheet('new');
    await user.type(nameField(), 'Once');
    // The first save waits for its write, so the second close arrives while it runs.
    await user.press(screen.getByText('close sheet'));
    await user.press(screen.getByText('close sheet'));
    expect(saves).toEqual([]);
    await act(async () => paint.frame());
    await waitFor(() => expect(saves).toEqual([true, true]));
    expect(written().map((p) => p.name)).toEqual(['Once']);
    expect(world.storage.getSnapshot()?.projects.map((p) => p.name)).toEqual(['Once']);
  });

  it('shows "Failed to save project" when the store refuses the write', async () => {
    quietErrors();
    const { user } = await openSheet('new');
    await user.type(nameField(), 'Doomed');
    await act(async () => {
      await world.storage.getData(); // the document is loaded; the next write is the create's
    });
    world.store.failNext('setItem');
    await closeSheet(user);
    expect(saves).toEqual([false]);
    expect(currentAlerts().last()).toMatchObject({
      title: 'Error',
      message: 'Failed to save project',
    });
    expect(written()).toEqual([]);
  });
});

describe('ProjectForm for an existing project', () => {
  it('shows the project read-only, only the parts that are set, and its open tasks', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [garden({ description: 'Beds and paths', goal: '', archived: true })],
      tasks: [
        task('dig', { title: 'Dig', projectId: 'garden' }),
        task('seeds', { title: 'Buy seeds', projectId: 'garden', completed: true }),
        task('else', { title: 'Elsewhere' }),
      ],
    });
    await openSheet('garden');

    expect(await screen.findByText('Dig')).toBeOnTheScreen();
    expect(screen.getByText('Garden')).toBeOnTheScreen();
    expect(screen.getByText('Archived')).toBeOnTheScreen();
    expect(screen.getByText('Description')).toBeOnTheScreen();
    expect(screen.getByText('Beds and paths')).toBeOnTheScreen();
    expect(screen.queryByText('Goal')).toBeNull();
    expect(screen.getByTestId('project-color-bar')).toBeOnTheScreen();
    expect(screen.queryByText('Buy seeds')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByPlaceholderText('Enter project name')).toBeNull();
  });

  it('says "No tasks in this project yet" and shows no bar without a colour', async () => {
    world = makeServices({ clock: new TestClock(), projects: [project('bare', { name: 'Bare' })] });
    await openSheet('bare');
    expect(await screen.findByText('No tasks in this project yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('project-color-bar')).toBeNull();
  });

  it('writes the same values with a new updatedAt when closed without a change', async () => {
    const stored = garden({ description: 'd', goal: 'g' });
    world = makeServices({ clock: new TestClock(), projects: [stored] });
    const { user } = await openSheet('garden');
    await screen.findByText('Garden');
    world.clock.tick(5000);
    await closeSheet(user);
    expect(saves).toEqual([true]);
    expect(written()).toEqual([{ ...stored, updatedAt: world.clock.now() }]);
  });

  it('saves edits made after the pencil when the sheet closes', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    expect(nameField().props.value).toBe('Garden');
    await retype(user, nameField(), 'Allotment');
    await user.press(screen.getByLabelText('Grey'));
    await closeSheet(user);
    expect(written()).toMatchObject([{ id: 'garden', name: 'Allotment', color: '#64748b' }]);
  });

  it('drops the edits of an existing project whose name was erased', async () => {
    const stored = garden({ goal: 'Harvest' });
    world = makeServices({ clock: new TestClock(), projects: [stored] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await retype(user, nameField(), ' ');
    await retype(user, screen.getByPlaceholderText("What's the desired outcome?"), 'Nothing');
    await closeSheet(user);
    expect(saves).toEqual([false]);
    expect(written()).toEqual([stored]);
  });

  it('archives at once, drops unsaved edits, turns the button over and stays in the editor', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await retype(user, nameField(), 'Unsaved name');
    await user.press(screen.getByText('Archive Project'));
    expect(await screen.findByText('Unarchive Project')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Garden');
    expect(written()[0]).toMatchObject({ name: 'Garden', archived: true });

    await user.press(screen.getByText('Unarchive Project'));
    expect(await screen.findByText('Archive Project')).toBeOnTheScreen();
    expect(written()[0].archived).toBe(false);
  });

  it('shows "Failed to archive project" and keeps the form when archiving fails', async () => {
    quietErrors();
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    world.store.failNext('setItem');
    await user.press(screen.getByText('Archive Project'));
    await waitFor(() =>
      expect(currentAlerts().last()).toMatchObject({
        title: 'Error',
        message: 'Failed to archive project',
      }),
    );
    expect(screen.getByText('Archive Project')).toBeOnTheScreen();
    expect(written()[0].archived).toBe(false);
  });

  it('asks before deleting; "Cancel" keeps everything', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await user.press(screen.getByText('Delete Project'));
    expect(currentAlerts().last()).toMatchObject({
      title: 'Delete Project',
      message: 'Are you sure you want to delete this project? Tasks will be kept but unassigned.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    act(() => currentAlerts().press('Cancel'));
    expect(world.storage.getSnapshot()?.projects).toHaveLength(1);
    expect(screen.getByText('close sheet')).toBeOnTheScreen();
  });

  it('deletes the project, keeps all its tasks without a project, and closes without saving', async () => {
    const open = task('open', { title: 'Open one', projectId: 'garden', description: 'x' });
    const foreign = task('foreign', { title: 'Foreign', projectId: 'other' });
    world = makeServices({
      clock: new TestClock(),
      projects: [garden(), project('other', { name: 'Other' })],
      tasks: [
        open,
        task('done', { title: 'Done one', projectId: 'garden', completed: true }),
        foreign,
      ],
    });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    world.clock.tick(60_000);
    await user.press(screen.getByText('Delete Project'));
    act(() => currentAlerts().press('Delete'));
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());

    expect(closedWithoutSave).toBe(1);
    expect(saves).toEqual([]);
    expect(currentAlerts().shown.map((a) => a.title)).toEqual(['Delete Project']);
    const data = world.written();
    expect(data.projects.map((p) => p.name)).toEqual(['Other']);
    const byTitle = Object.fromEntries(data.tasks.map((t) => [t.title, t]));
    expect(Object.keys(byTitle)).toEqual(['Open one', 'Done one', 'Foreign']);
    for (const title of ['Open one', 'Done one']) {
      expect(byTitle[title].projectId).toBeUndefined();
      expect(byTitle[title].updatedAt).toBe(world.clock.now());
    }
    expect(byTitle['Open one'].description).toBe('x');
    expect(byTitle['Done one'].completed).toBe(true);
    expect(byTitle.Foreign).toEqual(foreign);
    // Its other keys keep their places; the one without a value is not written.
    expect(Object.keys(byTitle['Open one'])).toEqual(
      Object.keys(open).filter((k) => k !== 'projectId'),
    );
  });

  it('shows "Failed to delete project" and stays when the delete is refused', async () => {
    quietErrors();
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await user.press(screen.getByText('Delete Project'));
    // Another window took over: the change is refused before it applies.
    world.storage.setWriterGate({ canWrite: () => false });
    act(() => currentAlerts().press('Delete'));
    await waitFor(() =>
      expect(currentAlerts().last()).toMatchObject({
        title: 'Error',
        message: 'Failed to delete project',
      }),
    );
    // Still there after the next redraw.
    await user.type(screen.getByPlaceholderText('Add description'), 'Beds');
    expect(closedWithoutSave).toBe(0);
    expect(screen.getByText('Delete Project')).toBeOnTheScreen();
    expect(world.storage.getSnapshot()?.projects).toHaveLength(1);
  });

  it('closes after "Failed to delete project" when the deletion stays in memory, never saying "not found"', async () => {
    quietErrors();
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await user.press(screen.getByText('Delete Project'));
    world.store.failNext('setItem');
    act(() => currentAlerts().press('Delete'));
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
    expect(currentAlerts().shown.map((a) => a.message)).toEqual([
      expect.stringContaining('Are you sure'),
      'Failed to delete project',
    ]);
    expect(closedWithoutSave).toBe(1);
    expect(saves).toEqual([]);
    expect(written()).toHaveLength(1);
  });

  it('says "Project not found" for an unknown id and closes without creating anything', async () => {
    await openSheet('no-such-project');
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
    expect(currentAlerts().shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
    expect(closedWithoutSave).toBe(1);
    expect(written()).toEqual([]);
  });

  it('shows a colour outside the choices as its bar, rings no swatch, and a pick replaces it', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden({ color: '#123456' })] });
    const { user } = await openSheet('garden');
    expect((await screen.findByTestId('project-color-bar')).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#123456' })]),
    );
    await user.press(screen.getByLabelText('Edit project'));
    const selected = screen
      .getAllByRole('radio')
      .filter((swatch) => swatch.props.accessibilityState?.checked);
    expect(selected).toHaveLength(0);
    await user.press(screen.getByLabelText('Amber'));
    await closeSheet(user);
    expect(written()[0].color).toBe('#f59e0b');
  });
});

describe('ProjectForm following changes made elsewhere', () => {
  type Change = (services: ProjectServices) => Promise<unknown>;
  const cases: [string, Change, string[], string[]][] = [
    [
      'a task added to the project',
      ({ taskService }) => taskService.createTask({ title: 'Mulch', projectId: 'garden' }),
      ['Prune', 'Mulch'],
      [],
    ],
    [
      'a task of the project completed',
      ({ taskService }) => taskService.completeTask('prune'),
      [],
      ['Prune'],
    ],
    [
      'a task moved into the project',
      ({ taskService }) => taskService.updateTask('loose', { projectId: 'garden' }),
      ['Prune', 'Loose'],
      [],
    ],
    [
      'a task moved out of the project',
      ({ taskService }) => taskService.updateTask('prune', { projectId: undefined }),
      [],
      ['Prune'],
    ],
    [
      'the project renamed and archived',
      ({ projectService }) =>
        projectService.updateProject('garden', { name: 'Allotment', archived: true }),
      ['Allotment', 'Archived', 'Prune'],
      ['Garden'],
    ],
  ];

  it.each(cases)('shows %s at once, without leaving the sheet', async (_, change, shown, gone) => {
    const paint = new ManualAfterPaint();
    world = makeServices({
      clock: new TestClock(),
      afterPaint: paint.schedule,
      projects: [garden()],
      tasks: [
        task('prune', { title: 'Prune', projectId: 'garden' }),
        task('loose', { title: 'Loose' }),
      ],
    });
    await openSheet('garden');
    await screen.findByText('Prune');
    act(() => void change(world.projectServices));
    await waitFor(() => {
      for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    });
    for (const text of gone) expect(screen.queryByText(text)).toBeNull();
    expect(paint.pending).toBe(1);
  });

  it('leaves an edit in progress alone, and saves it over the change', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden({ goal: 'Harvest' })] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await retype(user, nameField(), 'Allotment');
    await act(async () => {
      await world.projectServices.projectService.updateProject('garden', {
        name: 'Renamed',
        goal: '',
      });
    });
    expect(nameField().props.value).toBe('Allotment');
    expect(screen.getByPlaceholderText("What's the desired outcome?").props.value).toBe('Harvest');
    await closeSheet(user);
    expect(written()).toMatchObject([{ name: 'Allotment', goal: 'Harvest' }]);
  });

  it('says "Project not found" and closes when an import drops the project', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    await openSheet('garden');
    await screen.findByText('Garden');
    const other = gtdData({ projects: [project('trip', { name: 'Trip' })] });
    await act(async () => {
      await world.storage.importFromJson(writeDocumentJson(other));
    });
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
    expect(currentAlerts().shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
    expect(closedWithoutSave).toBe(1);
    expect(written().map((p) => p.name)).toEqual(['Trip']);
  });
  // A sync that takes away the project while it is being edited: what was typed is not lost.
  it.each<[string, string, string, string[]]>([
    ['"Keep" makes a new project of the edits', 'Keep', 'Allotment', ['Trip', 'Allotment']],
    ['"Keep" with the name erased keeps the name it had', 'Keep', '', ['Trip', 'Garden']],
    ['"Discard" lets them go', 'Discard', 'Allotment', ['Trip']],
  ])(
    'a project deleted elsewhere while it has edits asks first: %s',
    async (_name, answer, typedName, after) => {
      world = makeServices({
        clock: new TestClock(),
        projects: [garden(), project('trip', { name: 'Trip' })],
        tasks: [task('prune', { title: 'Prune', projectId: 'garden' })],
      });
      const { user } = await openSheet('garden');
      await user.press(await screen.findByLabelText('Edit project'));
      await retype(user, nameField(), typedName);
      await user.type(screen.getByPlaceholderText("What's the desired outcome?"), 'Harvest');
      const synced = gtdData({
        projects: [written()[1]],
        tasks: [{ ...world.written().tasks[0], projectId: undefined }],
      });
      await act(() => world.storage.saveData(synced));
      expect(currentAlerts().last()).toMatchObject({
        title: 'Project Deleted',
        message:
          'This project was deleted elsewhere, while you were editing it. Keep your changes as a new project?',
      });
      expect(
        currentAlerts()
          .last()
          ?.buttons?.map((b) => [b.text, b.style]),
      ).toEqual([
        ['Keep', 'cancel'],
        ['Discard', 'destructive'],
      ]);
      expect(screen.getByText('close sheet')).toBeOnTheScreen();
      await act(async () => {
        currentAlerts().press(answer);
        await world.settled();
      });
      await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
      expect(closedWithoutSave).toBe(1);
      expect(currentAlerts().shown).toHaveLength(1);
      expect(written().map((p) => p.name)).toEqual(after);
      if (answer === 'Keep') {
        expect(written()[1]).toMatchObject({ goal: 'Harvest', color: '#10b981', archived: false });
        expect(written()[1].id).not.toBe('garden');
      }
      // The tasks the deletion unassigned stay so.
      expect(world.written().tasks.map((t) => [t.title, t.projectId])).toEqual([
        ['Prune', undefined],
      ]);
    },
  );

  it('says "Project not found" when it is deleted elsewhere in the editor without edits', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Edit project'));
    await retype(user, nameField(), 'Garden');
    await act(async () => {
      await world.projectServices.projectService.deleteProject('garden');
    });
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
    expect(currentAlerts().shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
    expect(written()).toEqual([]);
  });
});

describe('ProjectForm task list', () => {
  it('completes a task at once: it leaves the list before the write, with no delay', async () => {
    const paint = new ManualAfterPaint();
    world = makeServices({
      clock: new TestClock(),
      afterPaint: paint.schedule,
      projects: [garden()],
      tasks: [task('prune', { title: 'Prune', projectId: 'garden' })],
    });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Prune' }));
    expect(screen.queryByText('Prune')).toBeNull();
    expect(screen.getByText('No tasks in this project yet')).toBeOnTheScreen();
    await act(async () => paint.frame());
    await waitFor(() => expect(world.written().tasks[0].completed).toBe(true));
  });

  it('keeps a repeating task in the list, moved to its next due date', async () => {
    const due = new Date(2026, 2, 5, 23, 59, 59, 999).getTime();
    world = makeServices({
      clock: new TestClock(),
      projects: [garden()],
      tasks: [
        task('water', {
          title: 'Water',
          projectId: 'garden',
          dueDate: due,
          recurrence: { kind: 'weekly' },
        }),
      ],
    });
    const { user } = await openSheet('garden');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Water' }));
    await waitFor(() =>
      expect(world.written().tasks[0].dueDate).toBe(
        new Date(2026, 2, 12, 23, 59, 59, 999).getTime(),
      ),
    );
    expect(screen.getByRole('checkbox', { name: 'Complete Water' })).toBeOnTheScreen();
    expect(world.written().tasks[0].completed).toBe(false);
  });

  it('shows "Failed to update task" when the write of a completion fails', async () => {
    quietErrors();
    world = makeServices({
      clock: new TestClock(),
      projects: [garden()],
      tasks: [task('mulch', { title: 'Mulch', projectId: 'garden' })],
    });
    const { user } = await openSheet('garden');
    await screen.findByText('Mulch');
    world.store.failNext('setItem');
    await user.press(screen.getByRole('checkbox', { name: 'Complete Mulch' }));
    await waitFor(() =>
      expect(currentAlerts().last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update task',
      }),
    );
    // The completion stays in memory and goes out with the next write.
    expect(screen.queryByText('Mulch')).toBeNull();
    expect(world.written().tasks[0].completed).toBe(false);
  });

  it('opens the task sheet for a new task in this project, and lists it when it closes', async () => {
    world = makeServices({ clock: new TestClock(), projects: [garden()] });
    const { user, getPathnameWithParams } = await openSheet('garden');
    await user.press(await screen.findByLabelText('Add task'));
    await screen.findByText(/^task sheet/);
    expect(getPathnameWithParams()).toBe('/modal?taskId=new&projectId=garden');
    // The project sheet stays below the task sheet.
    expect(screen.getByText('close sheet', { includeHiddenElements: true })).toBeOnTheScreen();
    await user.press(screen.getByText('save task'));
    expect(await screen.findByText('Added from sheet')).toBeOnTheScreen();
    expect(screen.queryByText(/^task sheet/)).toBeNull();
  });

  it('opens a task of the list in the task sheet', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [garden()],
      tasks: [task('fence', { title: 'Fence', projectId: 'garden' })],
    });
    const { user, getPathnameWithParams } = await openSheet('garden');
    await user.press(await screen.findByText('Fence'));
    await screen.findByText(/^task sheet/);
    expect(getPathnameWithParams()).toBe('/modal?taskId=fence');
  });
});
