import { act, screen, waitFor } from '@testing-library/react-native';

import { writeDocumentJson } from '../../../core';
import { immediateAfterPaint } from '../../../platform';
import { gtdData, task } from '../../../testing/factories';
import { makeServices, setupRouter } from '../../../testing/screen';
import { describeRestorePoint, RestorePointsScreen } from '../RestorePointsScreen';

const T0 = new Date(2026, 11, 23, 9, 30).getTime();

async function world() {
  const clock = { t: T0, now: () => clock.t };
  const {
    store: kv,
    storage,
    taskService,
    points,
  } = makeServices({
    tasks: [task('Buy milk'), task('Old', { completed: true })],
    clock,
    afterPaint: immediateAfterPaint,
  });
  await storage.getData();
  await storage.importFromJson(writeDocumentJson(gtdData({ tasks: [task('Imported')] })));
  clock.t += 3_600_000;
  await taskService.archiveOldCompletedTasks(0);
  return { kv, storage, points, clock };
}

describe('RestorePointsScreen', () => {
  it('lists the points newest first and restores one after asking', async () => {
    const w = await world();
    const { alerts, user } = setupRouter({
      index: () => <RestorePointsScreen restorePoints={w.points} />,
    });
    expect(await screen.findByText(/^Before import · Dec 23, 2026, 9:30/)).toBeOnTheScreen();
    expect(screen.getByText('1 open, 1 completed, 0 projects')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: /^Before import/ }));
    expect(alerts.last()).toMatchObject({
      title: 'Restore Data',
      message:
        'Restore the data from Dec 23, 2026, 9:30 AM? The current data is kept as a restore point.',
    });
    await act(async () => alerts.press('Restore'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Data Restored'));
    expect(w.storage.getSnapshot()!.tasks.map((t) => t.id)).toEqual(['Buy milk', 'Old']);
    expect(await screen.findByText('Before restoring · Dec 23, 2026, 10:30 AM')).toBeOnTheScreen();

    // A second point in that minute: the two read apart by their seconds, the other stays short.
    w.clock.t += 12_000;
    await user.press(screen.getByRole('button', { name: /^Before import/ }));
    await act(async () => alerts.press('Restore'));
    expect(
      await screen.findByText('Before restoring · Dec 23, 2026, 10:30:12 AM'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Before restoring · Dec 23, 2026, 10:30:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('Before import · Dec 23, 2026, 9:30 AM')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /10:30:00/ }));
    expect(alerts.last()?.message).toBe(
      'Restore the data from Dec 23, 2026, 10:30:00 AM? The current data is kept as a restore point.',
    );
  });

  it('shows a point made elsewhere while it is open', async () => {
    const clock = { t: T0, now: () => clock.t };
    const { storage, points } = makeServices({
      tasks: [task('Buy milk')],
      clock,
      afterPaint: immediateAfterPaint,
    });
    await storage.getData();
    setupRouter({ index: () => <RestorePointsScreen restorePoints={points} /> });
    expect(await screen.findByText('No Restore Points')).toBeOnTheScreen();

    // An import from Settings (or a sync) while this page stays shown.
    await act(() => storage.importFromJson(writeDocumentJson(gtdData({ tasks: [] }))));
    expect(await screen.findByText('Before import · Dec 23, 2026, 9:30 AM')).toBeOnTheScreen();
    expect(screen.getByText('1 open, 0 completed, 0 projects')).toBeOnTheScreen();
    expect(screen.queryByText('No Restore Points')).toBeNull();
  });

  it('says when there are none, and counts in good English', async () => {
    const { points } = makeServices({ afterPaint: immediateAfterPaint });
    setupRouter({ index: () => <RestorePointsScreen restorePoints={points} /> });
    expect(await screen.findByText('No Restore Points')).toBeOnTheScreen();
    expect(
      describeRestorePoint({
        id: 'x',
        time: 0,
        cause: 'Before sync',
        openTasks: 2,
        completedTasks: 0,
        projects: 1,
        size: 1,
      }),
    ).toBe('2 open, 0 completed, 1 project');
  });
});
