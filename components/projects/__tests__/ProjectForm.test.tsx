/*
 * Exercises ProjectForm inside a small sheet harness, with real services over an in-memory store,
 * by pressing controls and then reading the stored document. The sheet can be left in two ways,
 * and module-level records tell them apart: closing it calls the form's handleSave and appends the
 * result to saves, while an onClose from the form itself raises closedWithoutSave. World and
 * records are renewed before each test. Failure cases arm failNext just before the action under
 * test, so the seeding writes go through first.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useRef } from 'react';
import { Text, View } from 'react-native';

import { writeDocumentJson, type Project } from '../../../core';
import { ProjectForm, type ProjectFormHandle } from '../ProjectForm';
import { makeWorld, renderRoutes, type World } from '../__testkit__/projectTestKit';

let world: World;
/**
 * One entry for each finished handleSave call, in order: true when the form reports a save, false
 * when it stored nothing or the write failed.
 */
let saves: boolean[];
/**
 * Counts the form's own requests to close, which do not pass through handleSave.
 */
let closedWithoutSave: number;
beforeEach(() => {
  world = makeWorld();
  saves = [];
  closedWithoutSave = 0;
});

/** Stands in for the project sheet: its close saves first, its onClose just leaves. */
function SheetHarness() {
  // A sheet opened without a projectId is treated as one for a new project.
  const { projectId } = useLocalSearchParams<{ projectId?: string }>();
  const form = useRef<ProjectFormHandle>(null);
  // A ref rather than state, so a second tap sees the change at once without waiting for a render.
  const leaving = useRef(false);
  return (
    <View style={{ flex: 1 }}>
      <Text
        onPress={async () => {
          // Like a sheet without a guard of its own: every close saves, the first one leaves.
          saves.push(await form.current!.handleSave());
          // The check comes after the awaited save, so two quick taps both record a result, but
          // just the first to finish navigates. Whatever the save returned, the sheet leaves.
          if (!leaving.current) router.back();
          leaving.current = true;
        }}
      >
        close sheet
      </Text>
      <ProjectForm
        ref={form}
        id={projectId ?? 'new'}
        services={world.services}
        onClose={() => {
          // Reached when the form closes itself, after a delete or for an unknown id. It goes back
          // directly, so saves stays empty on this path.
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
          // Creating before going back matters: the form below can only list the task if it is
          // already stored when the form reloads.
          await world.services.taskService.createTask({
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

/**
 * Pushes the sheet over the home screen, so router.back() has somewhere to go. The awaited text
 * belongs to the harness and not to the form, so an existing project may still be loading when
 * this returns; tests that need its data wait for that themselves.
 */
async function openSheet(projectId: string) {
  const view = renderRoutes(world, { 'project-modal': SheetHarness, modal: TaskSheetStub });
  act(() => router.push({ pathname: '/project-modal', params: { projectId } }));
  await screen.findByText('close sheet');
  return view;
}

/**
 * The harness records the save result before it navigates, so once the sheet is gone, saves and
 * the store can be checked without further waiting.
 */
async function closeSheet() {
  fireEvent.press(screen.getByText('close sheet'));
  await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
}

async function stored(): Promise<Project[]> {
  return (await world.data()).projects;
}

async function seedProject(fields: Partial<Project> = {}) {
  return world.services.projectService.createProject({ name: 'Garden', ...fields });
}

describe('ProjectForm for a new project', () => {
  it('starts in the editor with the name field focused and no archive or delete', async () => {
    await openSheet('new');
    const name = screen.getByPlaceholderText('Enter project name');
    expect(name.props.autoFocus).toBe(true);
    expect(screen.getByText('Project Name *')).toBeTruthy();
    expect(screen.queryByText('Archive Project')).toBeNull();
    expect(screen.queryByText('Delete Project')).toBeNull();
    // The default colour is chosen.
    expect(screen.getByLabelText('Color #0a7ea4').props.accessibilityState.selected).toBe(true);
  });

  // Covers an empty name, spaces, and a tab with a line break. The filled description shows that
  // other input does not make up for a blank name. The sheet still closes, with false as the
  // recorded result and no alert.
  it.each(['', '   ', '\t\n'])('stores nothing and says nothing for the name %j', async (name) => {
    await openSheet('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Add description'), 'ignored');
    await closeSheet();
    expect(saves).toEqual([false]);
    expect(await stored()).toEqual([]);
    expect(world.alerts.shown).toEqual([]);
  });

  // The surrounding spaces of '  Move house  ' are kept, so trimming matters for the blank check
  // and not for what is stored.
  it('stores a name only with empty description and goal, the default colour, not archived', async () => {
    await openSheet('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), '  Move house  ');
    await closeSheet();
    expect(saves).toEqual([true]);
    const [project] = await stored();
    expect(project).toMatchObject({
      name: '  Move house  ',
      description: '',
      goal: '',
      color: '#0a7ea4',
      archived: false,
    });
    // Both empty texts are written to the document, not left out.
    expect(writeDocumentJson(await world.data())).toContain('"goal": ""');
  });

  // Uses text outside ASCII to show that it comes back from the store unchanged. Picking a colour
  // must also deselect the default, since exactly one swatch may be selected.
  it('stores every field and the picked colour', async () => {
    await openSheet('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Umzug 🏠');
    fireEvent.changeText(screen.getByPlaceholderText('Add description'), 'Alles packen');
    fireEvent.changeText(
      screen.getByPlaceholderText("What's the desired outcome?"),
      'Keys handed over',
    );
    fireEvent.press(screen.getByLabelText('Color #8b5cf6'));
    expect(screen.getByLabelText('Color #8b5cf6').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Color #0a7ea4').props.accessibilityState.selected).toBe(false);
    await closeSheet();
    expect(await stored()).toMatchObject([
      { name: 'Umzug 🏠', description: 'Alles packen', goal: 'Keys handed over', color: '#8b5cf6' },
    ]);
  });

  // Both taps are fired before the first save can finish, and waiting for two entries in saves
  // makes sure that both calls have ended before the projects are counted. A second create would
  // show up as a second 'Once'.
  it('creates the project once when the sheet is closed twice in quick succession', async () => {
    await openSheet('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Once');
    fireEvent.press(screen.getByText('close sheet'));
    fireEvent.press(screen.getByText('close sheet'));
    await waitFor(() => expect(saves).toHaveLength(2));
    expect((await stored()).map((p) => p.name)).toEqual(['Once']);
  });

  it('shows "Failed to save project" when the store refuses the write', async () => {
    await openSheet('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Doomed');
    await world.data(); // the document is loaded; the next write is the create's
    world.store.failNext('setItem');
    await closeSheet();
    // The sheet closes even though the write failed, because the harness leaves whatever the
    // result is; the alert and the recorded false are what tell of the failure.
    expect(saves).toEqual([false]);
    expect(world.alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Failed to save project',
    });
  });
});

describe('ProjectForm for an existing project', () => {
  // Each seeded value has a counterpart below: the filled description gets its heading while the
  // empty goal gets none, and archiving shows the mark. Of the three tasks only 'Dig' may be
  // listed, since 'Buy seeds' is completed and 'Elsewhere' belongs to no project.
  it('shows the project read-only, only the parts that are set, and its open tasks', async () => {
    const project = await seedProject({
      description: 'Beds and paths',
      goal: '',
      color: '#10b981',
    });
    await world.services.projectService.archiveProject(project.id);
    const { taskService } = world.services;
    await taskService.createTask({ title: 'Dig', projectId: project.id });
    const done = await taskService.createTask({ title: 'Buy seeds', projectId: project.id });
    await taskService.completeTask(done.id);
    await taskService.createTask({ title: 'Elsewhere' });
    await openSheet(project.id);

    expect(await screen.findByText('Dig')).toBeTruthy();
    expect(screen.getByText('Garden')).toBeTruthy();
    expect(screen.getByText('Archived')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('Beds and paths')).toBeTruthy();
    expect(screen.queryByText('Goal')).toBeNull();
    expect(screen.getByTestId('project-color-bar')).toBeTruthy();
    expect(screen.queryByText('Buy seeds')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByPlaceholderText('Enter project name')).toBeNull();
  });

  // Calls the service directly, without a colour, to show that the default colour of a new form is
  // not applied to a stored project that has none.
  it('says "No tasks in this project yet" and shows no bar without a colour', async () => {
    const project = await world.services.projectService.createProject({ name: 'Bare' });
    await openSheet(project.id);
    expect(await screen.findByText('No tasks in this project yet')).toBeTruthy();
    expect(screen.queryByTestId('project-color-bar')).toBeNull();
  });

  // Closing counts as a save even in the read-only view, so updatedAt moves by the 5,000 ms the
  // clock was advanced while the other fields stay equal. Waiting for 'Garden' first makes sure
  // the project is loaded before the close.
  it('writes the same values with a new updatedAt when closed without a change', async () => {
    const project = await seedProject({ description: 'd', goal: 'g', color: '#ef4444' });
    await openSheet(project.id);
    await screen.findByText('Garden');
    world.clock.tick(5000);
    await closeSheet();
    expect(saves).toEqual([true]);
    const [after] = await stored();
    expect(after).toEqual({ ...project, updatedAt: project.updatedAt + 5000 });
  });

  // The edits live in the form until the sheet closes; the matching id proves that the save
  // updated the project and did not create another.
  it('saves edits made after the pencil when the sheet closes', async () => {
    const project = await seedProject();
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    expect(screen.getByPlaceholderText('Enter project name').props.value).toBe('Garden');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Allotment');
    fireEvent.press(screen.getByLabelText('Color #64748b'));
    await closeSheet();
    expect(await stored()).toMatchObject([{ id: project.id, name: 'Allotment', color: '#64748b' }]);
  });

  // A blank name rejects the save as a whole: the goal stays 'Harvest' although 'Nothing' was
  // typed beside the erased name.
  it('drops the edits of an existing project whose name was erased', async () => {
    const project = await seedProject({ goal: 'Harvest' });
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), ' ');
    fireEvent.changeText(screen.getByPlaceholderText("What's the desired outcome?"), 'Nothing');
    await closeSheet();
    expect(saves).toEqual([false]);
    expect(await stored()).toEqual([project]);
  });

  // Archiving acts on the stored project, not on the form's contents, so 'Unsaved name' is lost
  // and the field shows 'Garden' again. The second half presses the turned-over button to prove
  // that the flag goes both ways.
  it('archives at once, drops unsaved edits, turns the button over and stays in the editor', async () => {
    const project = await seedProject();
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Unsaved name');
    fireEvent.press(screen.getByText('Archive Project'));
    expect(await screen.findByText('Unarchive Project')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter project name').props.value).toBe('Garden');
    expect((await stored())[0]).toMatchObject({ name: 'Garden', archived: true });

    fireEvent.press(screen.getByText('Unarchive Project'));
    expect(await screen.findByText('Archive Project')).toBeTruthy();
    expect((await stored())[0].archived).toBe(false);
  });

  it('shows "Failed to archive project" and keeps the form when archiving fails', async () => {
    const project = await seedProject();
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    world.store.failNext('setItem');
    fireEvent.press(screen.getByText('Archive Project'));
    await waitFor(() =>
      expect(world.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to archive project',
      }),
    );
    // The button turns over only after a successful write, so its old label shows that the form
    // still regards the project as not archived.
    expect(screen.getByText('Archive Project')).toBeTruthy();
  });

  it('asks before deleting; "Cancel" keeps everything', async () => {
    const project = await seedProject();
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    fireEvent.press(screen.getByText('Delete Project'));
    // toMatchObject ignores the buttons' handlers but does compare the array's length, so there
    // must be exactly these two buttons in this order.
    expect(world.alerts.last()).toMatchObject({
      title: 'Delete Project',
      message: 'Are you sure you want to delete this project? Tasks will be kept but unassigned.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    world.alerts.press('Cancel');
    expect(await stored()).toHaveLength(1);
    expect(screen.getByText('close sheet')).toBeTruthy();
  });

  // Sets up an open task, a completed one and one of another project, so the test can show which
  // tasks the delete touches and which it leaves alone.
  it('deletes the project, keeps all its tasks without a project, and closes without saving', async () => {
    const { taskService, projectService } = world.services;
    const project = await seedProject();
    const other = await projectService.createProject({ name: 'Other' });
    const open = await taskService.createTask({
      title: 'Open one',
      projectId: project.id,
      description: 'x',
    });
    const done = await taskService.createTask({ title: 'Done one', projectId: project.id });
    await taskService.completeTask(done.id);
    const foreign = await taskService.createTask({ title: 'Foreign', projectId: other.id });
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    // Moving the clock by a minute separates the tasks the delete rewrites from the rest: the two
    // unassigned tasks must carry the new time, while 'Foreign' has to equal its original in full.
    world.clock.tick(60_000);
    fireEvent.press(screen.getByText('Delete Project'));
    act(() => world.alerts.press('Delete'));
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());

    // One onClose and an empty saves prove that the form closed itself without a save, which could
    // otherwise have written the deleted project again.
    expect(closedWithoutSave).toBe(1);
    expect(saves).toEqual([]);
    const data = await world.data();
    expect(data.projects.map((p) => p.name)).toEqual(['Other']);
    // Indexing by title works because the three titles differ. String keys like these keep
    // insertion order, so the key check below also confirms the tasks' number and order.
    const byTitle = Object.fromEntries(data.tasks.map((t) => [t.title, t]));
    expect(Object.keys(byTitle)).toEqual(['Open one', 'Done one', 'Foreign']);
    for (const title of ['Open one', 'Done one']) {
      expect(byTitle[title].projectId).toBeUndefined();
      expect(byTitle[title].updatedAt).toBe(world.clock.now());
    }
    expect(byTitle['Open one'].description).toBe('x');
    expect(byTitle['Done one'].completed).toBe(true);
    expect(byTitle.Foreign).toEqual(foreign);
    // Compares key names in order: apart from completedAt, which is filtered out of the expected
    // list, unassigning may not drop, add or reorder a field.
    expect(Object.keys(byTitle['Open one'])).toEqual(
      Object.keys(open).filter((k) => k !== 'completedAt'),
    );
  });

  it('shows "Failed to delete project" and stays when the delete fails', async () => {
    const project = await seedProject();
    await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    fireEvent.press(screen.getByText('Delete Project'));
    // Armed once the question is already on screen, so the failing write is the one made by the
    // confirmed delete.
    world.store.failNext('setItem');
    act(() => world.alerts.press('Delete'));
    await waitFor(() =>
      expect(world.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to delete project',
      }),
    );
    expect(closedWithoutSave).toBe(0);
    expect(screen.getByText('Delete Project')).toBeTruthy();
  });

  // The id is neither 'new' nor stored, so the form reports it once and asks to be closed. The
  // empty store shows that the unknown id was not taken as a request to create a project.
  it('says "Project not found" for an unknown id and closes without creating anything', async () => {
    await openSheet('no-such-project');
    await waitFor(() => expect(screen.queryByText('close sheet')).toBeNull());
    expect(world.alerts.shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
    expect(closedWithoutSave).toBe(1);
    expect(await stored()).toEqual([]);
  });

  // A stored colour need not be one of the offered swatches. It is still drawn as the bar, but no
  // radio reports itself as selected until one is picked, and that pick is then saved on closing.
  it('shows a colour outside the choices as its bar, rings no swatch, and a pick replaces it', async () => {
    const project = await seedProject({ color: '#123456' });
    await openSheet(project.id);
    expect((await screen.findByTestId('project-color-bar')).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#123456' })]),
    );
    fireEvent.press(screen.getByLabelText('Edit project'));
    const selected = screen
      .getAllByRole('radio')
      .filter((swatch) => swatch.props.accessibilityState?.selected);
    expect(selected).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Color #f59e0b'));
    await closeSheet();
    expect((await stored())[0].color).toBe('#f59e0b');
  });
});

describe('ProjectForm task list', () => {
  // Here the row leaves without timers being advanced, unlike on the project page, which holds a
  // completed row for 1,700 ms. getByRole needs exactly one checkbox, so the project is given a
  // single task.
  it('completes a task at once: it leaves the list with no delay', async () => {
    const project = await seedProject();
    const task = await world.services.taskService.createTask({
      title: 'Prune',
      projectId: project.id,
    });
    await openSheet(project.id);
    const row = await screen.findByText('Prune');
    expect(row).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox'));
    await waitFor(() => expect(screen.queryByText('Prune')).toBeNull());
    expect(screen.getByText('No tasks in this project yet')).toBeTruthy();
    expect((await world.data()).tasks.find((t) => t.id === task.id)?.completed).toBe(true);
  });

  // Weekly recurrence moves the due date from 5 to 12 March at the same local time of day. The
  // task stays open under its own id, so it remains in the list of open tasks.
  it('keeps a repeating task in the list, moved to its next due date', async () => {
    const project = await seedProject();
    const due = new Date(2026, 2, 5, 23, 59, 59, 999).getTime();
    const task = await world.services.taskService.createTask({
      title: 'Water',
      projectId: project.id,
      dueDate: due,
      recurrence: { kind: 'weekly' },
    });
    await openSheet(project.id);
    await screen.findByText('Water');
    fireEvent.press(screen.getByRole('checkbox'));
    await waitFor(async () =>
      expect((await world.data()).tasks.find((t) => t.id === task.id)?.dueDate).toBe(
        new Date(2026, 2, 12, 23, 59, 59, 999).getTime(),
      ),
    );
    expect(screen.getByText('Water')).toBeTruthy();
    expect((await world.data()).tasks[0].completed).toBe(false);
  });

  // The write is refused, so the task is still open in the store and its row has to stay beside
  // the alert.
  it('shows "Failed to update task" and does not reload when completing fails', async () => {
    const project = await seedProject();
    await world.services.taskService.createTask({ title: 'Mulch', projectId: project.id });
    await openSheet(project.id);
    await screen.findByText('Mulch');
    world.store.failNext('setItem');
    fireEvent.press(screen.getByRole('checkbox'));
    await waitFor(() =>
      expect(world.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update task',
      }),
    );
    expect(screen.getByText('Mulch')).toBeTruthy();
  });

  it('opens the task sheet for a new task in this project, and reloads when it closes', async () => {
    const project = await seedProject();
    const view = await openSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Add task'));
    await screen.findByText(/^task sheet/);
    // The parameters tell the task sheet to create a task and which project to put it in.
    expect(view.getPathnameWithParams()).toBe(`/modal?taskId=new&projectId=${project.id}`);
    // The project sheet stays below the task sheet.
    expect(screen.getByText('close sheet', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('save task'));
    expect(await screen.findByText('Added from sheet')).toBeTruthy();
    expect(screen.queryByText(/^task sheet/)).toBeNull();
  });

  // For an existing task the URL carries its id alone; the project is not passed, unlike when
  // adding a new one.
  it('opens a task of the list in the task sheet', async () => {
    const project = await seedProject();
    const task = await world.services.taskService.createTask({
      title: 'Fence',
      projectId: project.id,
    });
    const view = await openSheet(project.id);
    fireEvent.press(await screen.findByText('Fence'));
    await screen.findByText(/^task sheet/);
    expect(view.getPathnameWithParams()).toBe(`/modal?taskId=${task.id}`);
  });
});
