import { systemClock, type Clock } from './clock';
import { generateId } from './generateId';
import { applyChanges, indexOfId, isSet, updateById } from './records';
import { storageService as defaultStorage, type StorageService } from './storageService';
import type { Tag, TagChanges, TagFields, Task } from './types';

/** Answers the questions about tags and keeps tags and tasks consistent. */
export class TagService {
  constructor(
    private readonly storage: StorageService = defaultStorage,
    private readonly clock: Clock = systemClock,
  ) {}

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
      tag = updateById(draft.tags, id, changes);
      if (!tag) throw new Error('Tag not found');
    });
    return tag!;
  }

  /** Removes the tag and every reference to it from the tasks. */
  deleteTag(id: string): Promise<void> {
    const now = this.clock.now();
    return this.storage.update((data) => {
      data.tags = data.tags.filter((tag) => tag.id !== id);
      data.tasks = data.tasks.map((task): Task =>
        Array.isArray(task.tagIds) && task.tagIds.includes(id)
          ? applyChanges(task, {
              tagIds: task.tagIds.filter((tagId) => tagId !== id),
              updatedAt: now,
            })
          : task,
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

export const tagService = new TagService();
