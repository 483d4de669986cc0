// Shared by the task screens' tests: a real task service over a fake store holding `tasks`.
import { act } from '@testing-library/react-native';
import { Slot, Stack } from 'expo-router';

import { StorageService, TaskService, type GtdData, type Task } from '../../../core';
import { FakeKeyValueStore, type AfterPaint } from '../../../platform';

const DATA_KEY = '@brimlane_gtd_data';

export function task(id: string, title: string, extra: Partial<Task> = {}): Task {
  return { id, title, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...extra };
}

export function documentOf(tasks: Task[]): GtdData {
  return { tasks, projects: [], tags: [], version: '1.0.0' };
}

// A promise job, not queueMicrotask: the router's fake timers hold queueMicrotask back until
// time is advanced, and a write must land without that.
const writeSoon: AfterPaint = (run) => void Promise.resolve().then(run);

/**
 * Writes land right after the current code by default, so a service call settles without a
 * frame; pass a `ManualAfterPaint`'s schedule to see what shows before the write.
 */
export function serviceWith(tasks: Task[], afterPaint: AfterPaint = writeSoon) {
  const store = new FakeKeyValueStore({ [DATA_KEY]: JSON.stringify(documentOf(tasks)) });
  const storage = new StorageService(store, undefined, undefined, undefined, afterPaint);
  return { store, storage, taskService: new TaskService(storage) };
}

export function storedTasks(store: FakeKeyValueStore): Task[] {
  return JSON.parse(store.data.get(DATA_KEY) ?? '{"tasks":[]}').tasks;
}

/** Local time `days` from today at a time of day. */
export function localTime(days: number, h = 12, m = 0, s = 0, ms = 0): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m, s, ms).getTime();
}

function RootStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** The app's shape: the task sheet opens over the tabs, which stay mounted beneath it. */
export const tabsLayout = { _layout: RootStack, '(tabs)/_layout': Slot };

/** Under fake timers: lets the frame pass in which a tapped completion reaches the store. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}
