import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../platform';
import { SheetScrollView } from '../../ui/sheet';
import { ProjectView } from './ProjectView';
import { defaultProjectServices, type ProjectServices } from './projectServices';
import type { ProjectEditor } from './useProjectEditor';

export interface ProjectFormProps {
  /** The sheet's editor (`useProjectEditor`): drawn here, changed through it. */
  editor: ProjectEditor;
  /** Leaves the sheet without saving: after a deletion, or when the project does not exist. */
  onClose?: () => void;
  services?: ProjectServices;
}

/**
 * The content of the project sheet: the project's view in a scroll view that keeps the
 * sheet in place. The sheet holds the editor and saves it when it closes.
 */
export function ProjectForm({
  editor,
  onClose,
  services = defaultProjectServices,
}: ProjectFormProps) {
  const { gone, tasks } = editor;
  useEffect(() => {
    if (gone) onClose?.();
  }, [gone, onClose]);

  // No hand-off here: the list follows the store, so a finished task leaves straight away.
  const handleToggleComplete = useCallback(
    async (taskId: string) => {
      const task = tasks.find((t) => t.id === taskId);
      if (!task) return;
      try {
        if (task.completed) await services.taskService.uncompleteTask(taskId);
        else await services.taskService.completeTask(taskId);
      } catch {
        showAlert('Error', 'Failed to update task');
      }
    },
    [tasks, services.taskService],
  );

  return (
    // A project's task list can be long: scrolling it must not drag the sheet away.
    <SheetScrollView
      testID="project-form"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ProjectView
        editor={editor}
        tasks={tasks}
        onToggleComplete={(taskId) => void handleToggleComplete(taskId)}
        place="sheet"
      />
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: 4, paddingBottom: 48 },
});
