// The kit's stored values must read back through the real services as the app's own do, or
// every suite that seeds a store would test against a shape the app never writes.
import { writeDocumentJson } from '../../core';
import { immediateAfterPaint } from '../../platform';
import {
  fakeStore,
  gtdData,
  project,
  storeContents,
  storedDocument,
  tag,
  task,
  type StoredValues,
} from '../factories';
import { makeServices } from '../services';

const SCHEDULE = [0, 1, 2, 3, 4, 5, 6].map((d) => ({ hour: 6 + d, minute: 5 * d }));

describe('stored values', () => {
  it('seeds a document the store loads as it is and writes back to the same text', async () => {
    const document = gtdData({
      tasks: [task('a', { title: 'Müll 😀', dueDate: 5 }), task('b', { completed: true })],
      projects: [project('p', { goal: '' })],
      tags: [tag('t')],
      lastSync: 9,
      syncHash: 'h',
    });
    const { store, storage } = makeServices({
      stored: { gtdData: document },
      afterPaint: immediateAfterPaint,
    });
    const text = store.data.get('@brimlane_gtd_data');
    expect(await storage.getData()).toEqual(document);
    await storage.saveData(await storage.getData());
    expect(store.data.get('@brimlane_gtd_data')).toBe(text);
    expect(storedDocument(store)).toEqual(document);
  });

  it.each([
    ['on with a schedule', true, SCHEDULE],
    ['off', false, SCHEDULE],
  ])('seeds reminders %s as the notification service reads them', async (_case, on, schedule) => {
    const { notifications: service } = makeServices({
      stored: { reminderEnabled: on, reminderSchedule: schedule },
    });
    expect(await service.isDailyReminderEnabled()).toBe(on);
    expect(await service.getReminderSchedule()).toEqual(schedule);
  });

  it('seeds a connection the sync service loads, the password from the credential store', async () => {
    const config = { url: 'https://cloud.example.com/remote.php/dav/files/ann', username: 'ann' };
    const { webdav } = makeServices({
      stored: { webdavConfig: config },
      secrets: { '@brimlane_webdav_config': 'pw' },
    });
    expect(await webdav.getConfig()).toEqual(config);
  });

  it('stores a text given as it stands, and nothing for a value left out', () => {
    const store = fakeStore({ gtdData: '{"tasks": [', theme: undefined });
    expect([...store.data]).toEqual([['@brimlane_gtd_data', '{"tasks": [']]);
  });

  it('refuses a name the app keeps nothing under, as an untyped flow may pass', () => {
    expect(() => storeContents({ thme: 'dark' } as StoredValues)).toThrow(
      'no stored value is called thme',
    );
  });
});

describe('made records', () => {
  it('numbers ids made without one from 1 in every test, per kind', () => {
    expect([task().id, task().id, project().id, tag().id]).toEqual([
      'task-1',
      'task-2',
      'project-1',
      'tag-1',
    ]);
  });

  it('starts again at 1 in the next test', () => {
    expect(task()).toEqual({
      id: 'task-1',
      title: 'task-1',
      tagIds: [],
      completed: false,
      createdAt: 1,
      updatedAt: 1,
    });
  });

  it("keeps a cleared field's slot and a foreign key, in the order the text will show", () => {
    const made = task('a', { color: 'red', dueDate: undefined, priority: 'high' });
    expect(writeDocumentJson(gtdData({ tasks: [made] }))).toContain(
      '"updatedAt": 1,\n      "color": "red",\n      "priority": "high"\n',
    );
    expect(Object.keys(made)).toContain('dueDate');
  });
});
