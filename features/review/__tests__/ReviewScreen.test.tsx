/*
 * Tests the weekly review page and its lists together, under one router and over one set of
 * services, so that a change made through a service or a press shows in the counts. The clock is
 * pinned, and due dates are set in days relative to it, which keeps words such as "Tomorrow"
 * stable. A table at the end checks the last review's label around a clock change.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { ReviewService, STORAGE_KEYS } from '../../../core';
import { localTime, pinClock, project, task, TestClock } from '../../../testing/factories';
import { makeServices, nextFrame, setupRouter, tabsLayout } from '../../../testing/screen';
import { lastReviewLabel } from '../lastReviewLabel';
import { ReviewListScreen } from '../ReviewListScreen';
import { ReviewScreen } from '../ReviewScreen';

// Runs before the tests build their fixtures, so due dates and the page's today start from the
// same time.
pinClock();

/**
 * A function, so each test starts from fresh tasks and projects. "wait" counts twice, as waiting
 * and as coming up in three days; "idle" has no task and so is the one stalled project.
 */
const fixture = () => ({
  tasks: [
    task('loose', { title: 'Loose end' }),
    task('planned', { title: 'In a project', projectId: 'busy' }),
    task('wait', { title: 'Wait for Ann', status: 'waiting', dueDate: localTime(3) }),
    task('dream', { title: 'Learn cello', status: 'someday' }),
    task('late', { title: 'Pay rent', dueDate: localTime(-2) }),
    task('soon', { title: 'Dentist', dueDate: localTime(1) }),
  ],
  projects: [project('busy', { name: 'Busy' }), project('idle', { name: 'Idle' })],
});

function renderReview(initialUrl = '/review') {
  const services = makeServices(fixture());
  // Starts at the pinned time, so a review saved now reads as today's.
  const reviewService = new ReviewService(services.store, new TestClock(Date.now()));
  // The page and the lists get the same services.
  const review = { taskService: services.taskService, reviewService };
  const result = setupRouter(
    {
      ...tabsLayout,
      'review/index': () => <ReviewScreen services={review} />,
      'review/[list]': function List() {
        // The hook needs a component around it, which is why this route is a named function and
        // not a plain element.
        const { list } = useLocalSearchParams<{ list: string }>();
        return <ReviewListScreen list={list} services={review} />;
      },
      overdue: () => <Text>Overdue page</Text>,
    },
    { initialUrl },
  );
  return { ...result, services, reviewService };
}

/** A step's button: its name is the step and its count, then the hint it shows. */
const step = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}, `);

describe('ReviewScreen', () => {
  it('counts each step, follows the store and leads into the lists', async () => {
    const { user, services, getPathname } = renderReview();
    expect(await screen.findByRole('button', { name: step('Inbox: 1 task') })).toBeOnTheScreen();
    for (const name of [
      'Overdue: 1 task',
      'Projects without a next action: 1 project',
      'Waiting for: 1 task',
      'Someday / Maybe: 1 task',
      'Coming up: 2 tasks',
    ]) {
      expect(screen.getByRole('button', { name: step(name) })).toBeOnTheScreen();
    }
    // "planned" is the only task of "Busy"; once it is completed that project is stalled too, and
    // the count goes from 1 to 2.
    await act(() => services.taskService.completeTask('planned'));
    expect(
      screen.getByRole('button', { name: step('Projects without a next action: 2 projects') }),
    ).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: step('Waiting for: 1 task') }));
    expect(await screen.findByText('Wait for Ann')).toBeOnTheScreen();
    expect(getPathname()).toBe('/review/waiting');
  });

  it('moves the overdue tasks to today from its step', async () => {
    const { user, alerts } = renderReview();
    await user.press(await screen.findByRole('button', { name: 'Move all to today' }));
    expect(alerts.last()?.title).toBe('Move 1 overdue task to today?');
    await act(async () => alerts.press('Move'));
    // The moved task is now due today, so it leaves "Overdue" and raises "Coming up" from 2 to 3.
    expect(await screen.findByRole('button', { name: step('Overdue: 0 tasks') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: step('Coming up: 3 tasks') })).toBeOnTheScreen();
  });

  it('keeps the day of "Review done" under its own key', async () => {
    const { user, services } = renderReview();
    expect(await screen.findByText('No review yet')).toBeOnTheScreen();
    expect(screen.queryByText('Review saved for today')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Review done' }));
    expect(await screen.findByText('Last review: today')).toBeOnTheScreen();
    // Beside the button too: the line above is scrolled out of view by then.
    expect(screen.getByText('Review saved for today')).toBeOnTheScreen();
    // The stored value is digits only. `waitFor` allows for a write that lands after the label has
    // changed.
    await waitFor(() => expect(services.store.data.get(STORAGE_KEYS.lastReview)).toMatch(/^\d+$/));
  });
});

describe('the Coming up list', () => {
  it('lists the days in order under their headings and holds a completed row before it leaves', async () => {
    const { user } = renderReview('/review/coming-up');
    expect(await screen.findByText('Dentist')).toBeOnTheScreen();
    const headings = async () =>
      (await screen.findAllByRole('header')).map((n) => String(n.props.children));
    // The page title is a header as well and comes first. The second day's name depends on the
    // date, so only its count is matched.
    expect(await headings()).toEqual([
      'Coming up',
      'Tomorrow · 1 task',
      expect.stringMatching(/ · 1 task$/),
    ]);
    await user.press(screen.getByRole('checkbox', { name: 'Complete Dentist' }));
    await nextFrame();
    // The task is completed, yet its row is still there, now offering to reopen it.
    expect(screen.getByRole('checkbox', { name: 'Reopen Dentist' })).toBeOnTheScreen();
    // Moves the fake timers past the time a completed row is held.
    await act(async () => jest.advanceTimersByTime(1700));
    await waitFor(() => expect(screen.queryByText('Dentist')).toBeNull());
    // "Dentist" was the only task of its day, so the "Tomorrow" heading goes with it.
    expect(await headings()).toEqual(['Coming up', expect.stringMatching(/ · 1 task$/)]);
    expect(screen.getByText('Wait for Ann')).toBeOnTheScreen();
  });
});

describe('lastReviewLabel', () => {
  // 29 March 2026: clocks go forward in much of Europe, so that day has 23 hours.
  const day = (d: number, h = 12) => new Date(2026, 2, d, h).getTime();
  // Calendar days count, not hours: 23:00 to 1:00 is two hours but "yesterday", and the evening of
  // the 26th to the morning of the 29th is under three full days but reads 3. In the last row the
  // review lies a day ahead of the clock, and the negative count is raised to 0.
  it.each([
    [null, day(29), 'No review yet'],
    [day(29, 0), day(29, 23), 'Last review: today'],
    [day(28, 23), day(29, 1), 'Last review: yesterday'],
    [day(26, 20), day(29, 8), 'Last review: 3 days ago'],
    [day(30), day(29), 'Last review: today'],
  ])('%p seen at %p reads %p', (last, now, expected) => {
    expect(lastReviewLabel(last, now)).toBe(expected);
  });
});
