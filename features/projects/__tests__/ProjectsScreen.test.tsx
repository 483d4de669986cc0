import { router } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { writeDocumentJson } from '../../../core';
import { ManualAfterPaint } from '../../../platform';
import { ProjectsScreen } from '../ProjectsScreen';
import type { ProjectServices } from '../projectServices';
import { makeServices, type Services } from '../../../testing/services';
import { quietErrors, setupSheets } from '../../../testing/sheets';
import { currentAlerts } from '../../../testing/screen';
import { TestClock, project, task } from '../../../testing/factories';

let world: Services<TestClock>;
beforeEach(() => {
  world = makeServices({ clock: new TestClock() });
});

/** The sheet stand-in: shows its parameter, and leaves as the real sheet does. */
function SheetStub() {
  return <Text onPress={() => router.back()}>sheet open</Text>;
}

function renderTab() {
  return setupSheets(
    {
      index: () => <ProjectsScreen services={world.projectServices} />,
      'project-modal': SheetStub,
      review: () => <Text>review page</Text>,
    },
    { insets: { top: 24 } },
  );
}

const COUNT = /^\d+ tasks?$/;

/** Each card as "name: count", top to bottom, with its mark when it has no open task. */
function cards({ marks = false } = {}): string[] {
  return screen
    .queryAllByRole('button')
    .map((card) =>
      within(card)
        .queryAllByText(/./)
        .map((node) => String(node.props.children)),
    )
    .filter((texts) => texts.some((text) => COUNT.test(text)))
    .map((texts) => {
      const count = texts.find((text) => COUNT.test(text));
      const mark = marks && texts.includes('No next action') ? ' (No next action)' : '';
      return `${texts[0]}: ${count}${mark}`;
    });
}

