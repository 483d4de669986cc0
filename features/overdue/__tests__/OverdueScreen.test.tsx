import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localTime, pinClock, storedTasks, task } from '../../../testing/factories';
import {
  makeServices,
  nextFrame,
  setupRouter,
  tabsLayout,
  type Services,
} from '../../../testing/screen';
import { TodayScreen } from '../../today/TodayScreen';
import { OverdueScreen } from '../OverdueScreen';
import { formatOverdueDay } from '../overdueDays';

pinClock();

function renderApp(taskService: Services['taskService'], initialUrl = '/') {
  return setupRouter(
    {
      ...tabsLayout,
      '(tabs)/index': () => <TodayScreen taskService={taskService} />,
      overdue: () => <OverdueScreen taskService={taskService} />,
      modal: () => <Text>Task sheet</Text>,
    },
    { initialUrl },
  );
}

const toggles = () => screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel);

const fixture = () => [
  task('rent', { title: 'Pay rent', dueDate: localTime(-1, 23, 59, 59, 999) }),
  task('today', { title: 'Call mum', dueDate: localTime(0, 9) }),
  task('tax', { title: 'File taxes', dueDate: localTime(-40, 12) }),
  task('bins', { title: 'Take out the bins', dueDate: localTime(-1, 8) }),
  task('done', { title: 'Old and done', dueDate: localTime(-3), completed: true }),
  task('inbox', { title: 'Undated' }),
];

describe('the overdue line on Today', () => {
  it("says how many are overdue without changing Today's list, and follows the store", async () => {
    const { taskService } = makeServices({ tasks: fixture() });
    renderApp(taskService);
    expect(await screen.findByText('⚠️ 3 overdue')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Show 3 overdue tasks' })).toBeOnTheScreen();
    expect(toggles()).toEqual(['Complete Call mum']);

    await act(() => taskService.completeTask('tax'));
    await act(() => taskService.updateTask('rent', { dueDate: localTime(2) }));
    expect(screen.getByRole('button', { name: 'Show 1 overdue task' })).toBeOnTheScreen();
    expect(screen.getByText('⚠️ 1 overdue')).toBeOnTheScreen();
    await act(() => taskService.deleteTask('bins'));
    expect(screen.queryByText(/overdue$/)).toBeNull();
  });

  it('is not there when nothing is overdue', async () => {
    const { taskService } = makeServices({
      tasks: [task('today', { title: 'Call mum', dueDate: localTime(0, 9) })],
    });
    renderApp(taskService);
    expect(await screen.findByText('Call mum')).toBeOnTheScreen();
    expect(screen.queryByText(/overdue/)).toBeNull();
  });

  it('opens the Overdue page, whose back control returns to Today', async () => {
    const { taskService } = makeServices({ tasks: fixture() });
    const { user, getPathname } = renderApp(taskService);
    await user.press(await screen.findByRole('button', { name: 'Show 3 overdue tasks' }));
    expect(await screen.findByRole('header', { name: 'Overdue' })).toBeOnTheScreen();
    expect(getPathname()).toBe('/overdue');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('⚠️ 3 overdue')).toBeOnTheScreen();
  });
});

