import { ProjectService } from '../projectService';
import { STORAGE_KEYS } from '../storageKeys';
import { TagService } from '../tagService';
import type { GtdData } from '../types';
import { project, task } from '../../testing/factories';
import { makeServices } from '../../testing/services';

const KEY = STORAGE_KEYS.gtdData;
const NOW = 1_718_000_000_000;

function setup() {
  const clock = {
    t: NOW,
    now() {
      return this.t;
    },
  };
  const made = makeServices({ clock });
  const { store: kv, storage, projectService: projects, tagService: tags } = made;
  const stored = () => JSON.parse(kv.data.get(KEY)!) as GtdData;
  const seed = (data: Partial<GtdData>) =>
    storage.importFromJson(JSON.stringify({ tasks: [], projects: [], tags: [], ...data }));
  /** Runs `call` (its failure is the caller's to check) and tells whether it wrote the document. */
  const saves = async (call: () => Promise<unknown>) => {
    const before = kv.data.get(KEY);
    kv.data.delete(KEY);
    await call().catch(() => undefined);
    const wrote = kv.data.has(KEY);
    if (!wrote && before !== undefined) kv.data.set(KEY, before);
    return wrote;
  };
  return { kv, storage, clock, projects, tags, stored, seed, saves };
}

describe('ProjectService', () => {
  it('creates a project with the keys of the table in order, empty strings kept', async () => {
    const { projects, stored } = setup();
    const created = await projects.createProject({
      color: '#ef4444',
      goal: '',
      description: '',
      name: 'Home',
      archived: true,
    } as object);
    expect(created.archived).toBe(false);
    expect(Object.entries(stored().projects[0])).toEqual([
      ['id', created.id],
      ['name', 'Home'],
      ['description', ''],
      ['goal', ''],
      ['color', '#ef4444'],
      ['archived', false],
      ['createdAt', NOW],
      ['updatedAt', NOW],
    ]);
  });

  it('creates a nameless project with the empty string as name and no optional keys', async () => {
    const { projects, stored } = setup();
    await projects.createProject();
    expect(Object.keys(stored().projects[0])).toEqual([
      'id',
      'name',
      'archived',
      'createdAt',
      'updatedAt',
    ]);
    expect(stored().projects[0].name).toBe('');
  });

  it('archives out of the list, finds it by id, and unarchives it back into its old place', async () => {
    const { projects, seed } = setup();
    await seed({ projects: [project('a'), project('b'), project('c')] });
    await projects.archiveProject('b');
    expect((await projects.getAllProjects()).map((p) => p.id)).toEqual(['a', 'c']);
    expect((await projects.getArchivedProjects()).map((p) => p.id)).toEqual(['b']);
    expect((await projects.getProjectById('b'))?.archived).toBe(true);
    await projects.unarchiveProject('b');
    expect((await projects.getAllProjects()).map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(await projects.getProjectById('zzz')).toBeUndefined();
  });

  it('updates in place, keeps the id and stamps updatedAt', async () => {
    const { projects, seed, stored, clock } = setup();
    await seed({ projects: [project('p', { goal: 'g' })] });
    clock.t = NOW + 5;
    const updated = await projects.updateProject('p', { id: 'x', name: 'New', goal: undefined });
    expect(updated).toMatchObject({ id: 'p', name: 'New', updatedAt: NOW + 5 });
    expect(Object.keys(stored().projects[0])).toEqual([
      'id',
      'name',
      'archived',
      'createdAt',
      'updatedAt',
    ]);
  });

  it.each([
    ['updateProject', (p: ProjectService) => p.updateProject('missing', { name: 'x' })],
    ['archiveProject', (p: ProjectService) => p.archiveProject('missing')],
    ['unarchiveProject', (p: ProjectService) => p.unarchiveProject('missing')],
  ])('%s fails with "Project not found" and saves nothing', async (_name, call) => {
    const { projects, seed, saves } = setup();
    await seed({ projects: [project('a')] });
    let failure: unknown;
    expect(await saves(() => call(projects).catch((e) => (failure = e)))).toBe(false);
    expect((failure as Error).message).toBe('Project not found');
  });

  it('deletes a project and keeps its tasks, open and completed, without projectId', async () => {
    const { projects, seed, stored, clock } = setup();
    await seed({
      projects: [project('p'), project('q')],
      tasks: [
        task('o1', { projectId: 'p', color: 'blue' }),
        task('o2', { projectId: 'p' }),
        task('done', { projectId: 'p', completed: true, completedAt: 3 }),
        task('other', { projectId: 'q' }),
      ],
    });
    clock.t = NOW + 9;
    await projects.deleteProject('p');
    const data = stored();
    expect(data.projects.map((p) => p.id)).toEqual(['q']);
    expect(data.tasks.map((t) => [t.id, t.projectId, t.updatedAt])).toEqual([
      ['o1', undefined, NOW + 9],
      ['o2', undefined, NOW + 9],
      ['done', undefined, NOW + 9],
      ['other', 'q', 1],
    ]);
    expect(Object.keys(data.tasks[0])).toEqual([
      'id',
      'title',
      'tagIds',
      'completed',
      'createdAt',
      'updatedAt',
      'color',
    ]);
  });

  it('succeeds in deleting an unknown project and still saves', async () => {
    const { projects, seed, saves } = setup();
    await seed({ projects: [project('a')] });
    expect(await saves(() => projects.deleteProject('nope'))).toBe(true);
  });

  it('counts only open tasks of a project', async () => {
    const { projects, seed } = setup();
    await seed({
      tasks: [
        task('a', { projectId: 'p' }),
        task('b', { projectId: 'p', completed: true }),
        task('c', { projectId: 'd', completed: true }),
      ],
    });
    expect(await projects.getProjectTaskCount('p')).toBe(1);
    expect(await projects.getProjectTaskCount('d')).toBe(0);
  });
});

describe('TagService', () => {
  it('returns an existing tag of the same name regardless of case, saving nothing', async () => {
    const { tags, seed, saves } = setup();
    await seed({ tags: [{ id: 't', name: 'work', createdAt: 1 }] });
    let found: unknown;
    expect(
      await saves(async () => (found = await tags.createTag({ name: 'Work', color: 'red' }))),
    ).toBe(false);
    expect(found).toEqual({ id: 't', name: 'work', createdAt: 1 });
  });

  it.each([
    ['ÄRGER', 'ärger'],
    ['İstanbul', 'i̇stanbul'],
    ['STRASSE', 'strasse'],
  ])('lower-cases %s with the locale-free Unicode mapping', async (given, existing) => {
    const { tags, seed } = setup();
    await seed({ tags: [{ id: 't', name: existing, createdAt: 1 }] });
    expect((await tags.createTag({ name: given })).id).toBe('t');
  });

  it.each([
    ['createTag', (t: TagService) => t.createTag({ name: '' })],
    ['getOrCreateTag', (t: TagService) => t.getOrCreateTag('')],
  ])('%s with the empty name returns an existing nameless tag', async (_name, call) => {
    const { tags, seed, stored } = setup();
    await seed({ tags: [{ id: 't', name: '', createdAt: 1 }] });
    expect((await call(tags)).id).toBe('t');
    expect(stored().tags).toHaveLength(1);
  });

  it('creates a tag with its keys in order', async () => {
    const { tags, stored } = setup();
    const tag = await tags.createTag({ color: 'red', name: 'home' });
    expect(Object.entries(stored().tags[0])).toEqual([
      ['id', tag.id],
      ['name', 'home'],
      ['color', 'red'],
      ['createdAt', NOW],
    ]);
    await tags.createTag({});
    expect(Object.keys(stored().tags[1])).toEqual(['id', 'name', 'createdAt']);
  });

  it('updates without a time stamp and allows the name of another tag', async () => {
    const { tags, seed, stored } = setup();
    await seed({
      tags: [
        { id: 'a', name: 'a', createdAt: 1 },
        { id: 'b', name: 'b', createdAt: 1 },
      ],
    });
    await tags.updateTag('b', { name: 'A', id: 'z' });
    expect(stored().tags).toEqual([
      { id: 'a', name: 'a', createdAt: 1 },
      { id: 'b', name: 'A', createdAt: 1 },
    ]);
    await expect(tags.updateTag('missing', { name: 'x' })).rejects.toThrow(/^Tag not found$/);
  });

  it('deletes a tag and every occurrence of it from tasks, stamping only those tasks', async () => {
    const { tags, seed, stored, clock } = setup();
    await seed({
      tags: [
        { id: 'x', name: 'x', createdAt: 1 },
        { id: 'y', name: 'y', createdAt: 1 },
      ],
      tasks: [task('twice', { tagIds: ['x', 'y', 'x'] }), task('none', { tagIds: ['y'] })],
    });
    clock.t = NOW + 3;
    await tags.deleteTag('x');
    const data = stored();
    expect(data.tags.map((t) => t.id)).toEqual(['y']);
    expect(data.tasks.map((t) => [t.tagIds, t.updatedAt])).toEqual([
      [['y'], NOW + 3],
      [['y'], 1],
    ]);
  });

  it('counts open tasks of a tag and finds or creates a tag by name', async () => {
    const { tags, seed } = setup();
    await seed({
      tags: [{ id: 'x', name: 'Errands', createdAt: 1 }],
      tasks: [task('a', { tagIds: ['x'] }), task('b', { tagIds: ['x'], completed: true })],
    });
    expect(await tags.getTagTaskCount('x')).toBe(1);
    expect((await tags.getOrCreateTag('errands')).id).toBe('x');
    const made = await tags.getOrCreateTag('Calls', '#fff');
    expect(made).toMatchObject({ name: 'Calls', color: '#fff' });
    expect((await tags.getAllTags()).map((t) => t.name)).toEqual(['Errands', 'Calls']);
    expect(await tags.getTagById(made.id)).toBe(made);
    expect(await tags.getTagById('none')).toBeUndefined();
  });
});
