import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProjectService, StorageService, TaskService, type GtdData } from '../../../core';
import {
  FakeAlertPresenter,
  FakeFileSystem,
  FakeShareSheet,
  setAlertPresenter,
} from '../../../platform';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/fakeKeyValueStore';
import { ThemeProvider } from '../../../shell';
import type { ProjectServices } from '../projectServices';

/** A clock the test moves by hand, so `updatedAt` changes are visible. */
export class TestClock {
  constructor(public time = Date.UTC(2026, 2, 5, 9, 0, 0)) {}
  now = () => this.time;
  tick(ms = 1000) {
    this.time += ms;
  }
}

/** Real services over an in-memory store, the alert dialog recorded. */
export function makeWorld() {
  const store = new FakeKeyValueStore();
  const clock = new TestClock();
  const storage = new StorageService(store, new FakeFileSystem(), new FakeShareSheet(), clock);
  const services: ProjectServices = {
    projectService: new ProjectService(storage, clock),
    taskService: new TaskService(storage, clock),
  };
  const alerts = new FakeAlertPresenter();
  const restoreAlerts = setAlertPresenter(alerts);
  const data = (): Promise<GtdData> => storage.getData();
  return { store, clock, storage, services, alerts, restoreAlerts, data };
}

export type World = ReturnType<typeof makeWorld>;

const sheet = { presentation: 'transparentModal', animation: 'fade', headerShown: false } as const;

const SHEETS = new Set(['modal', 'project-modal']);

function makeLayout(names: string[]) {
  return function Layout() {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 800 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemeProvider store={new FakeKeyValueStore()}>
          <Stack screenOptions={{ headerShown: false }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} options={SHEETS.has(name) ? sheet : undefined} />
            ))}
          </Stack>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  };
}

/** The screen below everything; seeing it again means the screen above has left. */
export const HOME_TEXT = 'home screen';
function Home() {
  return <Text>{HOME_TEXT}</Text>;
}

/** Mounts routes as the app's stack does, starting at `initialUrl`. */
export function renderRoutes(routes: Record<string, ComponentType>, initialUrl = '/') {
  const all: Record<string, ComponentType> = { index: Home, ...routes };
  return renderRouter({ _layout: makeLayout(Object.keys(all)), ...all }, { initialUrl });
}
