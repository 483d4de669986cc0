import type { GtdData } from '../../core';
import { mergeDocuments } from '../mergeDocuments';
import { gtdData, project, tag, task } from '../../testing/factories';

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
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [A] }),
    remote: gtdData({ tasks: [task('a')] }),
    expected: { tasks: [A] },
    differs: [false, false],
  },
  {
    name: 'a field changed on one side takes that side',
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [A] }),
    remote: gtdData({ tasks: [task('a', { title: 'Pay rent', updatedAt: 5 })] }),
    expected: { tasks: [task('a', { title: 'Pay rent', updatedAt: 5 })] },
    differs: [true, false],
  },
  {
    name: 'different fields changed on each side both stay, updatedAt the later',
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [task('a', { completed: true, completedAt: 9, updatedAt: 9 })] }),
    remote: gtdData({ tasks: [task('a', { title: 'Zahnärzt 🦷', updatedAt: 5 })] }),
    expected: {
      tasks: [task('a', { title: 'Zahnärzt 🦷', completed: true, completedAt: 9, updatedAt: 9 })],
    },
    differs: [true, true],
  },
  {
    name: 'a field changed on both sides takes the later record',
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [task('a', { title: 'local', updatedAt: 7 })] }),
    remote: gtdData({ tasks: [task('a', { title: 'remote', priority: 'high', updatedAt: 6 })] }),
    expected: { tasks: [task('a', { title: 'local', priority: 'high', updatedAt: 7 })] },
    differs: [true, true],
  },
  {
    name: 'a conflict on a tie goes to the remote side',
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [task('a', { title: 'local', updatedAt: 7 })] }),
    remote: gtdData({ tasks: [task('a', { title: 'remote', updatedAt: 7 })] }),
    expected: { tasks: [task('a', { title: 'remote', updatedAt: 7 })] },
    differs: [true, false],
  },
  {
    name: 'tags carry no updatedAt: a conflict goes to the remote side',
    base: gtdData({ tags: [tag('t')] }),
    local: gtdData({ tags: [tag('t', { name: 'home', color: 'red' })] }),
    remote: gtdData({ tags: [tag('t', { name: 'work' })] }),
    expected: { tags: [tag('t', { name: 'work', color: 'red' })] },
    differs: [true, true],
  },
  {
    name: 'a field cleared on one side stays cleared',
    base: gtdData({ tasks: [task('a', { dueDate: 100 })] }),
    local: gtdData({ tasks: [task('a', { dueDate: undefined, updatedAt: 4 })] }),
    remote: gtdData({ tasks: [task('a', { dueDate: 100, title: 'x', updatedAt: 3 })] }),
    expected: { tasks: [task('a', { dueDate: undefined, title: 'x', updatedAt: 4 })] },
    differs: [true, true],
  },
  {
    name: 'records added on either side are kept: local order, then the server’s',
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [A, task('l1'), task('l2')] }),
    remote: gtdData({ tasks: [task('r1'), A, task('r2')] }),
    expected: { tasks: [A, task('l1'), task('l2'), task('r1'), task('r2')] },
    differs: [true, true],
  },
  {
    name: 'removed on one side and untouched on the other: removed',
    base: gtdData({ tasks: [A, B], projects: [project('p')] }),
    local: gtdData({ tasks: [A], projects: [project('p')] }),
    remote: gtdData({ tasks: [A, B] }),
    expected: { tasks: [A], projects: [] },
    differs: [true, true],
  },
  {
    name: 'removed on one side and edited on the other: kept with the edit',
    base: gtdData({ tasks: [A, B] }),
    local: gtdData({ tasks: [A, task('b', { title: 'edited', updatedAt: 3 })] }),
    remote: gtdData({ tasks: [A] }),
    expected: { tasks: [A, task('b', { title: 'edited', updatedAt: 3 })] },
    differs: [false, true],
  },
  {
    name: 'removed remotely after a remote edit is still kept when edited here',
    base: gtdData({ tasks: [A] }),
    local: gtdData({ tasks: [] }),
    remote: gtdData({ tasks: [task('a', { status: 'waiting', updatedAt: 2 })] }),
    expected: { tasks: [task('a', { status: 'waiting', updatedAt: 2 })] },
    differs: [true, false],
  },
  {
    name: 'removed on both sides: gone',
    base: gtdData({ tasks: [A, B] }),
    local: gtdData({ tasks: [B] }),
    remote: gtdData({ tasks: [B] }),
    expected: { tasks: [B] },
    differs: [false, false],
  },
  {
    name: 'a task whose project is gone from the merge loses it',
    base: gtdData({ tasks: [A], projects: [project('p')] }),
    local: gtdData({ tasks: [A, task('n', { projectId: 'p' })], projects: [project('p')] }),
    remote: gtdData({ tasks: [A], projects: [] }),
    expected: { tasks: [A, task('n', { projectId: undefined })], projects: [] },
    differs: [true, true],
  },
  {
    name: 'a task whose tag is gone from the merge loses that tag',
    base: gtdData({ tasks: [A], tags: [tag('t'), tag('u')] }),
    local: gtdData({
      tasks: [task('a', { tagIds: ['t', 'u'], updatedAt: 2 })],
      tags: [tag('t'), tag('u')],
    }),
    remote: gtdData({ tasks: [A], tags: [tag('u')] }),
    expected: { tasks: [task('a', { tagIds: ['u'], updatedAt: 2 })], tags: [tag('u')] },
    differs: [true, true],
  },
  {
    name: 'no base: the union, the later record for a shared id, nothing removed',
    base: null,
    local: gtdData({ tasks: [task('a', { title: 'mine', updatedAt: 9 }), task('l')] }),
    remote: gtdData({ tasks: [task('r'), task('a', { title: 'theirs', updatedAt: 8 })] }),
    expected: { tasks: [task('a', { title: 'mine', updatedAt: 9 }), task('l'), task('r')] },
    differs: [true, true],
  },
  {
    name: 'no base, a tie: the remote record',
    base: null,
    local: gtdData({ tags: [tag('t', { name: 'mine' })] }),
    remote: gtdData({ tags: [tag('t', { name: 'theirs' })] }),
    expected: { tags: [tag('t', { name: 'theirs' })] },
    differs: [true, false],
  },
  {
    name: 'no base, an empty device: the server’s records',
    base: null,
    local: gtdData(),
    remote: gtdData({ tasks: [A, B], projects: [project('p')] }),
    expected: { tasks: [A, B], projects: [project('p')] },
    differs: [true, false],
  },
  {
    name: 'records sharing an id are matched in turn, not multiplied',
    base: gtdData({ tasks: [task('d', { title: '1' }), task('d', { title: '2' })] }),
    local: gtdData({ tasks: [task('d', { title: '1' }), task('d', { title: '2' })] }),
    remote: gtdData({ tasks: [task('d', { title: '1' }), task('d', { title: '2b' })] }),
    expected: { tasks: [task('d', { title: '1' }), task('d', { title: '2b' })] },
    differs: [true, false],
  },
  {
    name: 'other top-level keys: the local value, else the remote one; sync fields dropped',
    base: gtdData(),
    local: gtdData({ lastSync: 5, syncHash: 'x', ...({ theme: 'dark' } as object) }),
    remote: gtdData({ lastSync: 9, syncHash: 'y', ...({ theme: 'light', extra: 1 } as object) }),
    expected: { ...({ theme: 'dark', extra: 1 } as object) },
    differs: [true, true],
  },
];

