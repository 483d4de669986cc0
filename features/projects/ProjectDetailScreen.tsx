import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useExclusive } from '../../lib';
import { showAlert } from '../../platform';
import { useCompletionHandoff } from '../tasks';
import { Button, goBack, PageHeader, Screen, useBottomInset } from '../../ui';
import { defaultProjectServices, type ProjectServices } from './projectServices';
import { ProjectView } from './ProjectView';
import { useProjectEditor } from './useProjectEditor';

export interface ProjectDetailScreenProps {
  /** A project's id, or "new". */
  id: string;
  services?: ProjectServices;
}

// Opened by its path alone there may be nothing below: Back then goes to the tab.
const BELOW = '/projects';

/**
 * One project on a full page, reached by its path: the read-only view with its open tasks,
 * and an editor that saves only through its "Save" button.
 */
export function ProjectDetailScreen({
  id,
  services = defaultProjectServices,
}: ProjectDetailScreenProps) {
  const router = useRouter();
  const editor = useProjectEditor({ id, services });
  const { editing, setEditing, reloadProject, save, gone } = editor;
  const { tasks, handleToggleComplete } = useCompletionHandoff(editor.tasks, services.taskService);
  const leavePage = useCallback(() => goBack(router, BELOW), [router]);
  const bottom = useBottomInset(32);
  useEffect(() => {
    if (gone) leavePage();
  }, [gone, leavePage]);

  // A second tap on "Save" while the first still runs would leave the page twice.
  const exclusive = useExclusive();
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
    [exclusive, save, setEditing, reloadProject, leavePage],
  );

  return (
    <Screen avoidKeyboard>
      <PageHeader
        title={editor.isNew ? 'New Project' : 'Project'}
        fallback={BELOW}
        actions={
          <Button
            variant="plain"
            label={editing ? 'Save' : 'Edit'}
            onPress={editing ? () => void handleSave() : () => setEditing(true)}
            style={styles.action}
          />
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <ProjectView
          editor={editor}
          tasks={tasks}
          onToggleComplete={handleToggleComplete}
          place="page"
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 12 },
  scroll: { flex: 1 },
  content: { paddingTop: 8 },
});
