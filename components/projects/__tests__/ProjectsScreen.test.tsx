/*
 * Renders the projects tab with a stub in place of the project sheet, and checks the list, its
 * open-task counts and the reload that follows the sheet's close. Timing and failures are
 * controlled from below the screen: one test holds back a store read, others pass in a
 * `ProjectService` subclass that waits or throws. Those subclasses are built on the world's own
 * storage and clock, so they see the records seeded through `world.services`.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ProjectService } from '../../../core';
import { ProjectsScreen } from '../ProjectsScreen';
import { makeWorld, renderRoutes, type World } from '../__testkit__/projectTestKit';

let world: World;
beforeEach(() => {
  world = makeWorld();
});

/** The sheet stand-in: shows its parameter, and leaves as the real sheet does. */
function SheetStub() {
  return <Text onPress={() => router.back()}>sheet open</Text>;
}

/**
 * The default is evaluated at each call, so it picks up the world made for the current test.
 */
function renderTab(services = world.services) {
  return renderRoutes(world, {
    index: () => <ProjectsScreen services={services} />,
    'project-modal': SheetStub,
  });
}

/**
 * Waits until the stub is gone but not for the list's reload, so callers await the text or alert
 * they expect next.
 */
async function closeSheet() {
  fireEvent.press(await screen.findByText('sheet open'));
  await waitFor(() => expect(screen.queryByText('sheet open')).toBeNull());
}

