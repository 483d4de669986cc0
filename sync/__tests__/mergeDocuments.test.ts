import type { GtdData, Project, Tag, Task } from '../../core';
import { mergeDocuments } from '../mergeDocuments';

function task(id: string, fields: Partial<Task> = {}): Task {
  return { id, title: id, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...fields };
}
function project(id: string, fields: Partial<Project> = {}): Project {
  return { id, name: id, archived: false, createdAt: 1, updatedAt: 1, ...fields };
}
function tag(id: string, fields: Partial<Tag> = {}): Tag {
  return { id, name: id, createdAt: 1, ...fields };
}
function doc(parts: Partial<GtdData> = {}): GtdData {
  return { tasks: [], projects: [], tags: [], version: '1.0.0', ...parts };
}

type Case = {
  name: string;
  base: GtdData | null;
  local: GtdData;
  remote: GtdData;
  expected: Partial<GtdData>;
  differs: [fromLocal: boolean, fromRemote: boolean];
};

const A = task('a');
const B = task('b');

const cases: Case[] = [
  {
    name: 'nothing changed',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [A] }),
    remote: doc({ tasks: [task('a')] }),
    expected: { tasks: [A] },
    differs: [false, false],
  },
  {
    name: 'a field changed on one side takes that side',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [A] }),
    remote: doc({ tasks: [task('a', { title: 'Pay rent', updatedAt: 5 })] }),
    expected: { tasks: [task('a', { title: 'Pay rent', updatedAt: 5 })] },
    differs: [true, false],
  },
  {
    name: 'different fields changed on each side both stay, updatedAt the later',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [task('a', { completed: true, completedAt: 9, updatedAt: 9 })] }),
    remote: doc({ tasks: [task('a', { title: 'Zahnärzt 🦷', updatedAt: 5 })] }),
    expected: {
      tasks: [task('a', { title: 'Zahnärzt 🦷', completed: true, completedAt: 9, updatedAt: 9 })],
    },
    differs: [true, true],
  },
  {
    name: 'a field changed on both sides takes the later record',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [task('a', { title: 'local', updatedAt: 7 })] }),
    remote: doc({ tasks: [task('a', { title: 'remote', priority: 'high', updatedAt: 6 })] }),
    expected: { tasks: [task('a', { title: 'local', priority: 'high', updatedAt: 7 })] },
    differs: [true, true],
  },
  {
    name: 'a conflict on a tie goes to the remote side',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [task('a', { title: 'local', updatedAt: 7 })] }),
    remote: doc({ tasks: [task('a', { title: 'remote', updatedAt: 7 })] }),
    expected: { tasks: [task('a', { title: 'remote', updatedAt: 7 })] },
    differs: [true, false],
  },
  {
    name: 'tags carry no updatedAt: a conflict goes to the remote side',
    base: doc({ tags: [tag('t')] }),
    local: doc({ tags: [tag('t', { name: 'home', color: 'red' })] }),
    remote: doc({ tags: [tag('t', { name: 'work' })] }),
    expected: { tags: [tag('t', { name: 'work', color: 'red' })] },
    differs: [true, true],
  },
  {
    name: 'a field cleared on one side stays cleared',
    base: doc({ tasks: [task('a', { dueDate: 100 })] }),
    local: doc({ tasks: [task('a', { dueDate: undefined, updatedAt: 4 })] }),
    remote: doc({ tasks: [task('a', { dueDate: 100, title: 'x', updatedAt: 3 })] }),
    expected: { tasks: [task('a', { dueDate: undefined, title: 'x', updatedAt: 4 })] },
    differs: [true, true],
  },
  {
    name: 'records added on either side are kept: local order, then the server’s',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [A, task('l1'), task('l2')] }),
    remote: doc({ tasks: [task('r1'), A, task('r2')] }),
    expected: { tasks: [A, task('l1'), task('l2'), task('r1'), task('r2')] },
    differs: [true, true],
  },
  {
    name: 'removed on one side and untouched on the other: removed',
    base: doc({ tasks: [A, B], projects: [project('p')] }),
    local: doc({ tasks: [A], projects: [project('p')] }),
    remote: doc({ tasks: [A, B] }),
    expected: { tasks: [A], projects: [] },
    differs: [true, true],
  },
  {
    name: 'removed on one side and edited on the other: kept with the edit',
    base: doc({ tasks: [A, B] }),
    local: doc({ tasks: [A, task('b', { title: 'edited', updatedAt: 3 })] }),
    remote: doc({ tasks: [A] }),
    expected: { tasks: [A, task('b', { title: 'edited', updatedAt: 3 })] },
    differs: [false, true],
  },
  {
    name: 'removed remotely after a remote edit is still kept when edited here',
    base: doc({ tasks: [A] }),
    local: doc({ tasks: [] }),
    remote: doc({ tasks: [task('a', { status: 'waiting', updatedAt: 2 })] }),
    expected: { tasks: [task('a', { status: 'waiting', updatedAt: 2 })] },
    differs: [true, false],
  },
  {
    name: 'removed on both sides: gone',
    base: doc({ tasks: [A, B] }),
    local: doc({ tasks: [B] }),
    remote: doc({ tasks: [B] }),
    expected: { tasks: [B] },
    differs: [false, false],
  },
  {
    name: 'a task whose project is gone from the merge loses it',
    base: doc({ tasks: [A], projects: [project('p')] }),
    local: doc({ tasks: [A, task('n', { projectId: 'p' })], projects: [project('p')] }),
    remote: doc({ tasks: [A], projects: [] }),
    expected: { tasks: [A, task('n', { projectId: undefined })], projects: [] },
    differs: [true, true],
  },
  {
    name: 'a task whose tag is gone from the merge loses that tag',
    base: doc({ tasks: [A], tags: [tag('t'), tag('u')] }),
    local: doc({
      tasks: [task('a', { tagIds: ['t', 'u'], updatedAt: 2 })],
      tags: [tag('t'), tag('u')],
    }),
    remote: doc({ tasks: [A], tags: [tag('u')] }),
    expected: { tasks: [task('a', { tagIds: ['u'], updatedAt: 2 })], tags: [tag('u')] },
    differs: [true, true],
  },
  {
    name: 'no base: the union, the later record for a shared id, nothing removed',
    base: null,
    local: doc({ tasks: [task('a', { title: 'mine', updatedAt: 9 }), task('l')] }),
    remote: doc({ tasks: [task('r'), task('a', { title: 'theirs', updatedAt: 8 })] }),
    expected: { tasks: [task('a', { title: 'mine', updatedAt: 9 }), task('l'), task('r')] },
    differs: [true, true],
  },
  {
    name: 'no base, a tie: the remote record',
    base: null,
    local: doc({ tags: [tag('t', { name: 'mine' })] }),
    remote: doc({ tags: [tag('t', { name: 'theirs' })] }),
    expected: { tags: [tag('t', { name: 'theirs' })] },
    differs: [true, false],
  },
  {
    name: 'no base, an empty device: the server’s records',
    base: null,
    local: doc(),
    remote: doc({ tasks: [A, B], projects: [project('p')] }),
    expected: { tasks: [A, B], projects: [project('p')] },
    differs: [true, false],
  },
  {
    name: 'records sharing an id are matched in turn, not multiplied',
    base: doc({ tasks: [task('d', { title: '1' }), task('d', { title: '2' })] }),
    local: doc({ tasks: [task('d', { title: '1' }), task('d', { title: '2' })] }),
    remote: doc({ tasks: [task('d', { title: '1' }), task('d', { title: '2b' })] }),
    expected: { tasks: [task('d', { title: '1' }), task('d', { title: '2b' })] },
    differs: [true, false],
  },
  {
    name: 'other top-level keys: the local value, else the remote one; sync fields dropped',
    base: doc(),
    local: doc({ lastSync: 5, syncHash: 'x', ...({ theme: 'dark' } as object) }),
    remote: doc({ lastSync: 9, syncHash: 'y', ...({ theme: 'light', extra: 1 } as object) }),
    expected: { ...({ theme: 'dark', extra: 1 } as object) },
    differs: [true, true],
  },
];

