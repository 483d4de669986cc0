// Shared by the task screens' tests: a real task service over a fake store holding `tasks`.
import { Slot } from 'expo-router';

import { StorageService, TaskService, type Task } from '../../../core';
import { FakeKeyValueStore } from '../../../platform';

export function task(id: string, title: string, extra: Partial<Task> = {}): Task {
  return { id, title, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...extra };
}

export function serviceWith(tasks: Task[]) {
  const store = new FakeKeyValueStore({
    '@brimlane_gtd_data': JSON.stringify({ tasks, projects: [], tags: [], version: '1.0.0' }),
  });
  return { store, taskService: new TaskService(new StorageService(store)) };
}

export function storedTasks(store: FakeKeyValueStore): Task[] {
  return JSON.parse(store.data.get('@brimlane_gtd_data') ?? '{"tasks":[]}').tasks;
}

/** Local time `days` from today at a time of day. */
export function localTime(days: number, h = 12, m = 0, s = 0, ms = 0): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m, s, ms).getTime();
}

export const tabsLayout = { '(tabs)/_layout': Slot };
