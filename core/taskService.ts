import { systemClock, type Clock } from './clock';
import { generateId } from './generateId';
import { applyChanges, indexOfId, isSet, updateById } from './records';
import { computeNextDueDate } from './recurrence';
import {
  completedTasks,
  inboxTasks,
  localMidnight,
  repeatingTasks,
  tasksDueWithin,
} from './selectors';
import { storageService as defaultStorage, type StorageService } from './storageService';
import type { Task, TaskChanges, TaskFields, TaskStatus } from './types';
import {
  changedFields,
  putBack,
  quoted,
  restoreFields,
  restoreInDocument,
  undoLog as sharedUndoLog,
  UndoLog,
  type FieldChange,
} from './undoLog';

const DAY_MS = 86_400_000;
// What a completion or a reopening changes, and so all its undo may put back.
const COMPLETION_FIELDS = ['completed', 'completedAt', 'dueDate'] as const;

/** Where a task can be put off to in one step. */
export type MoveTarget = 'today' | 'tomorrow' | 'nextWeek';

const MOVE_WORDS: Record<MoveTarget, string> = {
  today: 'today',
  tomorrow: 'tomorrow',
  nextWeek: 'next week',
};

/** The last millisecond of the local day `target` names, as of `now`. */
export function moveTargetDate(target: MoveTarget, now: number): number {
  let days = 0;
  if (target === 'tomorrow') days = 1;
  else if (target === 'nextWeek') {
    // Monday of next week; from a Monday that is seven days on.
    days = (8 - new Date(now).getDay()) % 7 || 7;
  }
  // As the date buttons and quick add set it: 23:59:59.999 on the local calendar.
  const date = new Date(now);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    23,
    59,
    59,
    999,
  ).getTime();
}