describe('mergeDocuments', () => {
  it.each(cases)('$name', ({ base, local, remote, expected, differs }) => {
    const snapshot = JSON.stringify([base, local, remote]);
    const result = mergeDocuments(local, remote, base);
    expect(result.document).toEqual({ ...doc(), ...expected });
    expect(result.document).not.toHaveProperty('lastSync');
    expect(result.document).not.toHaveProperty('syncHash');
    expect([result.differsFromLocal, result.differsFromRemote]).toEqual(differs);
    // Inputs are never changed in place.
    expect(JSON.stringify([base, local, remote])).toBe(snapshot);
  });

  it('keeps the key order of the local record', () => {
    const base = doc({ tasks: [task('a')] });
    const local = doc({ tasks: [task('a', { title: 'x', updatedAt: 3 })] });
    const remote = doc({ tasks: [{ ...task('a', { updatedAt: 2 }), description: 'new' }] });
    const merged = mergeDocuments(local, remote, base).document.tasks[0];
    expect(Object.keys(merged)).toEqual([...Object.keys(local.tasks[0]), 'description']);
  });

  it('merging the result again with either side as the base changes nothing', () => {
    const base = doc({ tasks: [A, B] });
    const local = doc({ tasks: [task('a', { title: 'l', updatedAt: 4 }), task('c')] });
    const remote = doc({ tasks: [A, task('b', { completed: true, updatedAt: 5 })] });
    const { document } = mergeDocuments(local, remote, base);
    for (const side of [local, remote]) {
      const again = mergeDocuments(document, document, side);
      expect(again.document).toEqual(document);
    }
    // A device holding the merge meets a server holding it: nothing to do.
    expect(mergeDocuments(document, { ...document }, document)).toMatchObject({
      differsFromLocal: false,
      differsFromRemote: false,
    });
  });
});
