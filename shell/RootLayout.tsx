import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keepSearchIndexCurrent } from '../core';
import { appStateSource, LayerHost, tabGuard } from '../platform';
import { paintPage, preparePage } from './pageSetup';
import { autoSync, notificationService, storageService } from './services';
import { SHEET_ROUTES } from './sheetRoutes';
import { TabTakenOver, useTabTakenOver } from './TabTakenOver';
import { SyncFailureBar } from './SyncFailureBar';
import { UndoBar } from './UndoBar';
import { Colors } from './theme/Colors';
import { ThemeProvider, useColorScheme } from './theme/ThemeProvider';
import { useReminderRefresh } from './useReminderRefresh';
import { useStorageNotices } from './useStorageNotices';

preparePage();
// The store writes only while this copy is the one in use (a browser tab can be taken over).
storageService.setWriterGate({ canWrite: () => tabGuard.isInUse() });
// Search opens on an index already built, whatever the document's size. Brought up to date
// once a change is written, so the write does not wait behind it.
keepSearchIndexCurrent(storageService, storageService.afterWrites);

const refreshReminders = () => notificationService.refreshDailyNotificationIfEnabled();
// A tab taken over leaves the reminders to the tab in use, which plans them itself.
const stopReminders = () => void notificationService.cancelAllNotifications();
const noRefresh = async () => undefined;

type Host = ComponentType<{ children: ReactNode }>;

/**
 * The root of the screen tree: gestures, safe area, theme, then the stack. The kit draws the
 * platform's own dialogs; the screens hand its host in, as the shell sits below the kit.
 */
export function RootLayout({ dialogHost = Fragment }: { dialogHost?: Host }) {
  const takenOver = useTabTakenOver(tabGuard, stopReminders);
  useReminderRefresh(takenOver ? noRefresh : refreshReminders);
  // A tab taken over holds an old copy and may not write: the tab in use syncs.
  useEffect(() => (takenOver ? undefined : autoSync.start(appStateSource)), [takenOver]);
  useStorageNotices(storageService);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider>
          <RootLayoutNav takenOver={takenOver} dialogHost={dialogHost} />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const sheet = { presentation: 'transparentModal', animation: 'fade', headerShown: false } as const;
const page = { headerShown: false } as const;

/** The stack over the tabs; every screen draws its own title, so no headers. */
export function RootLayoutNav({
  takenOver = false,
  dialogHost: DialogHost = Fragment,
}: {
  takenOver?: boolean;
  dialogHost?: Host;
}) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  useEffect(() => paintPage(palette), [palette]);
  return (
    <NavigationThemeProvider value={navigationThemes[scheme]}>
      <LayerHost>
        <DialogHost>
          <Stack screenOptions={page}>
            <Stack.Screen name="(tabs)" options={page} />
            <Stack.Screen name="project/[id]" options={page} />
            <Stack.Screen name="archive" options={page} />
            <Stack.Screen name="repeating" options={page} />
            <Stack.Screen name="overdue" options={page} />
            <Stack.Screen name={SHEET_ROUTES.task} options={sheet} />
            <Stack.Screen name={SHEET_ROUTES.project} options={sheet} />
            <Stack.Screen name="webdav-setup" options={page} />
            <Stack.Screen name="reminder-status" options={page} />
            <Stack.Screen name="restore-points" options={page} />
            <Stack.Screen name="search" options={page} />
            <Stack.Screen name="next" options={page} />
            <Stack.Screen name="contexts" options={page} />
            <Stack.Screen name="review/index" options={page} />
            <Stack.Screen name="review/[list]" options={page} />
          </Stack>
          {takenOver ? null : <UndoBar />}
          {takenOver ? null : <SyncFailureBar source={autoSync} />}
          {takenOver ? <TabTakenOver onUseHere={() => tabGuard.restart()} /> : null}
        </DialogHost>
      </LayerHost>
      <StatusBar style="auto" />
    </NavigationThemeProvider>
  );
}

// The navigator's own themes, with the background of the palette, so a tab scene that is
// still being created shows the app's background rather than a black or grey flash.
const navigationThemes = {
  light: {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: Colors.light.background },
  },
  dark: { ...DarkTheme, colors: { ...DarkTheme.colors, background: Colors.dark.background } },
};

const styles = StyleSheet.create({ root: { flex: 1 } });
