import { router } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { dragSheet } from '../../../ui/sheet/testing';
import { TaskSheetScreen } from '../../taskSheet';
import { ProjectSheetScreen } from '../ProjectSheetScreen';
import { makeServices, type Services } from '../../../testing/services';
import { HOME_TEXT, setupSheets } from '../../../testing/sheets';
import { currentAlerts } from '../../../testing/screen';
import { TestClock } from '../../../testing/factories';
import { retype, type User } from '../../../testing/screen';

let world: Services<TestClock>;
beforeEach(() => {
  world = makeServices({ clock: new TestClock() });
});

function renderSheets() {
  return setupSheets(
    {
      'project-modal': () => <ProjectSheetScreen services={world.projectServices} />,
      modal: () => <TaskSheetScreen services={world.sheetServices} />,
    },
    { insets: { top: 24 } },
  );
}

async function openProjectSheet(projectId?: string) {
  const view = renderSheets();
  act(() =>
    router.push(
      projectId ? { pathname: '/project-modal', params: { projectId } } : '/project-modal',
    ),
  );
  await screen.findByTestId('sheet');
  return view;
}

/** The sheets on screen, lowest first, each with its height and top margin. */
function sheets() {
  return screen.getAllByTestId('sheet', { includeHiddenElements: true }).map((node) => {
    const style = StyleSheet.flatten(node.props.style);
    return { node, height: style.height, marginTop: style.marginTop };
  });
}

async function tapBackdrop(user: User) {
  await user.press(screen.getByLabelText('Close sheet'));
}

describe('ProjectSheetScreen', () => {
  it('opens the editor for a new project without a parameter, 90% high, and saves on a backdrop tap', async () => {
    const { user } = await openProjectSheet();
    expect(sheets().map(({ height, marginTop }) => [height, marginTop])).toEqual([['90%', 0]]);
    await retype(user, screen.getByPlaceholderText('Enter project name'), 'Bathroom');
    await tapBackdrop(user);
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(screen.getByText(HOME_TEXT)).toBeOnTheScreen();
    expect(world.written().projects.map((p) => p.name)).toEqual(['Bathroom']);
  });

  it('scrolls a long project without closing, and a drag from its top closes and saves', async () => {
    const project = await world.projectServices.projectService.createProject({ name: 'Garden' });
    const { user } = await openProjectSheet(project.id);
    await screen.findByText('Garden');
    await user.press(screen.getByLabelText('Edit project'));
    await retype(user, screen.getByPlaceholderText('Enter project name'), 'Allotment');
    const drag = () => dragSheet([{ translationY: Dimensions.get('window').height * 0.6 }]);
    const form = screen.getByTestId('project-form');
    await user.scrollTo(form, { y: 300 });
    await act(async () => drag());
    await act(async () => undefined);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(world.written().projects.map((p) => p.name)).toEqual(['Garden']);

    // A fling back to the top: its momentum's last step reports the offset 0.
    await user.scrollTo(form, { y: 100, momentumY: 0 });
    await act(async () => drag());
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(world.written().projects.map((p) => p.name)).toEqual(['Allotment']);
  });

  it('lays a new task sheet over it, 80% high below a 60-point margin, and lists the task when it closes', async () => {
    const project = await world.projectServices.projectService.createProject({ name: 'Garden' });
    const { user } = await openProjectSheet(project.id);
    await user.press(await screen.findByLabelText('Add task'));
    await waitFor(() => expect(sheets()).toHaveLength(2));
    expect(sheets().map(({ height, marginTop }) => [height, marginTop])).toEqual([
      ['90%', 0],
      ['80%', 60],
    ]);
    // The project sheet is still there below the task sheet.
    expect(
      within(sheets()[0].node).getByText('Garden', { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    await user.type(await screen.findByPlaceholderText('Enter task title'), 'Plant potatoes');
    await tapBackdrop(user);
    expect(await screen.findByText('Plant potatoes')).toBeOnTheScreen();
    expect(sheets()).toHaveLength(1);
    expect(screen.getByText('Garden')).toBeOnTheScreen();
    expect(world.written().tasks).toMatchObject([
      { title: 'Plant potatoes', projectId: project.id },
    ]);
  });

  it('opens a listed task in the tall task sheet over it', async () => {
    const project = await world.projectServices.projectService.createProject({ name: 'Garden' });
    await world.projectServices.taskService.createTask({ title: 'Dig', projectId: project.id });
    const { user } = await openProjectSheet(project.id);
    await user.press(await screen.findByText('Dig'));
    await waitFor(() => expect(sheets()).toHaveLength(2));
    expect(sheets()[1]).toMatchObject({ height: '90%', marginTop: 0 });
    expect((await screen.findByPlaceholderText('Enter task title')).props.value).toBe('Dig');
  });

  it('closes at once after a deletion, without a save or an error', async () => {
    const project = await world.projectServices.projectService.createProject({ name: 'Gone soon' });
    const { user } = await openProjectSheet(project.id);
    await user.press(await screen.findByLabelText('Edit project'));
    await user.press(screen.getByText('Delete Project'));
    act(() => currentAlerts().press('Delete'));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // A save after the deletion would fail with "Project not found" and say so.
    expect(currentAlerts().shown.map((a) => a.title)).toEqual(['Delete Project']);
    expect(world.written().projects).toEqual([]);
  });

  it('says "Project not found" for an unknown id and closes without creating anything', async () => {
    await openProjectSheet('unknown');
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(currentAlerts().shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
    expect(world.written().projects).toEqual([]);
  });
});
