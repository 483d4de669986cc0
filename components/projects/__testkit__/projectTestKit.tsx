import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ProjectService, StorageService, TaskService, type GtdData } from '../../../core';
import {
  FakeAlertPresenter,
  FakeFileSystem,
  FakeKeyValueStore,
  FakeShareSheet,
} from '../../../platform';
import { setupRouter } from '../../../shell/testUtils';
import type { ProjectServices } from '../projectServices';

/** A clock the test moves by hand, so `updatedAt` changes are visible. */
export class TestClock {
  constructor(public time = Date.UTC(2026, 2, 5, 9, 0, 0)) {}
  now = () => this.time;
  tick(ms = 1000) {
    this.time += ms;
  }
}

/** Real services over an in-memory store; `alerts` is the recorder of the last render. */
export function makeWorld() {
  const store = new FakeKeyValueStore();
  const clock = new TestClock();
  const storage = new StorageService(store, new FakeFileSystem(), new FakeShareSheet(), clock);
  const services: ProjectServices = {
    projectService: new ProjectService(storage, clock),
    taskService: new TaskService(storage, clock),
  };
  const data = (): Promise<GtdData> => storage.getData();
  return { store, clock, storage, services, data, alerts: new FakeAlertPresenter() };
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