describe('OverdueScreen', () => {
  it('lists open tasks due before today oldest first, under a heading per day', async () => {
    const { taskService } = makeServices({ tasks: fixture() });
    renderApp(taskService, '/overdue');
    expect(await screen.findByText('File taxes')).toBeOnTheScreen();
    expect(toggles()).toEqual([
      'Complete File taxes',
      'Complete Take out the bins',
      'Complete Pay rent',
    ]);
    const headings = screen.getAllByRole('header').map((n) => n.props.children);
    expect(headings).toEqual([
      'Overdue',
      formatOverdueDay(localTime(-40, 12), Date.now()),
      formatOverdueDay(localTime(-1), Date.now()),
    ]);
    expect(headings[2]).toMatch(/ · yesterday$/);
    // The rows keep their due labels.
    expect(screen.getAllByText('⚠️ Overdue')).toHaveLength(3);
  });

  it('holds a completed row until its animation has run, then it leaves; the count follows', async () => {
    const { taskService, store } = makeServices({ tasks: fixture() });
    const { user } = renderApp(taskService, '/overdue');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Take out the bins' }));
    await nextFrame();
    expect(toggles()).toEqual([
      'Complete File taxes',
      'Reopen Take out the bins',
      'Complete Pay rent',
    ]);
    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(screen.queryByText('Take out the bins')).toBeNull());
    expect(toggles()).toEqual(['Complete File taxes', 'Complete Pay rent']);
    expect(storedTasks(store).find((t) => t.id === 'bins')).toMatchObject({ completed: true });

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('⚠️ 2 overdue')).toBeOnTheScreen();
  });

  it('opens the pressed task in the sheet', async () => {
    const { taskService } = makeServices({ tasks: fixture() });
    const { user, getPathnameWithParams } = renderApp(taskService, '/overdue');
    await user.press(await screen.findByText('Pay rent'));
    expect(await screen.findByText('Task sheet')).toBeOnTheScreen();
    expect(getPathnameWithParams()).toBe('/modal?taskId=rent');
  });

  it('says so when nothing is overdue, and opened by its address goes back to the tabs', async () => {
    const { taskService } = makeServices({
      tasks: [task('today', { title: 'Call mum', dueDate: localTime(0, 9) })],
    });
    const { user } = renderApp(taskService, '/overdue');
    expect(await screen.findByText('✅ Nothing overdue')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Call mum')).toBeOnTheScreen();
  });
});

describe('putting overdue tasks off', () => {
  it('moves all to today after asking with the count, and one Undo puts every date back', async () => {
    const { taskService, store } = makeServices({ tasks: fixture() });
    const { user, alerts } = renderApp(taskService, '/overdue');
    await user.press(await screen.findByRole('button', { name: 'Move all to today' }));
    expect(alerts.last()?.title).toBe('Move 3 overdue tasks to today?');
    alerts.press('Cancel');
    expect(screen.getByText('File taxes')).toBeOnTheScreen();

    const before = storedTasks(store).map((t) => t.dueDate);
    await user.press(screen.getByRole('button', { name: 'Move all to today' }));
    await act(async () => alerts.press('Move'));
    expect(await screen.findByText('✅ Nothing overdue')).toBeOnTheScreen();
    await waitFor(() =>
      expect(
        storedTasks(store).filter((t) => t.dueDate === localTime(0, 23, 59, 59, 999)),
      ).toHaveLength(3),
    );
    expect(taskService.undo.getSnapshot()?.message).toBe('Moved 3 tasks to today');

    await act(() => taskService.undo.undo(taskService.undo.getSnapshot()!.id));
    expect(await screen.findByText('File taxes')).toBeOnTheScreen();
    await waitFor(() => expect(storedTasks(store).map((t) => t.dueDate)).toEqual(before));
  });

  it.each([
    ['Tomorrow', 1],
    ['Next week', (8 - new Date().getDay()) % 7 || 7],
  ])('moves one task to %s from its menu button', async (choice, days) => {
    const { taskService, store } = makeServices({ tasks: fixture() });
    const { user, alerts } = renderApp(taskService, '/overdue');
    await user.press(await screen.findByRole('button', { name: 'Actions for Pay rent' }));
    expect(alerts.last()).toMatchObject({ title: '“Pay rent”', message: 'Move to' });
    await act(async () => alerts.press(choice));
    await waitFor(() => expect(screen.queryByText('Pay rent')).toBeNull());
    await waitFor(() =>
      expect(storedTasks(store).find((t) => t.id === 'rent')?.dueDate).toBe(
        localTime(days, 23, 59, 59, 999),
      ),
    );
  });

  it('opens the same menu on a long press', async () => {
    const { taskService } = makeServices({ tasks: fixture() });
    const { user, alerts } = renderApp(taskService, '/overdue');
    await user.longPress(await screen.findByText('File taxes'));
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Tomorrow', 'Next week']);
  });
});