describe('ProjectsScreen', () => {
  it('shows the empty state and 0 projects when every project is archived', async () => {
    const { projectService } = world.services;
    const old = await projectService.createProject({ name: 'Old' });
    await projectService.archiveProject(old.id);
    renderTab();
    expect(await screen.findByText('📁 No projects yet')).toBeTruthy();
    expect(screen.getByText('Create a project to organize your tasks')).toBeTruthy();
    expect(screen.getByText('0 projects')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
  });

  it('shows a spinner, not the empty state, until the first load answers', async () => {
    let release: () => void = () => undefined;
    // Taken before the spy is installed, so it is the real method, and bound because it is called
    // on its own below.
    const read = world.store.getItem.bind(world.store);
    // Holds back the first read only; later ones go straight through. `release` does nothing until
    // that read has been asked for, which is why the test awaits the spinner before calling it.
    jest
      .spyOn(world.store, 'getItem')
      .mockImplementationOnce((key) => new Promise((r) => (release = () => r(read(key)))));
    renderTab();
    expect(await screen.findByLabelText('Loading projects')).toBeTruthy();
    expect(screen.queryByText('📁 No projects yet')).toBeNull();
    expect(screen.queryByText('0 projects')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('📁 No projects yet')).toBeTruthy();
    expect(screen.queryByLabelText('Loading projects')).toBeNull();
    expect(screen.getByText('0 projects')).toBeTruthy();
  });

  it('lists cards with colour bar, description and open-task count, without singular forms', async () => {
    const { projectService, taskService } = world.services;
    const home = await projectService.createProject({
      name: 'Home',
      description: 'Chores',
      color: '#ef4444',
    });
    await projectService.createProject({ name: 'Plain', description: '' });
    const done = await projectService.createProject({ name: 'Done', color: '#10b981' });
    await taskService.createTask({ title: 'Sweep', projectId: home.id });
    const finished = await taskService.createTask({ title: 'Ship', projectId: done.id });
    // Done now has one task but none open, so its card must say 0.
    await taskService.completeTask(finished.id);
    renderTab();

    expect(await screen.findByText('3 projects')).toBeTruthy();
    // Cards show "0 tasks" until the counts arrive, so this wait has to come before the zeros are
    // counted: Home has 1, Plain and Done have 0.
    expect(await screen.findByText('1 tasks')).toBeTruthy();
    expect(screen.getAllByText('0 tasks')).toHaveLength(2);
    expect(screen.getByText('Chores')).toBeTruthy();
    // Plain has neither colour nor description: two bars for three cards.
    expect(screen.getAllByTestId('project-color-bar')).toHaveLength(2);
    // Matches come back in tree order, so this checks that the cards follow the order of creation.
    const names = screen.getAllByText(/^(Home|Plain|Done)$/).map((node) => node.props.children);
    expect(names).toEqual(['Home', 'Plain', 'Done']);
  });

  it('opens the sheet for a card and for a new project', async () => {
    const project = await world.services.projectService.createProject({ name: 'Garden' });
    const view = renderTab();
    fireEvent.press(await screen.findByText('Garden'));
    await screen.findByText('sheet open');
    expect(view.getPathnameWithParams()).toBe(`/project-modal?projectId=${project.id}`);
    await closeSheet();
    fireEvent.press(screen.getByLabelText('Add'));
    await screen.findByText('sheet open');
    // The add button passes an explicit "new" instead of leaving the parameter out.
    expect(view.getPathnameWithParams()).toBe('/project-modal?projectId=new');
  });

  it('asks for the counts one after another and shows them only when all are in', async () => {
    const { projectService, taskService } = world.services;
    const a = await projectService.createProject({ name: 'A' });
    const b = await projectService.createProject({ name: 'B' });
    await taskService.createTask({ title: 'a1', projectId: a.id });
    await taskService.createTask({ title: 'b1', projectId: b.id });
    await taskService.createTask({ title: 'b2', projectId: b.id });

    // One resolver for each count request, in the order asked; calling it lets that request go on.
    const gates: (() => void)[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    // Each call stays in flight until its gate opens. Requests sent together would both enter
    // before any gate opened and raise `maxInFlight` to 2; one after another keeps it at 1.
    class GatedProjects extends ProjectService {
      async getProjectTaskCount(id: string) {
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await new Promise<void>((resolve) => gates.push(resolve));
        inFlight--;
        return super.getProjectTaskCount(id);
      }
    }
    const gated = new GatedProjects(world.storage, world.clock);
    renderTab({ ...world.services, projectService: gated });

    expect(await screen.findByText('2 projects')).toBeTruthy();
    // The gate exists only once the first count has been requested, so it can't be opened before
    // this wait.
    await waitFor(() => expect(gates).toHaveLength(1));
    await act(async () => gates[0]());
    // The second request appears only after the first was answered, although nothing else held it
    // back.
    await waitFor(() => expect(gates).toHaveLength(2));
    // A's count is in, B's is not: the table has not been replaced yet.
    expect(screen.getAllByText('0 tasks')).toHaveLength(2);
    await act(async () => gates[1]());
    expect(await screen.findByText('1 tasks')).toBeTruthy();
    expect(screen.getByText('2 tasks')).toBeTruthy();
    expect(maxInFlight).toBe(1);
  });

  it('reloads when the sheet closes: a deleted project leaves and the header drops', async () => {
    const { projectService } = world.services;
    const gone = await projectService.createProject({ name: 'Gone' });
    await projectService.createProject({ name: 'Stays' });
    renderTab();
    fireEvent.press(await screen.findByText('Gone'));
    // Deletes through the service while the sheet is open, so the list can learn of it only by
    // loading again.
    await projectService.deleteProject(gone.id);
    await closeSheet();
    expect(await screen.findByText('1 projects')).toBeTruthy();
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it('keeps what it showed when a load fails, with "Failed to load projects"', async () => {
    const { projectService } = world.services;
    await projectService.createProject({ name: 'Kept' });
    // Read at each call, so the first load succeeds and the failure can be switched on later.
    let fail = false;
    class FlakyProjects extends ProjectService {
      async getAllProjects() {
        if (fail) throw new Error('disk gone');
        return super.getAllProjects();
      }
    }
    renderTab({ ...world.services, projectService: new FlakyProjects(world.storage, world.clock) });
    fireEvent.press(await screen.findByText('Kept'));
    // Set after the card was shown and pressed, so it is the reload on closing that fails.
    fail = true;
    await closeSheet();
    await waitFor(() =>
      expect(world.alerts.last()).toEqual({
        title: 'Error',
        message: 'Failed to load projects',
        buttons: undefined,
      }),
    );
    // The failed reload must leave both the cards and the header count from the first load in
    // place.
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.getByText('1 projects')).toBeTruthy();
  });
});