/** "1 task", "1,401 tasks". */
function tasksLabel(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'task' : 'tasks'}`;
}

function isOpen(task: Task): boolean {
  return !isSet(task.completed);
}

/** Answers every question about tasks and makes every change to them. */
export class TaskService {
  constructor(
    readonly storage: StorageService = defaultStorage,
    private readonly clock: Clock = systemClock,
    /** Where the changes that can be taken back are offered. */
    readonly undo: UndoLog = new UndoLog(),
  ) {}

  /** Offers to put deleted tasks back where they were, in one change of the document. */
  private offerPutBack(message: string, saved: { record: Task; index: number }[]): void {
    const recordId = saved.length === 1 ? saved[0].record.id : undefined;
    this.undo.record(
      message,
      () => restoreInDocument(this.storage, (draft) => putBack(draft.tasks, saved)),
      { recordId },
    );
  }

  /**
   * Offers to take back what an action did to some fields of one task or many (`changes`
   * from `changedFields`), in one change of the document: only those fields, and only
   * where no later change has replaced the action's value.
   */
  offerFieldUndo(message: string, changes: readonly FieldChange[]): void {
    this.undo.record(
      message,
      () =>
        restoreInDocument(this.storage, (draft) =>
          restoreFields(draft.tasks, changes, () => this.clock.now()),
        ),
      { recordId: changes.length === 1 ? changes[0].id : undefined },
    );
  }

  private async tasks(): Promise<Task[]> {
    return (await this.storage.getData()).tasks;
  }

  async getAllTasks(): Promise<Task[]> {
    return [...(await this.tasks())];
  }

  async getTasksByStatus(status: TaskStatus): Promise<Task[]> {
    return (await this.tasks()).filter((task) => isOpen(task) && task.status === status);
  }

  async getInboxTasks(): Promise<Task[]> {
    return inboxTasks(await this.tasks(), 'all');
  }

  /** Open tasks due in [from, to), windows given as local midnights from today. */
  private async dueBetween(fromDays: number | null, toDays: number): Promise<Task[]> {
    const now = this.clock.now();
    const start = fromDays === null ? -Infinity : localMidnight(now, fromDays);
    return tasksDueWithin(await this.tasks(), start, localMidnight(now, toDays));
  }

  getTodayTasks(): Promise<Task[]> {
    return this.dueBetween(0, 1);
  }

  getTomorrowTasks(): Promise<Task[]> {
    return this.dueBetween(1, 2);
  }

  getOverdueTasks(): Promise<Task[]> {
    return this.dueBetween(null, 0);
  }

  async getTasksByProject(projectId: string): Promise<Task[]> {
    return (await this.tasks()).filter((task) => isOpen(task) && task.projectId === projectId);
  }

  async getTasksByTag(tagId: string): Promise<Task[]> {
    return (await this.tasks()).filter(
      (task) => isOpen(task) && Array.isArray(task.tagIds) && task.tagIds.includes(tagId),
    );
  }

  /** Completed tasks, latest completion first; equal times keep document order. */
  async getCompletedTasks(): Promise<Task[]> {
    return completedTasks(await this.tasks());
  }

  async getRepeatingTasks(): Promise<Task[]> {
    return repeatingTasks(await this.tasks());
  }

  async createTask(fields: TaskFields = {}): Promise<Task> {
    const now = this.clock.now();
    // Every key of a new task in its place; the optional ones as slots without a value.
    const task: Task = {
      id: generateId(now),
      title: isSet(fields.title) ? (fields.title as string) : '',
      description: fields.description,
      status: fields.status,
      priority: fields.priority,
      dueDate: fields.dueDate,
      projectId: fields.projectId,
      tagIds: Array.isArray(fields.tagIds) ? [...fields.tagIds] : [],
      recurrence: isSet(fields.recurrence) ? { ...fields.recurrence! } : fields.recurrence,
      completed: false,
      createdAt: now,
      updatedAt: now,
    };
    await this.storage.update((draft) => {
      draft.tasks.push(task);
    });
    return task;
  }

  /** Changes one task inside a document change; the changes are worked out from its record then. */
  private async changeTask(
    id: string,
    changesFor: (task: Task) => TaskChanges,
    undo?: { message: (task: Task) => string; fields: readonly (keyof Task)[] },
  ): Promise<Task> {
    let changed: Task | undefined;
    await this.storage.update((draft) => {
      const current = draft.tasks[indexOfId(draft.tasks, id)];
      if (!current) throw new Error('Task not found');
      changed = updateById(draft.tasks, {
        id,
        changes: changesFor(current),
        stamp: () => this.clock.now(),
      });
      if (undo) {
        const change = changedFields({ id, before: current, after: changed! }, undo.fields);
        this.offerFieldUndo(undo.message(current), [change]);
      }
    });
    return changed!;
  }

  updateTask(id: string, changes: TaskChanges): Promise<Task> {
    return this.changeTask(id, () => changes);
  }

  completeTask(id: string): Promise<Task> {
    return this.changeTask(
      id,
      (task) => {
        if (!isSet(task.recurrence)) return { completed: true, completedAt: this.clock.now() };
        // The one place where a due date of 0 counts as present.
        const base =
          task.dueDate !== undefined && task.dueDate !== null ? task.dueDate : this.clock.now();
        const next = computeNextDueDate(base, task.recurrence!);
        // A step past the calendar's last date (a huge interval) gives NaN, which would be
        // written as null: such a step has no value, like a rule of an unknown kind.
        const dueDate = next !== undefined && Number.isFinite(next) ? next : undefined;
        return { dueDate, completed: false, completedAt: undefined };
      },
      // A repeating task stays open and moves on: its due date is what changed.
      { message: (task) => `Completed ${quoted(task.title)}`, fields: COMPLETION_FIELDS },
    );
  }

  uncompleteTask(id: string): Promise<Task> {
    return this.changeTask(id, () => ({ completed: false, completedAt: undefined }), {
      message: (task) => `Reopened ${quoted(task.title)}`,
      fields: COMPLETION_FIELDS,
    });
  }

  /** Gives the task the day `target` names, with an Undo. */
  moveTaskTo(id: string, target: MoveTarget): Promise<Task> {
    const dueDate = moveTargetDate(target, this.clock.now());
    return this.changeTask(id, () => ({ dueDate }), {
      message: (task) => `Moved ${quoted(task.title)} to ${MOVE_WORDS[target]}`,
      fields: ['dueDate'],
    });
  }

  /**
   * Gives every open task due before today the end of today, in one change of the document,
   * with one Undo that puts each date back. Returns how many moved.
   */
  async moveOverdueToToday(): Promise<number> {
    const now = this.clock.now();
    const startOfToday = localMidnight(now, 0);
    const dueDate = moveTargetDate('today', now);
    let moved = 0;
    await this.storage.update((draft) => {
      const changes: FieldChange[] = [];
      const tasks = draft.tasks;
      for (let i = 0; i < tasks.length; i++) {
        const task = tasks[i];
        const due = task.dueDate;
        if (!isOpen(task) || typeof due !== 'number' || due === 0 || due >= startOfToday) continue;
        tasks[i] = applyChanges(task, { dueDate, updatedAt: now });
        changes.push({ id: task.id, before: { dueDate: due }, after: { dueDate } });
      }
      moved = changes.length;
      if (moved > 0) this.offerFieldUndo(`Moved ${tasksLabel(moved)} to today`, changes);
    });
    return moved;
  }

  moveTask(id: string, status?: TaskStatus): Promise<Task> {
    return this.updateTask(id, { status });
  }

  deleteTask(id: string): Promise<void> {
    return this.storage.update((draft) => {
      const index = indexOfId(draft.tasks, id);
      if (index < 0) return;
      const task = draft.tasks[index];
      draft.tasks = draft.tasks.filter((t) => t.id !== id);
      this.offerPutBack(`Deleted ${quoted(task.title)}`, [{ record: task, index }]);
    });
  }

  /** Removes completed tasks whose completion lies `days` or more days back. */
  async archiveOldCompletedTasks(days: number = 30): Promise<number> {
    const cutoff = this.clock.now() - days * DAY_MS;
    const stays = (task: Task) =>
      isOpen(task) || !isSet(task.completedAt) || (task.completedAt as number) > cutoff;
    // A restore point only when something goes: an archive of nothing replaces nothing.
    const goes = (await this.storage.getData()).tasks.some((task) => !stays(task));
    let removed = 0;
    await this.storage.update(
      (draft) => {
        const before = draft.tasks.length;
        draft.tasks = draft.tasks.filter(stays);
        removed = before - draft.tasks.length;
      },
      goes ? { keep: 'Before archiving' } : {},
    );
    return removed;
  }
}

export const taskService = new TaskService(undefined, undefined, sharedUndoLog);
