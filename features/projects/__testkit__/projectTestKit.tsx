import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ReviewService, type Project, type Task } from '../../../core';
import { FakeAlertPresenter, type AfterPaint } from '../../../platform';
import { TestClock } from '../../../testing/factories';
import { makeServices, promptly, setupRouter } from '../../../testing/screen';
import type { ProjectServices } from '../projectServices';

/** Silences the error lines the services log by design, for a test that makes them fail. */
export function quietErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
afterEach(() => jest.restoreAllMocks());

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
  const clock = new TestClock();
  const seeded = projects.length + tasks.length > 0;
  const { store, storage, projectService, taskService, tagService, written } = makeServices({
    ...(seeded && { tasks, projects }),
    clock,
    afterPaint,
  });
  const reviewService = new ReviewService(store, clock);
  const services: ProjectServices = { projectService, taskService, reviewService };
  return {
    /** The task sheet's services over the same store. */
    taskSheetServices: { projectService, taskService, tagService },
    store,
    clock,
    storage,
    services,
    reviewService,
    written,
    alerts: new FakeAlertPresenter(),
  };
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
