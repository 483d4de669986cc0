// Component tests render through here: inside the safe area and theme providers, with a
// fake key-value store and a fake alert presenter, so tests read what a user would see.
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { FakeAlertPresenter, FakeKeyValueStore, setAlertPresenter } from '../platform';
import { ThemeProvider } from './theme/ThemeProvider';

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
