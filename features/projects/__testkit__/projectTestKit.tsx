import type { ReactTestInstance } from 'react-test-renderer';
import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import {
  DOCUMENT_VERSION,
  parseDocumentText,
  ProjectService,
  STORAGE_KEYS,
  StorageService,
  TaskService,
  writeDocumentJson,
  type GtdData,
  type Project,
  type Task,
} from '../../../core';
import {
  FakeAlertPresenter,
  FakeFileSystem,
  FakeKeyValueStore,
  FakeShareSheet,
  type AfterPaint,
} from '../../../platform';
import { setupRouter } from '../../../shell/testUtils';
import type { ProjectServices } from '../projectServices';

export function project(id: string, name: string, extra: Partial<Project> = {}): Project {
  return { id, name, archived: false, createdAt: 1, updatedAt: 1, ...extra };
}

export function task(id: string, title: string, extra: Partial<Task> = {}): Task {
  return { id, title, tagIds: [], completed: false, createdAt: 1, updatedAt: 1, ...extra };
}

/** Silences the error lines the services log by design, for a test that makes them fail. */
export function quietErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
afterEach(() => jest.restoreAllMocks());

/** A clock the test moves by hand, so `updatedAt` changes are visible. */
export class TestClock {
  constructor(public time = Date.UTC(2026, 2, 5, 9, 0, 0)) {}
  now = () => this.time;
  tick(ms = 1000) {
    this.time += ms;
  }
}

// A promise's microtask, not queueMicrotask: the router's fake timers fake that one too, and
// a write would then wait for the test to move the clock.
const promptly: AfterPaint = (run) => void Promise.resolve().then(run);

/**
 * Real services over an in-memory store; `alerts` is the recorder of the last render.
 * `projects` and `tasks` are stored before anything loads. Writes land in a microtask unless
 * a test passes a `ManualAfterPaint`'s schedule, to see what shows before a write.
 */
export function makeWorld({
  afterPaint = promptly,
  projects = [],
  tasks = [],
}: { afterPaint?: AfterPaint; projects?: Project[]; tasks?: Task[] } = {}) {
  const store = new FakeKeyValueStore();
  if (projects.length + tasks.length > 0) {
    const document = { tasks, projects, tags: [], version: DOCUMENT_VERSION };
    store.data.set(STORAGE_KEYS.gtdData, writeDocumentJson(document));
  }
  const clock = new TestClock();
  const storage = new StorageService(
    store,
    new FakeFileSystem(),
    new FakeShareSheet(),
    clock,
    afterPaint,
  );
  const services: ProjectServices = {
    projectService: new ProjectService(storage, clock),
    taskService: new TaskService(storage, clock),
  };
  /** The document as last written to the store (not the one in memory). */
  const written = (): GtdData => {
    const text = store.data.get(STORAGE_KEYS.gtdData);
    return text ? (parseDocumentText(text) as GtdData) : storage.getEmptyData();
  };
  return { store, clock, storage, services, written, alerts: new FakeAlertPresenter() };
}

export type World = ReturnType<typeof makeWorld>;

const sheet = { presentation: 'transparentModal', animation: 'fade', headerShown: false } as const;
const SHEETS = new Set(['modal', 'project-modal']);

function makeLayout(names: string[]) {
  return function Layout() {
    return (
      <Stack screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} options={SHEETS.has(name) ? sheet : undefined} />
        ))}
      </Stack>
    );
  };
}

/** The screen below everything. */
export const HOME_TEXT = 'home screen';
function Home() {
  return <Text>{HOME_TEXT}</Text>;
}

/** Mounts routes in a stack that presents the sheets as the app does, starting at `initialUrl`. */
export function renderRoutes(
  world: World,
  routes: Record<string, ComponentType>,
  initialUrl = '/',
) {
  const all: Record<string, ComponentType> = { index: Home, ...routes };
  const result = setupRouter(
    { _layout: makeLayout(Object.keys(all)), ...all },
    { initialUrl, insets: { top: 24 } },
  );
  world.alerts = result.alerts;
  return result;
}

export type User = ReturnType<typeof setupRouter>['user'];

/** Empties a field and types `text` into it, as a user does. */
export async function retype(user: User, field: ReactTestInstance, text: string) {
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}
