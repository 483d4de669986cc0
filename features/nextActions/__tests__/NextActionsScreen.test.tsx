import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localTime, pinClock, project, tag, task } from '../../../testing/factories';
import {
  makeServices,
  nextFrame,
  setupRouter,
  tabsLayout,
  type Services,
} from '../../../testing/screen';
import { InboxScreen } from '../../inbox/InboxScreen';
import { TaskRowProjectsSource } from '../../tasks/TaskItem';
import { NextActionsScreen } from '../NextActionsScreen';

pinClock();

function renderApp(services: Services, initialUrl = '/') {
  const { taskService, storage } = services;
  return setupRouter(
    {
      ...tabsLayout,
      '(tabs)/index': () => <InboxScreen taskService={taskService} />,
      next: () => (
        <TaskRowProjectsSource.Provider value={storage}>
          <NextActionsScreen taskService={taskService} />
        </TaskRowProjectsSource.Provider>
      ),
      modal: () => <Text>Task sheet</Text>,
    },
    { initialUrl },
  );
}

const fixture = () => ({
  tasks: [
    task('call', { title: 'Call Bob', tagIds: ['phone'], projectId: 'house' }),
    task('buy', { title: 'Buy nails', tagIds: ['errands', 'phone'], dueDate: localTime(-2) }),
    task('read', { title: 'Read mail' }),
    task('later', { title: 'Due next week', dueDate: localTime(7) }),
    task('wait', { title: 'Wait for Ann', status: 'waiting' }),
    task('dream', { title: 'Learn cello', status: 'someday' }),
  ],
  tags: [tag('phone', { name: 'phone' }), tag('errands', { name: '@Errands' })],
  projects: [project('house', { name: 'House' })],
});

/** Headings and row titles top to bottom. */
const shown = () =>
  screen
    .getAllByText(/./)
    .filter((n) => n.props.accessibilityRole === 'header' || n.props.numberOfLines === 1)
    .map((n) => String(n.props.children))
    .filter((text) => !text.startsWith('⚠️'));

const CHIPS = ['All', '@Errands', '@phone', 'No context'];

describe('NextActionsScreen', () => {
  it('is reached from the Inbox and groups what can be done now by context, with projects', async () => {
    const { user, getPathname } = renderApp(makeServices(fixture()));
    await user.press(await screen.findByRole('button', { name: 'Next' }));
    expect(await screen.findByText('3 next actions')).toBeOnTheScreen();
    expect(getPathname()).toBe('/next');
    expect(shown()).toEqual([
      'Next Actions',
      ...CHIPS,
      '@Errands · 1',
      'Buy nails',
      '@phone · 2',
      'Call Bob',
      'House',
      'Buy nails',
      'No context · 1',
      'Read mail',
    ]);
  });

  it('shows one context alone from its chip and follows the store', async () => {
    const services = makeServices(fixture());
    const { user } = renderApp(services, '/next');
    // The first is the chip: rows name their contexts too.
    await user.press((await screen.findAllByRole('button', { name: '@phone' }))[0]);
    expect(shown()).toEqual([
      'Next Actions',
      ...CHIPS,
      '@phone · 2',
      'Call Bob',
      'House',
      'Buy nails',
    ]);
    await act(() => services.taskService.updateTask('read', { tagIds: ['phone'] }));
    expect(screen.getByText('@phone · 3')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('@Errands · 1')).toBeOnTheScreen();
  });

  it('holds a completed row in its place, then it leaves; Undo brings it back', async () => {
    const services = makeServices(fixture());
    const { user } = renderApp(services, '/next');
    await user.press(await screen.findByRole('checkbox', { name: 'Complete Read mail' }));
    await nextFrame();
    expect(screen.getByRole('checkbox', { name: 'Reopen Read mail' })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(screen.queryByText('Read mail')).toBeNull());
    expect(screen.queryByText('No context · 1')).toBeNull();
    await act(() => services.taskService.undo.undo(services.taskService.undo.getSnapshot()!.id));
    expect(await screen.findByText('Read mail')).toBeOnTheScreen();
  });
});
