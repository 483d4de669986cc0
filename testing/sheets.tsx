// Screens and sheets as the app stacks them: every route in one stack over a home screen,
// the task sheet ("modal") and the project sheet ("project-modal") drawn over the route
// below, which stays mounted.
import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { isSheetRoute } from '../shell/sheetRoutes';
import { setupRouter, type SetupOptions } from './screen';

/** What the screen below everything says. */
export const HOME_TEXT = 'home screen';

const sheet = { presentation: 'transparentModal', animation: 'fade', headerShown: false } as const;

function Home() {
  return <Text>{HOME_TEXT}</Text>;
}

function stackOf(names: string[]) {
  return function Layout() {
    return (
      <Stack screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} options={isSheetRoute(name) ? sheet : undefined} />
        ))}
      </Stack>
    );
  };
}

/**
 * Mounts `routes` (route name → component) over the home screen at `initialUrl`, the
 * sheets presented as the app presents them. The router's timers are fake; `user` moves them.
 */
export function setupSheets(
  routes: Record<string, ComponentType>,
  options: SetupOptions & { initialUrl?: string } = {},
) {
  const all: Record<string, ComponentType> = { index: Home, ...routes };
  return setupRouter({ _layout: stackOf(Object.keys(all)), ...all }, options);
}

/** Silences the error lines the services log by design, for a test that makes them fail. */
export function quietErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
afterEach(() => jest.restoreAllMocks());
