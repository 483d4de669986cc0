import { router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useExclusive } from '../../lib';
import { showAlert } from '../../platform';
import { useKeyboardOverlap } from '../../shell/useKeyboardOverlap';
import { ThemedView, usePalette } from '../../shell/theme';
import { useCompletionHandoff } from '../tasks';
import { Button } from '../../ui';
import { defaultProjectServices, type ProjectServices } from './projectServices';
import { ProjectView } from './ProjectView';
import { useProjectEditor } from './useProjectEditor';

export interface ProjectDetailScreenProps {
  /** A project's id, or "new". */
  id: string;
  services?: ProjectServices;
}

/** Leaves the page; opened by its path alone there may be nothing below, so go to the tab. */
function leavePage() {
  if (router.canGoBack()) router.back();
  else router.replace('/projects');
}

/**
 * One project on a full page, reached by its path: the read-only view with its open tasks,
 * and an editor that saves only through its "Save" button.
 */
export function ProjectDetailScreen({
  id,
  services = defaultProjectServices,
}: ProjectDetailScreenProps) {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const editor = useProjectEditor({ id, services });
  const { editing, setEditing, reloadProject, save, gone } = editor;
  const { tasks, handleToggleComplete } = useCompletionHandoff(editor.tasks, services.taskService);
  useEffect(() => {
    if (gone) leavePage();
  }, [gone]);

  // A second tap on "Save" while the first still runs would leave the page twice.
  const exclusive = useExclusive();
  const screenRef = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(screenRef);
  const handleSave = useCallback(
    () =>
      exclusive(async () => {
        const outcome = await save();
        if (outcome === 'blank') showAlert('Error', 'Please enter a project name');
        else if (outcome === 'created') leavePage();
        else if (outcome === 'updated') {
          setEditing(false);
          reloadProject();
        }
      }),
    [exclusive, save, setEditing, reloadProject],
  );

  return (
    <ThemedView
      role="main"
      ref={screenRef}
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: keyboardOverlap }]}
    >
      <View style={[styles.bar, { borderBottomColor: palette.border }]}>
        <Button
          variant="plain"
          icon="chevron-back"
          iconSize={24}
          label="Back"
          accessibilityLabel="Back"
          onPress={leavePage}
          style={styles.back}
        />
        <Button
          variant="plain"
          label={editing ? 'Save' : 'Edit'}
          onPress={editing ? () => void handleSave() : () => setEditing(true)}
          style={styles.action}
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ProjectView
          editor={editor}
          tasks={tasks}
          onToggleComplete={handleToggleComplete}
          place="page"
        />
      </ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { paddingRight: 8 },
  action: { paddingHorizontal: 12 },
  scroll: { flex: 1 },
  content: { paddingTop: 8 },
});
