import { mergeDocuments } from '../../sync/mergeDocuments';
import { gtdData, tag, task, TestClock } from '../../testing/factories';
import { makeServices } from '../../testing/services';
import { selectContextCounts } from '../contexts';
import { writeDocumentJson } from '../documentJson';
import { TagService } from '../tagService';
import { UndoLog } from '../undoLog';

function world(fields: Parameters<typeof makeServices>[0] = {}) {
  const clock = new TestClock();
  const services = makeServices({ clock, ...fields });
  const undo = new UndoLog();
  const tags = new TagService(services.storage, clock, undo);
  const doc = () => services.storage.getSnapshot()!;
  return { ...services, tags, undo, doc, clock };
}

describe('contexts made from names', () => {
  it('finds a context by name without regard to case or "@", and makes the missing ones at once', async () => {
    const { tags, doc, written, settled } = world({
      tags: [tag('p', { name: 'phone' }), tag('e', { name: '@Errands' })],
    });
    const found = await tags.ensureContexts(['@PHONE', 'errands', 'Büro', '@büro', '  ', '@']);
    expect(found.map((t) => t.id).slice(0, 2)).toEqual(['p', 'e']);
    expect(found).toHaveLength(3);
    expect(doc().tags.map((t) => t.name)).toEqual(['phone', '@Errands', 'Büro']);
    await settled();
    // Written with the keys a tag is made with, in their order.
    expect(Object.keys(written().tags[2])).toEqual(['id', 'name', 'createdAt']);
  });
});

describe('open tasks per context', () => {
  it('counts open tasks once each, for every tag, in one pass', async () => {
    const { doc, storage } = world({
      tags: [tag('p'), tag('e'), tag('x')],
      tasks: [
        task('a', { tagIds: ['p', 'e'] }),
        task('b', { tagIds: ['p', 'p'] }),
        task('c', { tagIds: ['p'], completed: true }),
        task('d', { tagIds: ['gone'] }),
      ],
    });
    await storage.getData();
    expect(Object.fromEntries(selectContextCounts(doc()))).toEqual({ p: 2, e: 1, x: 0 });
    expect(selectContextCounts(doc())).toBe(selectContextCounts(doc()));
  });
});

describe('deleting a context', () => {
  const seeded = () =>
    world({
      tags: [tag('p', { name: 'phone' }), tag('e', { name: 'errands' })],
      tasks: [
        task('a', { tagIds: ['e', 'p'] }),
        task('b', { tagIds: ['p'] }),
        task('c', { tagIds: [] }),
      ],
    });

  it('takes it from every task and Undo puts it back in its place, keeping later changes', async () => {
    const { tags, undo, doc, storage, clock, taskService } = seeded();
    await storage.getData();
    await tags.deleteTag('p');
    expect(doc().tags.map((t) => t.id)).toEqual(['e']);
    expect(doc().tasks.map((t) => t.tagIds)).toEqual([['e'], [], []]);
    expect(undo.getSnapshot()?.message).toBe('Deleted context “@phone”');

    // Later: one task is deleted, another gets a new title.
    clock.tick(1000);
    await taskService.updateTask('a', { title: 'Renamed' });
    await taskService.deleteTask('b');
    expect(await undo.getSnapshot()!.undo()).toBe('undone');
    expect(doc().tags.map((t) => t.id)).toEqual(['p', 'e']);
    expect(doc().tasks.map((t) => [t.id, t.title, t.tagIds])).toEqual([
      ['a', 'Renamed', ['e', 'p']],
      ['c', 'c', []],
    ]);
  });

  it('Undo says there is nothing to undo when the context and its tasks are back already', async () => {
    const { tags, undo, storage } = seeded();
    await storage.getData();
    await tags.deleteTag('p');
    const entry = undo.getSnapshot()!;
    await entry.undo();
    expect(await entry.undo()).toBe('nothing');
  });
});

describe('contexts travel whole', () => {
  const document = gtdData({
    tags: [
      tag('p', { name: 'phone', color: '#ff0000' }),
      tag('w', { name: '@Work', extra: 'kept' } as never),
    ],
    tasks: [task('a', { tagIds: ['w', 'p'] })],
  });

  it('through an export and an import, unchanged', async () => {
    const { storage, files } = world({ tags: document.tags, tasks: document.tasks });
    const uri = await storage.exportToFile();
    const exported = files.files.get(uri)!;
    expect(JSON.parse(exported).tags).toEqual(JSON.parse(writeDocumentJson(document)).tags);

    const other = world();
    other.files.files.set('file:///cache/in.json', exported);
    await other.storage.importFromFile('file:///cache/in.json');
    const imported = other.storage.getSnapshot()!;
    expect(writeDocumentJson({ ...imported, tasks: imported.tasks, projects: [] })).toBe(
      writeDocumentJson({ ...document, projects: [] }),
    );
  });

  it('through a sync merge: a context made on one side, and the other side’s tags, kept', () => {
    const local = gtdData({
      tags: [...document.tags, tag('n', { name: 'home' })],
      tasks: [task('a', { tagIds: ['w', 'p', 'n'], updatedAt: 5 })],
    });
    const { document: merged } = mergeDocuments(local, document, document);
    expect(merged.tags).toEqual(local.tags);
    expect(merged.tasks[0].tagIds).toEqual(['w', 'p', 'n']);
  });
});
