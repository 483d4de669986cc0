// Shared by the task sheet's tests: real services over a fake store holding a document.
import {
  ProjectService,
  StorageService,
  TaskService,
  type Project,
  type Task,
  UndoLog,
} from '../../../core';
import { FakeKeyValueStore, immediateAfterPaint, type AfterPaint } from '../../../platform';
import type { TaskFormServices } from '../taskFormServices';

export function task(
  id: string,
  title: string,
  extra: Partial<Task> & Record<string, unknown> = {},
): Task {
  return { id, title, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...extra };
}

export function project(id: string, name: string, extra: Partial<Project> = {}): Project {
  return { id, name, archived: false, createdAt: 1, updatedAt: 1, ...extra };
}

export function servicesWith({
  tasks = [],
  projects = [],
  afterPaint = immediateAfterPaint,
}: { tasks?: Task[]; projects?: Project[]; afterPaint?: AfterPaint } = {}) {
  const store = new FakeKeyValueStore({
    '@brimlane_gtd_data': JSON.stringify({ tasks, projects, tags: [], version: '1.0.0' }),
  });
  // By default writes run as soon as the change is made, not at a frame the test never draws.
  const storage = new StorageService(store, undefined, undefined, undefined, afterPaint);
  const services: TaskFormServices & {
    taskService: TaskService;
    projectService: ProjectService;
    notices: UndoLog;
  } = {
    taskService: new TaskService(storage),
    projectService: new ProjectService(storage),
    notices: new UndoLog(),
  };
  /** Waits until every change made so far has reached the store (or failed to). */
  const written = () => storage.update(() => undefined);
  return { store, storage, services, written, notices: services.notices };
}

export function storedTasks(store: FakeKeyValueStore): (Task & Record<string, unknown>)[] {
  return JSON.parse(store.data.get('@brimlane_gtd_data') ?? '{"tasks":[]}').tasks;
}

/** 23:59:59.999 local time, `days` from today. */
export function endOfDay(days: number): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 23, 59, 59, 999).getTime();
}