describe('mergeDocuments', () => {
  it.each(cases)('$name', ({ base, local, remote, expected, differs }) => {
    const snapshot = JSON.stringify([base, local, remote]);
    const result = mergeDocuments(local, remote, base);
    expect(result.document).toEqual({ ...gtdData(), ...expected });
    expect(result.document).not.toHaveProperty('lastSync');
    expect(result.document).not.toHaveProperty('syncHash');
    expect([result.differsFromLocal, result.differsFromRemote]).toEqual(differs);
    // Inputs are never changed in place.
    expect(JSON.stringify([base, local, remote])).toBe(snapshot);
  });

  it('keeps the key order of the local record', () => {
    const base = gtdData({ tasks: [task('a')] });
    const local = gtdData({ tasks: [task('a', { title: 'x', updatedAt: 3 })] });
    const remote = gtdData({ tasks: [{ ...task('a', { updatedAt: 2 }), description: 'new' }] });
    const merged = mergeDocuments(local, remote, base).document.tasks[0];
    expect(Object.keys(merged)).toEqual([...Object.keys(local.tasks[0]), 'description']);
  });

  it('merging the result again with either side as the base changes nothing', () => {
    const base = gtdData({ tasks: [A, B] });
    const local = gtdData({ tasks: [task('a', { title: 'l', updatedAt: 4 }), task('c')] });
    const remote = gtdData({ tasks: [A, task('b', { completed: true, updatedAt: 5 })] });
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
