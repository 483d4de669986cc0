import { act, screen, waitFor } from '@testing-library/react-native';

import { RestorePointService, StorageService, TaskService, writeDocumentJson } from '../../../core';
import type { GtdData, Task } from '../../../core';
import {
  FakeFileSystem,
  FakeKeyValueStore,
  FakeShareSheet,
  immediateAfterPaint,
} from '../../../platform';
import { setupRouter } from '../../../shell/testUtils';
import { describeRestorePoint, RestorePointsScreen } from '../RestorePointsScreen';

const T0 = new Date(2026, 11, 23, 9, 30).getTime();

function task(id: string, extra: Partial<Task> = {}): Task {
  return { id, title: id, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...extra };
}
const doc = (tasks: Task[]): GtdData => ({ tasks, projects: [], tags: [], version: '1.0.0' });

async function world() {
  const kv = new FakeKeyValueStore({
    '@brimlane_gtd_data': writeDocumentJson(
      doc([task('Buy milk'), task('Old', { completed: true })]),
    ),
  });
  const clock = { t: T0, now: () => clock.t };
  const storage = new StorageService(
    kv,
    new FakeFileSystem(),
    new FakeShareSheet(),
    clock,
    immediateAfterPaint,
  );
  const points = new RestorePointService(storage, kv, clock);
  await storage.getData();
  await storage.importFromJson(writeDocumentJson(doc([task('Imported')])));
  clock.t += 3_600_000;
  await new TaskService(storage, clock).archiveOldCompletedTasks(0);
  return { kv, storage, points };
}

describe('RestorePointsScreen', () => {
  it('lists the points newest first and restores one after asking', async () => {
    const w = await world();
    const { alerts, user } = setupRouter({
      index: () => <RestorePointsScreen restorePoints={w.points} />,
    });
    expect(await screen.findByText(/^Before import · Dec 23, 2026, 9:30/)).toBeTruthy();
    expect(screen.getByText('1 open, 1 completed, 0 projects')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: /^Before import/ }));
    expect(alerts.last()).toMatchObject({
      title: 'Restore Data',
      message:
        'Restore the data from Dec 23, 2026, 9:30 AM? The current data is kept as a restore point.',
    });
    await act(async () => alerts.press('Restore'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Data Restored'));
    expect(w.storage.getSnapshot()!.tasks.map((t) => t.id)).toEqual(['Buy milk', 'Old']);
    expect(await screen.findByText(/^Before restoring/)).toBeTruthy();
  });

  it('says when there are none, and counts in good English', async () => {
    const kv = new FakeKeyValueStore();
    const storage = new StorageService(kv, undefined, undefined, undefined, immediateAfterPaint);
    setupRouter({
      index: () => <RestorePointsScreen restorePoints={new RestorePointService(storage, kv)} />,
    });
    expect(await screen.findByText('No Restore Points')).toBeTruthy();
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
