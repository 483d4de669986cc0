import { act, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import type { TaskService } from '../../../core';
import { pinClock, project, storedTasks, task } from '../../../testing/factories';
import { makeServices, nextFrame, setupRouter, tabsLayout } from '../../../testing/screen';
import { HeaderLink, PageHeader } from '../../../ui';
import { SearchScreen } from '../SearchScreen';

pinClock();

const home = project('home', { name: 'Home', color: '#10b981' });

function SheetStub() {
  const { taskId } = useLocalSearchParams<{ taskId: string }>();
  return <Text>{`Sheet for ${taskId}`}</Text>;
}

function renderSearch(taskService: TaskService, initialUrl = '/search') {
  return setupRouter(
    {
      ...tabsLayout,
      '(tabs)/index': () => <PageHeader tab title="Inbox" actions={<HeaderLink to="search" />} />,
      search: () => <SearchScreen taskService={taskService} />,
      modal: SheetStub,
    },
    { initialUrl },
  );
}

/** The rows' toggles, top to bottom, as a screen reader names them. */
const toggles = () =>
  screen.queryAllByRole('checkbox').map((node) => String(node.props.accessibilityLabel));

const field = () => screen.getByLabelText('Search tasks');

describe('SearchScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it("opens from a header's Search button on its hint, and Back leaves", async () => {
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Buy milk' })],
      projects: [home],
    });
    const { user } = renderSearch(taskService, '/');
    await user.press(await screen.findByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Type to search tasks')).toBeOnTheScreen();
    expect(toggles()).toEqual([]);
    // Named for screen readers, as every page is by its level-1 heading.
    expect(screen.getByRole('header', { name: 'Search' })).toHaveProp('aria-level', 1);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Inbox')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search tasks')).toBeNull();
  });

  it('finds titles and descriptions as the user types, open tasks first', async () => {
    const { taskService } = makeServices({
      tasks: [
        task('done', { title: 'Cafe receipts', completed: true, completedAt: 5 }),
        task('cafe', {
          title: 'Café with Anna',
          projectId: 'home',
          dueDate: Date.now() + 3_600_000,
        }),
        task('call', { title: 'Call Jörg', description: 'About the CAFE order' }),
        task('milk', { title: 'Buy milk' }),
      ],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'cafe');

    await waitFor(() =>
      expect(toggles()).toEqual([
        'Complete Café with Anna',
        'Complete Call Jörg',
        'Reopen Cafe receipts',
      ]),
    );
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByLabelText('Project Home')).toBeOnTheScreen();
    expect(screen.getByText('About the CAFE order')).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.queryByText('Buy milk')).toBeNull();

    await user.type(field(), ' ANNA');
    await waitFor(() => expect(toggles()).toEqual(['Complete Café with Anna']));
    expect(screen.queryByText('Completed')).toBeNull();

    await user.type(field(), ' x');
    expect(await screen.findByText('No tasks found')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Type to search tasks')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
  });

  it('shows the hint for a query of spaces', async () => {
    const { taskService } = makeServices({
      tasks: [task('a', { title: 'Buy milk' })],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), '   ');
    expect(await screen.findByText('Type to search tasks')).toBeOnTheScreen();
    expect(screen.queryByText('No tasks found')).toBeNull();
  });

  it('keeps a toggled row marked in its place, then moves it to its group', async () => {
    const { taskService, store } = makeServices({
      tasks: [
        task('pay', { title: 'Pay rent' }),
        task('car', { title: 'Rent the car' }),
        task('paid', { title: 'Rent paid', completed: true, completedAt: 5 }),
      ],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'rent');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Pay rent' }));

    expect(toggles()).toEqual(['Reopen Pay rent', 'Complete Rent the car', 'Reopen Rent paid']);
    // The mark is drawn before the change reaches the store.
    expect(taskService.storage.getSnapshot()?.tasks[0].completed).toBe(false);
    await nextFrame();
    await waitFor(() => expect(storedTasks(store)[0].completed).toBe(true));
    await act(async () => jest.advanceTimersByTime(1699));
    expect(toggles()).toEqual(['Reopen Pay rent', 'Complete Rent the car', 'Reopen Rent paid']);
    await act(async () => jest.advanceTimersByTime(1));
    // The latest completion heads the completed ones.
    expect(toggles()).toEqual(['Complete Rent the car', 'Reopen Pay rent', 'Reopen Rent paid']);

    await user.press(screen.getByRole('checkbox', { name: 'Reopen Rent paid' }));
    expect(toggles()).toEqual(['Complete Rent the car', 'Reopen Pay rent', 'Complete Rent paid']);
    await nextFrame();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(toggles()).toEqual(['Complete Rent the car', 'Complete Rent paid', 'Reopen Pay rent']);
    expect(storedTasks(store).map((t) => t.completed)).toEqual([true, false, false]);
  });

  it('takes a completion back when the row is pressed again', async () => {
    const { taskService, store } = makeServices({
      tasks: [task('pay', { title: 'Pay rent' }), task('car', { title: 'Car' })],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'pay');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Pay rent' }));
    await user.press(screen.getByRole('checkbox', { name: 'Reopen Pay rent' }));
    await act(async () => jest.advanceTimersByTime(1700));
    expect(toggles()).toEqual(['Complete Pay rent']);
    await waitFor(() => expect(storedTasks(store)[0].completed).toBe(false));
  });

  it('shows a repeating task completed, then open at its next date', async () => {
    const { taskService, store } = makeServices({
      tasks: [
        task('water', {
          title: 'Water plants',
          dueDate: Date.now() - 60_000,
          recurrence: { kind: 'everyNDays', intervalDays: 2 },
        }),
      ],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'water');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Water plants' }));
    expect(toggles()).toEqual(['Reopen Water plants']);
    await nextFrame();
    await act(async () => jest.advanceTimersByTime(1700));
    expect(toggles()).toEqual(['Complete Water plants']);
    expect(storedTasks(store)[0].dueDate).toBeGreaterThan(Date.now());
  });

  it.each([
    ['a completion', { title: 'Pay rent' }, 'Complete Pay rent', 'Reopen Pay rent'],
    [
      'a repeating task’s completion',
      {
        title: 'Pay rent',
        dueDate: Date.now(),
        recurrence: { kind: 'everyNDays', intervalDays: 2 },
      },
      'Complete Pay rent',
      'Reopen Pay rent',
    ],
    [
      'a reopening',
      { title: 'Pay rent', completed: true, completedAt: 5 },
      'Reopen Pay rent',
      'Complete Pay rent',
    ],
  ] as const)('shows %s undone at once, inside the row’s hold', async (_n, fields, was, made) => {
    const { taskService } = makeServices({ tasks: [task('pay', fields)], projects: [home] });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'pay');
    await user.press(await screen.findByRole('checkbox', { name: was }));
    await nextFrame();
    expect(toggles()).toEqual([made]);
    await act(() => taskService.undo.undo(taskService.undo.getSnapshot()!.id));
    expect(toggles()).toEqual([was]);
  });

  it('says when a completion failed and shows the row as it is', async () => {
    const { taskService } = makeServices({
      tasks: [task('pay', { title: 'Pay rent' })],
      projects: [home],
    });
    jest.spyOn(taskService, 'completeTask').mockRejectedValueOnce(new Error('disk full'));
    const { user, alerts } = renderSearch(taskService);
    await user.type(field(), 'rent');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Pay rent' }));
    await waitFor(() =>
      expect(alerts.shown).toEqual([
        { title: 'Error', message: 'Failed to update task', buttons: undefined },
      ]),
    );
    expect(toggles()).toEqual(['Complete Pay rent']);
  });

  it('opens a found task in the task sheet', async () => {
    const { taskService } = makeServices({
      tasks: [task('pay', { title: 'Pay rent' })],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'pay');
    await user.press(await screen.findByText('Pay rent'));
    expect(await screen.findByText('Sheet for pay')).toBeOnTheScreen();
  });

  it('follows changes made elsewhere while it is shown', async () => {
    const { taskService } = makeServices({
      tasks: [task('pay', { title: 'Pay rent' })],
      projects: [home],
    });
    const { user } = renderSearch(taskService);
    await user.type(field(), 'rent');
    expect(await screen.findByText('Pay rent')).toBeOnTheScreen();

    await act(() => taskService.createTask({ title: 'Rent a bike' }));
    expect(await screen.findByText('Rent a bike')).toBeOnTheScreen();
    await act(() => taskService.updateTask('pay', { title: 'Pay the bills' }));
    await waitFor(() => expect(screen.queryByText('Pay the bills')).toBeNull());
    expect(toggles()).toEqual(['Complete Rent a bike']);
  });
});
