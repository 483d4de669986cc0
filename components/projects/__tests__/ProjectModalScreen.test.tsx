/*
 * Runs the project sheet and the task sheet as two routes over a home screen, and compares what is
 * on screen with what ends up stored. Both sheets get the services of one world, rebuilt before
 * each test, so a record written in one sheet can be read by the other and by `world.data()`.
 * Tests seed records through the services, push the route, act on the sheet, and wait for it to
 * open or leave before they read the store.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { dragSheet } from '../../sheet/testing';
import { ModalScreen } from '../../taskForm';
import { ProjectModalScreen } from '../ProjectModalScreen';
import { HOME_TEXT, makeWorld, renderRoutes, type World } from '../__testkit__/projectTestKit';

let world: World;
beforeEach(() => {
  world = makeWorld();
});

function renderSheets() {
  return renderRoutes(world, {
    'project-modal': () => <ProjectModalScreen services={world.services} />,
    modal: () => <ModalScreen services={world.services} />,
  });
}

/**
 * Without an id the bare path is pushed, so the sheet's own default is exercised rather than an
 * explicit "new". It waits for the sheet only, not for the project inside it, so callers still
 * have to await the loaded content.
 */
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
  // The default query leaves hidden elements out, which would lose a sheet covered by another one.
  return screen.getAllByTestId('sheet', { includeHiddenElements: true }).map((node) => {
    const style = StyleSheet.flatten(node.props.style);
    return { node, height: style.height, marginTop: style.marginTop };
  });
}

/**
 * Presses and returns without waiting for the save or the close, so callers wait for the result
 * themselves. With two sheets stacked, the default query skips the hidden one, which leaves the
 * upper backdrop as the match.
 */
async function tapBackdrop() {
  fireEvent.press(screen.getByLabelText('Close sheet'));
}

describe('ProjectModalScreen', () => {
  it('opens the editor for a new project without a parameter, 90% high, and saves on a backdrop tap', async () => {
    await openProjectSheet();
    expect(sheets().map(({ height, marginTop }) => [height, marginTop])).toEqual([['90%', 0]]);
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Bathroom');
    await tapBackdrop();
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(screen.getByText(HOME_TEXT)).toBeTruthy();
    expect((await world.data()).projects.map((p) => p.name)).toEqual(['Bathroom']);
  });

  it('scrolls a long project without closing, and a drag from its top closes and saves', async () => {
    const project = await world.services.projectService.createProject({ name: 'Garden' });
    await openProjectSheet(project.id);
    await screen.findByText('Garden');
    fireEvent.press(screen.getByLabelText('Edit project'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter project name'), 'Allotment');
    // The same drag, 60% of the window height (600 points on a 1000-point window), serves both
    // halves of the test, so the scroll offset alone decides the outcome.
    const drag = () => dragSheet([{ translationY: Dimensions.get('window').height * 0.6 }]);
    const form = screen.getByTestId('project-form');
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    await act(async () => drag());
    // Lets pending promise work settle, so that a close started by the drag would show up before
    // the next checks.
    await act(async () => undefined);
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // The new name lives in the editor's draft only; the store keeps the old one until a close
    // saves it.
    expect((await world.data()).projects.map((p) => p.name)).toEqual(['Garden']);

    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await act(async () => drag());
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect((await world.data()).projects.map((p) => p.name)).toEqual(['Allotment']);
  });

  it('lays a new task sheet over it, 80% high below a 60-point margin, and reloads when it closes', async () => {
    const project = await world.services.projectService.createProject({ name: 'Garden' });
    await openProjectSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Add task'));
    await waitFor(() => expect(sheets()).toHaveLength(2));
    // `ModalScreen` picks 80% and 60 because the new task's route carries a `projectId`.
    expect(sheets().map(({ height, marginTop }) => [height, marginTop])).toEqual([
      ['90%', 0],
      ['80%', 60],
    ]);
    // The project sheet is still there below the task sheet.
    expect(
      within(sheets()[0].node).getByText('Garden', { includeHiddenElements: true }),
    ).toBeTruthy();

    fireEvent.changeText(await screen.findByPlaceholderText('Enter task title'), 'Plant potatoes');
    await tapBackdrop();
    // The title was typed into an input, whose value is not matched as text, so finding it proves
    // the project's list was read again.
    expect(await screen.findByText('Plant potatoes')).toBeTruthy();
    expect(sheets()).toHaveLength(1);
    expect(screen.getByText('Garden')).toBeTruthy();
    expect((await world.data()).tasks).toMatchObject([
      { title: 'Plant potatoes', projectId: project.id },
    ]);
  });

  it('opens a listed task in the tall task sheet over it', async () => {
    const project = await world.services.projectService.createProject({ name: 'Garden' });
    await world.services.taskService.createTask({ title: 'Dig', projectId: project.id });
    await openProjectSheet(project.id);
    fireEvent.press(await screen.findByText('Dig'));
    await waitFor(() => expect(sheets()).toHaveLength(2));
    // The tall size means that no `projectId` was passed: `ModalScreen` uses 90% and 0 only
    // without one.
    expect(sheets()[1]).toMatchObject({ height: '90%', marginTop: 0 });
    expect((await screen.findByPlaceholderText('Enter task title')).props.value).toBe('Dig');
  });

  it('closes at once after a deletion, without a save or an error', async () => {
    const project = await world.services.projectService.createProject({ name: 'Gone soon' });
    await openProjectSheet(project.id);
    fireEvent.press(await screen.findByLabelText('Edit project'));
    fireEvent.press(screen.getByText('Delete Project'));
    act(() => world.alerts.press('Delete'));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // A save after the deletion would fail with "Project not found" and say so.
    expect(world.alerts.shown.map((a) => a.title)).toEqual(['Delete Project']);
    expect((await world.data()).projects).toEqual([]);
  });

  it('says "Project not found" for an unknown id and closes without creating anything', async () => {
    await openProjectSheet('unknown');
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // The whole list is compared, so a second alert from the close would fail here.
    expect(world.alerts.shown).toEqual([
      { title: 'Error', message: 'Project not found', buttons: undefined },
    ]);
    expect((await world.data()).projects).toEqual([]);
  });
});
