// Screens under test render through here: the real services over in-memory fakes, inside
// the safe area and theme providers, with a fake alert presenter, so a test presses and
// types as a user does and reads what shows.
import { act, render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { Slot, Stack } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  ProjectService,
  StorageService,
  systemClock,
  TagService,
  TaskService,
  UndoLog,
  type Clock,
  type GtdData,
  type Project,
  type Tag,
  type Task,
} from '../core';
import {
  FakeAlertPresenter,
  FakeFileSystem,
  FakeKeyValueStore,
  FakeShareSheet,
  setAlertPresenter,
  type AfterPaint,
} from '../platform';
import { ThemeProvider } from '../shell/theme/ThemeProvider';
import { gtdData, storeContents, storedDocument, type StoredValues } from './factories';

// A promise job, not queueMicrotask: the router's fake timers hold queueMicrotask back until
// time is advanced, and a write must land without that.
export const promptly: AfterPaint = (run) => void Promise.resolve().then(run);

export interface ServicesOptions {
  /** Stored as the document before anything loads; none of them: nothing is stored. */
  tasks?: Task[];
  projects?: Project[];
  tags?: Tag[];
  /** Other stored values (theme, reminder settings, ...), or a whole document of its own. */
  stored?: StoredValues;
  /** A store of the test's own (one that fails or holds a call), given the values above. */
  store?: FakeKeyValueStore;
  /** The system clock unless given. */
  clock?: Clock;
  /**
   * When writes run: right after the current code by default, so a service call settles
   * without a frame; pass a `ManualAfterPaint`'s schedule to see what shows before a write.
   */
  afterPaint?: AfterPaint;
}

/** The document store and the task, project and tag services over a fake key-value store. */
export function makeServices({
  tasks,
  projects,
  tags,
  stored = {},
  store: given,
  clock = systemClock,
  afterPaint = promptly,
}: ServicesOptions = {}) {
  const hasRecords = tasks !== undefined || projects !== undefined || tags !== undefined;
  const document = gtdData({ tasks: tasks ?? [], projects: projects ?? [], tags: tags ?? [] });
  const values = hasRecords ? { ...stored, gtdData: document } : stored;
  const store = given ?? new FakeKeyValueStore();
  for (const [key, value] of Object.entries(storeContents(values))) store.data.set(key, value);
  const files = new FakeFileSystem();
  const share = new FakeShareSheet();
  const storage = new StorageService(store, files, share, clock, afterPaint);
  return {
    store,
    files,
    share,
    clock,
    storage,
    taskService: new TaskService(storage, clock),
    projectService: new ProjectService(storage, clock),
    tagService: new TagService(storage, clock),
    /** Where the task sheet says where a new task went; each service keeps its own undo log. */
    notices: new UndoLog(),
    /** The document as last written to the store (not the one in memory); empty if none. */
    written: (): GtdData => storedDocument(store) ?? storage.getEmptyData(),
    /** Waits until every change made so far has reached the store (or failed to). */
    settled: () => storage.update(() => undefined),
  };
}

export type Services = ReturnType<typeof makeServices>;

export interface SetupOptions {
  /** The theme's store; a fresh empty fake by default. */
  store?: FakeKeyValueStore;
  insets?: Partial<EdgeInsets>;
}

let restoreAlerts: (() => void) | null = null;
afterEach(() => {
  restoreAlerts?.();
  restoreAlerts = null;
});

function providers(store: FakeKeyValueStore, insets: Partial<EdgeInsets>) {
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 892 },
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  };
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider store={store}>{children}</ThemeProvider>
      </SafeAreaProvider>
    );
  };
}

function installAlerts(): FakeAlertPresenter {
  restoreAlerts?.();
  const alerts = new FakeAlertPresenter();
  restoreAlerts = setAlertPresenter(alerts);
  return alerts;
}

/** Renders `ui` inside the app's providers; returns the user-event handle and the fakes. */
export function setup(
  ui: ReactElement,
  { store = new FakeKeyValueStore(), insets = {} }: SetupOptions = {},
) {
  const alerts = installAlerts();
  const user = userEvent.setup();
  const options: RenderOptions = { wrapper: providers(store, insets) };
  return { ...render(ui, options), user, alerts, store };
}

/**
 * Renders a route table (route name → component) under the real router, for screens that
 * navigate or reload on focus. The router uses fake timers, so the user-event handle
 * advances them.
 */
export function setupRouter(
  routes: MockContextConfig,
  {
    initialUrl = '/',
    store = new FakeKeyValueStore(),
    insets = {},
  }: SetupOptions & { initialUrl?: string } = {},
) {
  const alerts = installAlerts();
  const result = renderRouter(routes, { initialUrl, wrapper: providers(store, insets) });
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { ...result, user, alerts, store };
}

export type User = ReturnType<typeof setupRouter>['user'];

/** Empties a field and types `text` into it, as a user does. */
export async function retype(user: User, field: ReactTestInstance, text: string) {
  await user.clear(field);
  if (text !== '') await user.type(field, text);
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
