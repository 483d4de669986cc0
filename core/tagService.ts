import { systemClock, type Clock } from './clock';
import { bareContextName, contextKey, findContext } from './contexts';
import { generateId } from './generateId';
import { applyChanges, indexOfId, isSet, updateById } from './records';
import { storageService as defaultStorage, type StorageService } from './storageService';
import type { Tag, TagChanges, TagFields, Task } from './types';
import { quoted, restoreInDocument, UndoLog, undoLog as sharedUndoLog } from './undoLog';

/** Answers the questions about tags and keeps tags and tasks consistent. */
export class TagService {
  constructor(
    readonly storage: StorageService = defaultStorage,
    private readonly clock: Clock = systemClock,
    /** Where the changes that can be taken back are offered. */
    readonly undo: UndoLog = new UndoLog(),
  ) {}

  /**
   * The tags of the contexts named (with or without "@", any case), in the order given:
   * the existing one of each name, else a new tag, all new ones made in one change.
   */
  async ensureContexts(names: readonly string[]): Promise<Tag[]> {
    const found: Tag[] = [];
    await this.storage.update((draft) => {
      const now = this.clock.now();
      for (const name of names) {
        if (contextKey(name) === '') continue;
        let tag = findContext(draft.tags, name);
        if (!tag) {
          tag = {
            id: generateId(now),
            name: bareContextName(name),
            color: undefined,
            createdAt: now,
          };
          draft.tags.push(tag);
        }
        if (!found.includes(tag)) found.push(tag);
      }
    });
    return found;
  }

  async getAllTags(): Promise<Tag[]> {
    return [...(await this.storage.getData()).tags];
  }

  async getTagById(id: string): Promise<Tag | undefined> {
    const tags = (await this.storage.getData()).tags;
    return tags[indexOfId(tags, id)];
  }

  // Case is compared by the Unicode default lower-casing, the same in every locale. Only a
  // missing name matches nothing: the empty name finds a nameless tag, so none is doubled.
  private findByName(tags: Tag[], name: unknown): Tag | undefined {
    if (typeof name !== 'string') return undefined;
    const wanted = name.toLowerCase();
    return tags.find((tag) => typeof tag.name === 'string' && tag.name.toLowerCase() === wanted);
  }

  async createTag(fields: TagFields = {}): Promise<Tag> {
    const existing = this.findByName((await this.storage.getData()).tags, fields.name);
    if (existing) return existing;
    const now = this.clock.now();
    let tag: Tag = {
      id: generateId(now),
      name: isSet(fields.name) ? (fields.name as string) : '',
      color: fields.color,
      createdAt: now,
    };
    await this.storage.update((draft) => {
      // One of that name may have come in since the look above.
      const found = this.findByName(draft.tags, fields.name);
      if (found) tag = found;
      else draft.tags.push(tag);
    });
    return tag;
  }

  async updateTag(id: string, changes: TagChanges): Promise<Tag> {
    let tag: Tag | undefined;
    await this.storage.update((draft) => {
      tag = updateById(draft.tags, { id, changes });
      if (!tag) throw new Error('Tag not found');
    });
    return tag!;
  }

  /**
   * Removes the tag and every reference to it from the tasks, and offers to take that back:
   * the tag returns, and each task gets the id back in its place unless it was deleted or
   * given the tag again since.
   */
  deleteTag(id: string): Promise<void> {
    const now = this.clock.now();
    return this.storage.update((data) => {
      const index = indexOfId(data.tags, id);
      const tag = index >= 0 ? data.tags[index] : undefined;
      const released: { id: string; at: number }[] = [];
      data.tags = data.tags.filter((t) => t.id !== id);
      data.tasks = data.tasks.map((task): Task => {
        if (!Array.isArray(task.tagIds) || !task.tagIds.includes(id)) return task;
        released.push({ id: task.id, at: task.tagIds.indexOf(id) });
        return applyChanges(task, {
          tagIds: task.tagIds.filter((tagId) => tagId !== id),
          updatedAt: now,
        });
      });
      if (!tag) return;
      const name = bareContextName(tag.name);
      this.undo.record(`Deleted context ${quoted(`@${name}`)}`, () =>
        restoreInDocument(this.storage, (draft) => {
          let restored = 0;
          if (!draft.tags.some((t) => t.id === id)) {
            draft.tags.splice(Math.min(index, draft.tags.length), 0, tag);
            restored++;
          }
          const at = new Map(released.map((r) => [r.id, r.at]));
          const stamp = this.clock.now();
          draft.tasks = draft.tasks.map((task): Task => {
            const position = at.get(task.id);
            if (position === undefined || !Array.isArray(task.tagIds)) return task;
            if (task.tagIds.includes(id)) return task;
            const tagIds = [...task.tagIds];
            tagIds.splice(Math.min(position, tagIds.length), 0, id);
            restored++;
            return applyChanges(task, { tagIds, updatedAt: stamp });
          });
          return restored;
        }),
      );
    });
  }

  async getTagTaskCount(id: string): Promise<number> {
    let count = 0;
    for (const task of (await this.storage.getData()).tasks) {
      if (!isSet(task.completed) && Array.isArray(task.tagIds) && task.tagIds.includes(id)) count++;
    }
    return count;
  }

  /** createTag already hands back the tag of that name when there is one. */
  getOrCreateTag(name: string, color?: string): Promise<Tag> {
    return this.createTag({ name, color });
  }
}

export const tagService = new TagService(undefined, undefined, sharedUndoLog);
