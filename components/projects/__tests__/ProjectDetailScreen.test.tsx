/*
 * Drives ProjectDetailScreen as a routed page and checks what is on screen, which alerts were
 * shown and what the store holds after the user's actions. Pages are normally pushed over the home
 * screen, so a single step back can be told from the fallback to the Projects tab. A fresh world
 * for each test keeps stored data, clock and alerts apart. Rendering replaces world.alerts with
 * the recorder of that render, so alerts have to be read after the page is opened.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { ProjectService, type Project } from '../../../core';
import { ProjectDetailScreen } from '../ProjectDetailScreen';
import type { ProjectServices } from '../projectServices';
import { HOME_TEXT, makeWorld, renderRoutes, type World } from '../__testkit__/projectTestKit';

let world: World;
beforeEach(() => {
  world = makeWorld();
});

/**
 * Plays the task sheet: it prints the route parameters it received, and "save task" creates a task
 * in the project they name.
 */
function TaskSheetStub() {
  const params = useLocalSearchParams<{ taskId?: string; projectId?: string }>();
  return (
    <View>
      <Text>{`task sheet ${JSON.stringify(params)}`}</Text>
      <Text
        onPress={async () => {
          // The task is stored before the sheet leaves, so a reload on return to the page already
          // finds it.
          await world.services.taskService.createTask({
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

/**
 * The default is evaluated at call time, so it picks up the world that beforeEach made for the
 * current test.
 */
function routes(services: ProjectServices = world.services) {
  return {
    'project/[id]': function PageRoute() {
      const { id } = useLocalSearchParams<{ id: string }>();
      return <ProjectDetailScreen id={id} services={services} />;
    },
    // A plain marker text, enough to show whether leaving the page ended on the Projects tab.
    projects: () => <Text>projects tab</Text>,
    modal: TaskSheetStub,
  };
}

/** Opens the page over the home screen, as a link would. */
async function openPage(id: string, services?: ProjectServices) {
  const view = renderRoutes(world, routes(services));
  act(() => router.push(`/project/${id}`));
  // The bar's "Back" is there before the project has loaded, so tests that need its content wait
  // for that separately, for example with findByText('Edit').
  await screen.findByText('Back');
  return view;
}

/**
 * Expects the page to be gone and the home screen to be on view, which holds only if leaving used
 * the history that openPage built.
 */
async function expectLeft() {
  await waitFor(() => expect(screen.queryByText('Back')).toBeNull());
  expect(screen.getByText(HOME_TEXT)).toBeTruthy();
}

async function stored(): Promise<Project[]> {
  return (await world.data()).projects;
}

/**
 * The given fields are spread last, so they override the default name and colour.
 */
const seed = (fields: Partial<Project> = {}) =>
  world.services.projectService.createProject({ name: 'Website', color: '#ec4899', ...fields });

describe('ProjectDetailScreen with "new"', () => {
  it('opens the editor with the name focused and "Save" in the bar', async () => {
    await openPage('new');
    expect(screen.getByPlaceholderText('Enter project name').props.autoFocus).toBe(true);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Delete Project')).toBeNull();
  });

  // Both names count as blank, and %j prints them in JSON quotes so that the two test titles can
  // be told apart. The alert must leave the store empty and the editor open.
  it.each(['', '   '])(
    'answers "Save" with the name %j by "Please enter a project name"',
    async (name) => {
      await openPage('new');
      fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), name);
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() =>
        expect(world.alerts.last()).toEqual({
          title: 'Error',
          message: 'Please enter a project name',
          buttons: undefined,
        }),
      );
      expect(await stored()).toEqual([]);
      expect(screen.getByText('Save')).toBeTruthy();
    },
  );

  // The trailing space in 'Relaunch ' is deliberate input: the name is stored exactly as typed,
  // although a name of nothing but spaces is refused. The untouched description is stored as an
  // empty string.
  it('creates the project on "Save" and goes back', async () => {
    await openPage('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Relaunch ');
    fireEvent.changeText(screen.getByPlaceholderText("What's the desired outcome?"), 'Live by May');
    fireEvent.press(screen.getByLabelText('Color #f59e0b'));
    fireEvent.press(screen.getByText('Save'));
    await expectLeft();
    expect(await stored()).toMatchObject([
      {
        name: 'Relaunch ',
        description: '',
        goal: 'Live by May',
        color: '#f59e0b',
        archived: false,
      },
    ]);
  });

  // Nothing is awaited between the two presses, so the second arrives while the first save may
  // still be running. One stored project proves a single create. The missing "projects tab" text
  // proves that no second leave took the fallback used when there is no history.
  it('creates once and leaves once when "Save" is tapped twice', async () => {
    await openPage('new');
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Twice');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
    await expectLeft();
    expect(screen.queryByText('projects tab')).toBeNull();
    expect((await stored()).map((p) => p.name)).toEqual(['Twice']);
  });
});

describe('ProjectDetailScreen for an existing project', () => {
  // Comparing the whole list of shown alerts, not just the last, also proves that the message
  // appears once.
  it('says "Project not found" for an unknown id and goes back', async () => {
    await openPage('missing-id');
    await expectLeft();
    expect(world.alerts.shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
  });

  // Starting at the page's own URL leaves no history beneath it, so "Back" cannot step back and
  // has to go to the Projects tab.
  it('opened by its path alone, leaves for the Projects tab', async () => {
    const project = await seed();
    renderRoutes(world, routes(), `/project/${project.id}`);
    fireEvent.press(await screen.findByText('Back'));
    expect(await screen.findByText('projects tab')).toBeTruthy();
  });

  // Only getProjectById is overridden, so the rest of the service still works on the same storage.
  // The id is irrelevant because the read throws before any lookup. Unlike an unknown id, a failed
  // read keeps the page open.
  it('shows "Failed to load project" when reading fails', async () => {
    class Broken extends ProjectService {
      async getProjectById(): Promise<Project | undefined> {
        throw new Error('read error');
      }
    }
    await openPage('any', {
      ...world.services,
      projectService: new Broken(world.storage, world.clock),
    });
    await waitFor(() =>
      expect(world.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to load project',
      }),
    );
    expect(screen.getByText('Back')).toBeTruthy();
  });

  // The stored project is compared as a whole, so the abandoned name 'Changed' must not have
  // reached the store.
  it('"Back" in edit mode leaves the stored name unchanged', async () => {
    const project = await seed();
    await openPage(project.id);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Changed');
    fireEvent.press(screen.getByText('Back'));
    await expectLeft();
    expect(await stored()).toEqual([project]);
  });

  it('"Save" stores the edits, leaves edit mode and shows the stored project', async () => {
    const project = await seed({ description: 'Old text' });
    await openPage(project.id);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Website 2');
    fireEvent.changeText(screen.getByPlaceholderText('Add description'), '');
    // The clock moves between seeding and saving, so the write shows as updatedAt + 1000; without
    // the step the old and new times would be equal.
    world.clock.tick(1000);
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Edit')).toBeTruthy();
    expect(screen.getByText('Website 2')).toBeTruthy();
    // An emptied description is stored as the empty string and shown as not set.
    expect(screen.queryByText('Description')).toBeNull();
    expect(await stored()).toEqual([
      { ...project, name: 'Website 2', description: '', updatedAt: project.updatedAt + 1000 },
    ]);
  });

  it('keeps edit mode and the edits when saving fails', async () => {
    const project = await seed();
    await openPage(project.id);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Try again');
    // The failure is armed after seeding and loading, so it hits the write made by "Save". The
    // editor then has to keep 'Try again', so the user can repeat the save without typing it
    // again.
    world.store.failNext('setItem');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(world.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to save project',
      }),
    );
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter project name').props.value).toBe('Try again');
  });

  // Archiving writes at once and reloads, which replaces the unsaved name 'Dropped' with the
  // stored 'Website'. The page stays in the editor, so the test saves to get back to the read-only
  // view, where the archived mark and the task created behind the page's back become visible.
  it('archives at once and reloads the tasks as well, staying in the editor', async () => {
    const project = await seed();
    await openPage(project.id);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Dropped');
    // A task added elsewhere meanwhile shows after the archive's reload.
    await world.services.taskService.createTask({
      title: 'Added elsewhere',
      projectId: project.id,
    });
    fireEvent.press(screen.getByText('Archive Project'));
    expect(await screen.findByText('Unarchive Project')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter project name').props.value).toBe('Website');
    expect((await stored())[0].archived).toBe(true);
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Archived')).toBeTruthy();
    expect(screen.getByText('Added elsewhere')).toBeTruthy();
  });

  // Seeds one open and one completed task, because deleting must unassign both while leaving their
  // ids, order and completed flags as they were. Pressing the alert's button runs inside act
  // because it triggers updates in the page.
  it('deletes after confirmation, goes back, and keeps the tasks without a project', async () => {
    const project = await seed();
    const { taskService } = world.services;
    const open = await taskService.createTask({ title: 'Copy', projectId: project.id });
    const done = await taskService.createTask({ title: 'Logo', projectId: project.id });
    await taskService.completeTask(done.id);
    await openPage(project.id);
    fireEvent.press(await screen.findByText('Edit'));
    fireEvent.press(screen.getByText('Delete Project'));
    expect(world.alerts.last()?.title).toBe('Delete Project');
    act(() => world.alerts.press('Delete'));
    await expectLeft();
    const data = await world.data();
    expect(data.projects).toEqual([]);
    expect(data.tasks.map((t) => [t.id, t.projectId, t.completed])).toEqual([
      [open.id, undefined, false],
      [done.id, undefined, true],
    ]);
  });
});

describe('ProjectDetailScreen task list', () => {
  // Checks both sides of the delay on jest's fake timers: after 1,600 ms the completed row is
  // still there, and a further 100 ms reaches 1,700 and removes it. The label changes from
  // "Complete" to "Reopen" at once, without waiting for the delay.
  it('hands a completed row over: it animates in place and leaves 1,700 ms later', async () => {
    const project = await seed();
    await world.services.taskService.createTask({ title: 'Write copy', projectId: project.id });
    await openPage(project.id);
    fireEvent.press(await screen.findByLabelText('Complete Write copy'));
    expect(await screen.findByLabelText('Reopen Write copy')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1600));
    expect(screen.getByText('Write copy')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(screen.queryByText('Write copy')).toBeNull());
    expect(screen.getByText('No tasks in this project yet')).toBeTruthy();
  });

  it('brings a repeating task back as an open row with its next due date', async () => {
    const project = await seed();
    // Both dates are built from local calendar fields, so the three-day step from 5 to 8 March
    // holds in any time zone, even when the clocks change in between.
    const due = new Date(2026, 2, 5, 23, 59, 59, 999).getTime();
    const task = await world.services.taskService.createTask({
      title: 'Backup',
      projectId: project.id,
      dueDate: due,
      recurrence: { kind: 'everyNDays', intervalDays: 3 },
    });
    await openPage(project.id);
    fireEvent.press(await screen.findByLabelText('Complete Backup'));
    const next = new Date(2026, 2, 8, 23, 59, 59, 999).getTime();
    await waitFor(async () =>
      expect((await world.data()).tasks.find((t) => t.id === task.id)?.dueDate).toBe(next),
    );
    // The store already holds the next due date here, but the row still shows the finished state
    // until the 1,700 ms are over. After that it returns as open under the same task id.
    expect(screen.getByLabelText('Reopen Backup')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(await screen.findByLabelText('Complete Backup')).toBeTruthy();
    expect((await world.data()).tasks.find((t) => t.id === task.id)?.completed).toBe(false);
  });

  // The task is deleted through the service after the page has listed it, so the page shows a row
  // with nothing behind it. The test never advances the timers itself, so the row has to go
  // through the reload and not through the delay of a completed row.
  it('shows "Failed to update task" and reloads at once when completing fails', async () => {
    const project = await seed();
    const { taskService } = world.services;
    const task = await taskService.createTask({ title: 'Deploy', projectId: project.id });
    await openPage(project.id);
    await screen.findByText('Deploy');
    // Deleted elsewhere while shown here: completing it cannot succeed.
    await taskService.deleteTask(task.id);
    fireEvent.press(screen.getByLabelText('Complete Deploy'));
    await waitFor(() =>
      expect(world.alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update task',
      }),
    );
    // No 1,700 ms wait: the reload runs at once and the row is gone.
    await waitFor(() => expect(screen.queryByText('Deploy')).toBeNull());
  });

  // The URL check pins what the sheet is given: taskId "new" and this project's id. The stub then
  // creates the task directly in the service, so the page can list it only by reading again after
  // the sheet closes.
  it('"+ Add Task" opens the task sheet in this project; the new task is listed after it closes', async () => {
    const project = await seed();
    const view = await openPage(project.id);
    fireEvent.press(await screen.findByText('+ Add Task'));
    await screen.findByText(/^task sheet/);
    expect(view.getPathnameWithParams()).toBe(`/modal?taskId=new&projectId=${project.id}`);
    fireEvent.press(screen.getByText('save task'));
    expect(await screen.findByText('From the sheet')).toBeTruthy();
  });
});
