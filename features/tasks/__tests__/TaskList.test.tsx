import { screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Task } from '../../../core';
import { pinClock, task } from '../../../testing/factories';
import { setup } from '../../../testing/screen';
import { Colors } from '../../../shell/theme/Colors';
import { AddButton } from '../../../ui/AddButton';
import { FIRST_ROWS, TaskList } from '../TaskList';

pinClock();

const HOUR = 3_600_000;

const noop = () => undefined;
const midnight = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
};
const colorOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style)?.color;

describe('TaskList', () => {
  it.each([
    ['no message', undefined, 'No tasks'],
    ['an empty message', '', 'No tasks'],
    ['a message', '🎉 Inbox is empty!', '🎉 Inbox is empty!'],
  ])('with no tasks and %s shows "%s"', (_name, emptyMessage, shown) => {
    setup(
      <TaskList
        tasks={[]}
        onTaskPress={noop}
        onToggleComplete={noop}
        emptyMessage={emptyMessage}
      />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([true, false])(
    'hands the row task and the toggle id to the screen (scrollable %s)',
    async (scrollable) => {
      const pressed: string[] = [];
      const toggled: string[] = [];
      const { user } = setup(
        <TaskList
          tasks={[task('a', { title: 'Buy milk' }), task('b', { title: 'Call mum' })]}
          onTaskPress={(t) => pressed.push(t.title)}
          onToggleComplete={(id) => toggled.push(id)}
          scrollable={scrollable}
        />,
      );
      await user.press(screen.getByText('Call mum'));
      await user.press(screen.getByRole('checkbox', { name: 'Complete Buy milk' }));
      expect(pressed).toEqual(['Call mum']);
      expect(toggled).toEqual(['a']);
    },
  );

  it('shows the meta line only with a description or a due date, the due label red once past', () => {
    const now = Date.now();
    setup(
      <TaskList
        tasks={[
          task('bare', { title: 'Bare', description: '' }),
          task('desc', { title: 'With text', description: 'Two litres' }),
          task('yesterday', { title: 'Yesterday', dueDate: midnight(-1) + 12 * HOUR }),
          task('midnight', { title: 'Midnight', dueDate: midnight(0) }),
          task('tomorrow', { title: 'Soon', dueDate: midnight(1) + 12 * HOUR }),
          task('later', { title: 'Later', dueDate: now + 3 * 86_400_000 }),
        ]}
        onTaskPress={noop}
        onToggleComplete={noop}
      />,
    );
    expect(screen.getByText('Two litres')).toBeOnTheScreen();
    expect(colorOf(screen.getByText('⚠️ Overdue'))).toBe(Colors.light.danger);
    // Due at today's first millisecond: the label still says Today, in red.
    expect(colorOf(within(screen.getByTestId('task-row-midnight')).getByText('Today'))).toBe(
      Colors.light.danger,
    );
    expect(colorOf(within(screen.getByTestId('task-row-tomorrow')).getByText('Tomorrow'))).toBe(
      Colors.light.subtitle,
    );
    const bareRow = screen.getByTestId('task-row-bare');
    expect(within(bareRow).queryAllByText(/./)).toHaveLength(1);
    const laterRow = screen.getByTestId('task-row-later');
    expect(colorOf(within(laterRow).getByText(/^\d\d\.\d\d\.$/))).toBe(Colors.light.subtitle);
  });

  it.each([
    ['high', Colors.light.priorityHigh],
    ['medium', Colors.light.priorityMedium],
    ['low', Colors.light.subtitle],
  ] as const)('draws a %s priority dot in %s', (priority, color) => {
    setup(
      <TaskList
        tasks={[task('p', { title: 'P', priority })]}
        onTaskPress={noop}
        onToggleComplete={noop}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('priority-dot').props.style).backgroundColor).toBe(
      color,
    );
  });

  it('draws no dot without a priority, and a filled toggle for a completed task', () => {
    setup(
      <TaskList
        tasks={[task('c', { title: 'Done', completed: true })]}
        onTaskPress={noop}
        onToggleComplete={noop}
      />,
    );
    expect(screen.queryByTestId('priority-dot')).toBeNull();
    const toggle = screen.getByRole('checkbox', { name: 'Reopen Done' });
    expect(toggle.props.accessibilityState?.checked ?? toggle.props['aria-checked']).toBe(true);
    expect(within(toggle).getByText('✓')).toBeOnTheScreen();
  });

  it('lays a long in-place list out in batches, first rows at once, in order', async () => {
    const tasks = Array.from({ length: 3 * FIRST_ROWS + 5 }, (_, i) =>
      task(`t${i}`, { title: `Task ${i}` }),
    );
    setup(<TaskList tasks={tasks} onTaskPress={noop} onToggleComplete={noop} scrollable={false} />);
    const rows = () => screen.queryAllByTestId(/^task-row-/).map((row) => row.props.testID);
    expect(rows()).toEqual(tasks.slice(0, FIRST_ROWS).map((t) => `task-row-${t.id}`));
    // A batch a frame; on a busy machine a batch of rows can take longer than waitFor's
    // default second, so the wait allows several.
    await waitFor(() => expect(rows()).toEqual(tasks.map((t) => `task-row-${t.id}`)), {
      timeout: 4000,
    });
  });

  it('keeps a row, with its state, when the list changes around it', () => {
    const a = task('a', { title: 'Buy milk' });
    const { rerender } = setup(
      <TaskList tasks={[a]} onTaskPress={noop} onToggleComplete={noop} scrollable={false} />,
    );
    const before = screen.getByTestId('task-row-a');
    rerender(
      <TaskList
        tasks={[task('z', { title: 'New' }), a]}
        onTaskPress={noop}
        onToggleComplete={noop}
        scrollable={false}
      />,
    );
    expect(screen.getByTestId('task-row-a')).toBe(before);
  });

  it.each([true, false])(
    'hands an unchanged row the same handlers when the list changes (scrollable %s)',
    (scrollable) => {
      // Same handlers and task let the memoised row skip its render; at 10,000 tasks a
      // completion would otherwise redraw every row that exists.
      const onTaskPress = () => undefined;
      const onToggleComplete = () => undefined;
      const a = task('a', { title: 'Buy milk' });
      const b = task('b', { title: 'Call mum' });
      const list = (tasks: Task[]) => (
        <TaskList
          tasks={tasks}
          onTaskPress={onTaskPress}
          onToggleComplete={onToggleComplete}
          scrollable={scrollable}
        />
      );
      const { rerender } = setup(list([a, b]));
      // The nearest component above the row's view that takes the row's handlers.
      const handlers = () =>
        ['a', 'b'].map((id) => {
          let node: ReactTestInstance | null = screen.getByTestId(`task-row-${id}`);
          while (node && !('onToggleComplete' in node.props)) node = node.parent;
          return [node?.props.onPress, node?.props.onToggleComplete];
        });
      const before = handlers();
      rerender(list([a, { ...b, completed: true }]));
      const after = handlers();
      expect(after[0]).toEqual(before[0]);
      expect(after[0][0]).toBe(before[0][0]);
      expect(after[0][1]).toBe(before[0][1]);
      expect(after[1][0]).not.toBe(before[1][0]);
    },
  );

  it('creates only the rows near the viewport of a long scrolling list', () => {
    const tasks = Array.from({ length: 10_000 }, (_, i) => task(`t${i}`, { title: `Task ${i}` }));
    setup(<TaskList tasks={tasks} onTaskPress={noop} onToggleComplete={noop} />);
    expect(screen.getByText('Task 0')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox').length).toBeLessThan(100);
  });
});

describe('TaskList in sections', () => {
  const seeds = task('seeds', { title: 'Buy seeds' });
  const call = task('call', { title: 'Call the plumber' });
  const rowNames = () =>
    screen
      .getAllByRole(/^(header|checkbox)$/)
      .map((node) => node.props.accessibilityLabel ?? node.props.children);

  it('draws each heading over its rows, and a task in two sections in both', () => {
    const { rerender } = setup(
      <TaskList
        sections={[
          { key: 'errands', title: '@errands · 1', tasks: [seeds] },
          { key: 'phone', title: '@phone · 2', tasks: [call, seeds] },
          { key: 'empty', title: 'Nothing here', tasks: [] },
        ]}
        onTaskPress={noop}
        onToggleComplete={noop}
      />,
    );
    expect(rowNames()).toEqual([
      '@errands · 1',
      'Complete Buy seeds',
      '@phone · 2',
      'Complete Call the plumber',
      'Complete Buy seeds',
    ]);
    expect(screen.getByRole('header', { name: '@phone · 2' }).props['aria-level']).toBe(2);

    // Filtered down to one section, the task's other row goes with its section.
    rerender(
      <TaskList
        sections={[{ key: 'phone', title: '@phone · 2', tasks: [call, seeds] }]}
        onTaskPress={noop}
        onToggleComplete={noop}
      />,
    );
    expect(rowNames()).toEqual(['@phone · 2', 'Complete Call the plumber', 'Complete Buy seeds']);
  });

  describe('under a search field', () => {
    const original = Platform.OS;
    afterEach(() => {
      Platform.OS = original;
    });

    // A browser takes every scroll, a wheel turn too, for a drag: the field would lose the focus.
    it.each([
      ['android', 'under', 'on-drag'],
      ['web', 'under', 'none'],
      ['android', 'not under', undefined],
    ] as const)('on %s, %s a field, the list keeps keyboardDismissMode %s', (os, where, mode) => {
      Platform.OS = os;
      setup(
        <TaskList
          sections={[{ key: 'found', tasks: [seeds, call] }]}
          onTaskPress={noop}
          onToggleComplete={noop}
          underField={where === 'under'}
        />,
      );
      expect(screen.UNSAFE_getByType(FlatList).props.keyboardDismissMode).toBe(mode);
    });
  });

  it('shows its own empty state when every section is empty', () => {
    setup(
      <TaskList
        sections={[{ key: 'open', tasks: [] }]}
        onTaskPress={noop}
        onToggleComplete={noop}
        emptyMessage="No tasks found"
      />,
    );
    expect(screen.getByText('No tasks found')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('AddButton', () => {
  it('is a labelled button that calls onPress', async () => {
    let presses = 0;
    const { user } = setup(<AddButton onPress={() => presses++} />);
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(presses).toBe(1);
  });
});
