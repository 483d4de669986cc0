// Screens under test render through here: the real services over in-memory fakes, inside
// the safe area and theme providers, with a fake alert presenter, so a test presses and
// types as a user does and reads what shows.
import { act, render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { Slot, Stack } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeAlertPresenter, FakeKeyValueStore, setAlertPresenter } from '../platform';
import { ThemeProvider } from '../shell/theme/ThemeProvider';

export { makeServices, promptly, type Services, type ServicesOptions } from './services';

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

let shown: FakeAlertPresenter | null = null;

function installAlerts(): FakeAlertPresenter {
  restoreAlerts?.();
  const alerts = new FakeAlertPresenter();
  restoreAlerts = setAlertPresenter(alerts);
  shown = alerts;
  return alerts;
}

/** The fake alert presenter of the last render, for helpers that outlive one test's view. */
export function currentAlerts(): FakeAlertPresenter {
  if (!shown) throw new Error('Nothing rendered yet');
  return shown;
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