describe('ProjectsScreen', () => {
  it('with only archived projects says there is no active one and offers the archived below', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [project('old', { name: 'Old', archived: true })],
      tasks: [task('left', { title: 'Left over', projectId: 'old' })],
    });
    const { user, getPathnameWithParams } = renderTab();
    expect(await screen.findByText('📁 No active projects')).toBeOnTheScreen();
    expect(screen.getByText('Your archived projects are below')).toBeOnTheScreen();
    expect(screen.queryByText('📁 No projects yet')).toBeNull();
    expect(screen.getByText('0 projects')).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Archived (1)', expanded: false }));
    expect(screen.getByRole('button', { name: 'Archived (1)', expanded: true })).toBeOnTheScreen();
    expect(cards()).toEqual(['Old: 1 task']);
    await user.press(screen.getByText('Old'));
    await screen.findByText('sheet open');
    expect(getPathnameWithParams()).toBe('/project-modal?projectId=old');
  });

  it('keeps the archived projects folded below the active ones until asked, following the store', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [
        project('home', { name: 'Home' }),
        project('old', { name: 'Old', archived: true }),
        project('work', { name: 'Work' }),
      ],
    });
    const { user } = renderTab();
    expect(await screen.findByText('2 projects')).toBeOnTheScreen();
    expect(cards()).toEqual(['Home: 0 tasks', 'Work: 0 tasks']);
    expect(screen.queryByText('📁 No active projects')).toBeNull();
    const header = screen.getByRole('button', { name: 'Archived (1)' });
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });

    await user.press(header);
    expect(cards()).toEqual(['Home: 0 tasks', 'Work: 0 tasks', 'Old: 0 tasks']);
    // Archived elsewhere while unfolded: it moves down into the section.
    await act(() => world.projectServices.projectService.archiveProject('home'));
    expect(screen.getByText('1 project')).toBeOnTheScreen();
    expect(cards()).toEqual(['Work: 0 tasks', 'Home: 0 tasks', 'Old: 0 tasks']);

    await user.press(screen.getByRole('button', { name: 'Archived (2)', expanded: true }));
    expect(cards()).toEqual(['Work: 0 tasks']);
  });

  it('shows no archived section without archived projects', async () => {
    world = makeServices({ clock: new TestClock(), projects: [project('home', { name: 'Home' })] });
    renderTab();
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Archived/ })).toBeNull();
  });

  it('shows a spinner, not the empty state, until the first load answers', async () => {
    let release: () => void = () => undefined;
    const read = world.store.getItem.bind(world.store);
    jest
      .spyOn(world.store, 'getItem')
      .mockImplementationOnce((key) => new Promise((r) => (release = () => r(read(key)))));
    renderTab();
    expect(await screen.findByLabelText('Loading projects')).toBeOnTheScreen();
    expect(screen.queryByText('📁 No projects yet')).toBeNull();
    expect(screen.queryByText('0 projects')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('📁 No projects yet')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading projects')).toBeNull();
    expect(screen.getByText('0 projects')).toBeOnTheScreen();
  });

  it('lists cards with colour bar, description and open-task count, one task in the singular', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [
        project('home', { name: 'Home', description: 'Chores', color: '#ef4444' }),
        project('plain', { name: 'Plain', description: '' }),
        project('done', { name: 'Done', color: '#10b981' }),
        project('shelved', { name: 'Shelved', archived: true }),
      ],
      tasks: [
        task('sweep', { title: 'Sweep', projectId: 'home' }),
        task('ship', { title: 'Ship', projectId: 'done', completed: true }),
        task('loose', { title: 'Loose' }),
        task('stray', { title: 'Stray', projectId: 'shelved' }),
      ],
    });
    renderTab();

    expect(await screen.findByText('3 projects')).toBeOnTheScreen();
    expect(cards()).toEqual(['Home: 1 task', 'Plain: 0 tasks', 'Done: 0 tasks']);
    expect(screen.getByText('Chores')).toBeOnTheScreen();
    // Plain has neither colour nor description: two bars for three cards.
    expect(screen.getAllByTestId('project-color-bar')).toHaveLength(2);
  });

  it('says when the last review was, and follows a review done elsewhere', async () => {
    world = makeServices({ clock: new TestClock(), projects: [project('home', { name: 'Home' })] });
    // The page's day is the test clock's, kept by the router's fake timers.
    jest.useFakeTimers({ now: world.clock.time });
    const today = new Date(world.clock.time);
    const threeDaysAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3, 20);
    world.store.data.set('@brimlane_last_review', String(threeDaysAgo.getTime()));
    const { user, getPathnameWithParams } = renderTab();
    expect(await screen.findByText('Last review: 3 days ago')).toBeOnTheScreen();
    await act(() => world.reviewService.markReviewed());
    expect(screen.getByText('Last review: today')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Review' }));
    expect(await screen.findByText('review page')).toBeOnTheScreen();
    expect(getPathnameWithParams()).toBe('/review');
  });

  it('opens the sheet for a card and for a new project', async () => {
    world = makeServices({
      clock: new TestClock(),
      projects: [project('garden', { name: 'Garden' })],
    });
    const { user, getPathnameWithParams } = renderTab();
    await user.press(await screen.findByText('Garden'));
    await screen.findByText('sheet open');
    expect(getPathnameWithParams()).toBe('/project-modal?projectId=garden');
    await user.press(screen.getByText('sheet open'));
    await waitFor(() => expect(screen.queryByText('sheet open')).toBeNull());
    await user.press(screen.getByLabelText('Add'));
    await screen.findByText('sheet open');
    expect(getPathnameWithParams()).toBe('/project-modal?projectId=new');
  });

  type Change = (services: ProjectServices, storage: Services['storage']) => Promise<unknown>;
  const changes: [string, Change, string[], string][] = [
    [
      'a task added to Work',
      ({ taskService }) => taskService.createTask({ title: 'Plan', projectId: 'work' }),
      ['Home: 2 tasks', 'Work: 1 task'],
      '2 projects',
    ],
    [
      'a task of Home completed',
      ({ taskService }) => taskService.completeTask('sweep'),
      ['Home: 1 task', 'Work: 0 tasks (No next action)'],
      '2 projects',
    ],
    [
      'a task moved from Home to Work',
      ({ taskService }) => taskService.updateTask('mop', { projectId: 'work' }),
      ['Home: 1 task', 'Work: 1 task'],
      '2 projects',
    ],
    [
      'a completed task of Work reopened',
      ({ taskService }) => taskService.uncompleteTask('filed'),
      ['Home: 2 tasks', 'Work: 1 task'],
      '2 projects',
    ],
    [
      'Home renamed',
      ({ projectService }) => projectService.updateProject('home', { name: 'House' }),
      ['House: 2 tasks', 'Work: 0 tasks (No next action)'],
      '2 projects',
    ],
    [
      'Work archived',
      ({ projectService }) => projectService.archiveProject('work'),
      ['Home: 2 tasks'],
      '1 project',
    ],
    [
      'Home deleted, its tasks kept',
      ({ projectService }) => projectService.deleteProject('home'),
      ['Work: 0 tasks (No next action)'],
      '1 project',
    ],
    [
      'a project created',
      ({ projectService }) => projectService.createProject({ name: 'Garden' }),
      ['Home: 2 tasks', 'Work: 0 tasks (No next action)', 'Garden: 0 tasks (No next action)'],
      '3 projects',
    ],
    [
      'a document imported over it',
      (_, storage) =>
        storage.importFromJson(
          writeDocumentJson({
            projects: [project('trip', { name: 'Trip' })],
            tasks: [task('pack', { title: 'Pack', projectId: 'trip' })],
            tags: [],
            version: '1.0.0',
          }),
        ),
      ['Trip: 1 task'],
      '1 project',
    ],
  ];

  it.each(changes)(
    'redraws counts and marks at once, before the write, after %s elsewhere',
    async (_, change, expected, header) => {
      const paint = new ManualAfterPaint();
      world = makeServices({
        clock: new TestClock(),
        afterPaint: paint.schedule,
        projects: [project('home', { name: 'Home' }), project('work', { name: 'Work' })],
        tasks: [
          task('sweep', { title: 'Sweep', projectId: 'home' }),
          task('mop', { title: 'Mop', projectId: 'home' }),
          task('filed', { title: 'Filed', projectId: 'work', completed: true }),
        ],
      });
      renderTab();
      await waitFor(() =>
        expect(cards({ marks: true })).toEqual(['Home: 2 tasks', 'Work: 0 tasks (No next action)']),
      );
      const before = world.written();

      let done: Promise<unknown> = Promise.resolve();
      act(() => {
        done = change(world.projectServices, world.storage);
      });
      await waitFor(() => expect(cards({ marks: true })).toEqual(expected));
      expect(screen.getByText(header)).toBeOnTheScreen();
      // Nothing written yet: the screen follows the document in memory.
      expect(world.written()).toEqual(before);

      await act(async () => {
        paint.frame();
        await done;
      });
      expect(cards({ marks: true })).toEqual(expected);
    },
  );

  it('says "Failed to load projects" once when the first load fails, and shows the list once a read succeeds', async () => {
    world = makeServices({ clock: new TestClock(), projects: [project('kept', { name: 'Kept' })] });
    quietErrors();
    world.store.failNext('getItem');
    renderTab();
    await waitFor(() =>
      expect(currentAlerts().shown).toEqual([
        { title: 'Error', message: 'Failed to load projects', buttons: undefined },
      ]),
    );
    expect(screen.queryByLabelText('Loading projects')).toBeNull();

    // Another screen reads the document later.
    await act(async () => {
      await world.storage.getData();
    });
    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    expect(screen.getByText('1 project')).toBeOnTheScreen();
    expect(currentAlerts().shown).toHaveLength(1);
  });

  it('keeps the list without a load error when a later write fails', async () => {
    world = makeServices({ clock: new TestClock(), projects: [project('kept', { name: 'Kept' })] });
    renderTab();
    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    quietErrors();
    world.store.failNext('setItem');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = world.projectServices.taskService.createTask({ title: 'Lost', projectId: 'kept' });
    });
    await expect(result).rejects.toThrow('Failed to save data to storage');
    // The change stays in memory, so the count shows it; no load was asked for.
    expect(cards()).toEqual(['Kept: 1 task']);
    expect(currentAlerts().shown).toEqual([]);
  });
});
