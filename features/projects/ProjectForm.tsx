import { useCallback, useImperativeHandle, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../platform';
import { Button } from '../../ui';
import { SHEET_STAYS_OPEN, SheetScrollView, type SheetSaveOptions } from '../../ui/sheet';
import { askDiscard } from '../../lib';
import { TaskList } from '../tasks';
import { ProjectEditFields } from './ProjectEditFields';
import { ProjectOverview } from './ProjectOverview';
import { defaultProjectServices, type ProjectServices } from './projectServices';
import { useProjectEditor } from './useProjectEditor';
import { useProjectTaskSheet } from './useProjectTaskSheet';

/** What the project sheet calls on its form. */
export interface ProjectFormHandle {
  /**
   * Stores the project; true when one was created or updated, `SHEET_STAYS_OPEN` when the
   * user chose to go on editing a new project without a name.
   */
  handleSave(options?: SheetSaveOptions): Promise<boolean | typeof SHEET_STAYS_OPEN>;
  /** Whether a close would ask before dropping input (a new project with no name). */
  asksBeforeLeaving(): boolean;
}

export interface ProjectFormProps {
  /** A project's id, or "new". */
  id: string;
  /** Leaves the sheet without saving: after a deletion, or when the project does not exist. */
  onClose?: () => void;
  services?: ProjectServices;
  ref?: Ref<ProjectFormHandle>;
}

/**
 * The content of the project sheet: a read-only view of an existing project with its open
 * tasks, and an editor. It saves only when the sheet closes and calls `handleSave`.
 */
export function ProjectForm({
  id,
  onClose,
  services = defaultProjectServices,
  ref,
}: ProjectFormProps) {
  const editor = useProjectEditor({ id, services, onGone: onClose });
  const { project, tasks, editing, setEditing, reloadProject, toggleArchived, save } = editor;

  const { holdsInputWithoutName } = editor;
  const handleSave = useCallback(
    async (options?: SheetSaveOptions): Promise<boolean | typeof SHEET_STAYS_OPEN> => {
      if (holdsInputWithoutName()) {
        // Gone already (a browser's back): nothing can be kept open, so nothing is asked.
        if (options?.leaving) return false;
        const discard = await askDiscard(
          'Discard this project?',
          'It has no name, so it cannot be saved.',
        );
        return discard ? false : SHEET_STAYS_OPEN;
      }
      const outcome = await save();
      if (outcome === 'updated') {
        setEditing(false);
        reloadProject();
      }
      return outcome === 'created' || outcome === 'updated';
    },
    [save, setEditing, reloadProject, holdsInputWithoutName],
  );

  useImperativeHandle(ref, () => ({ handleSave, asksBeforeLeaving: holdsInputWithoutName }), [
    handleSave,
    holdsInputWithoutName,
  ]);

  const handleArchive = useCallback(async () => {
    if (await toggleArchived()) reloadProject();
  }, [toggleArchived, reloadProject]);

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

  const { handleAddTask, handleTaskPress } = useProjectTaskSheet(id);

  return (
    // A project's task list can be long: scrolling it must not drag the sheet away.
    <SheetScrollView
      testID="project-form"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {editing ? (
        <ProjectEditFields
          project={project}
          isNew={editor.isNew}
          onChange={editor.updateDraft}
          onArchive={() => void handleArchive()}
          onDelete={editor.confirmDelete}
        />
      ) : (
        <ProjectOverview
          project={project}
          headerAction={
            <Button
              variant="icon"
              icon="create-outline"
              accessibilityLabel="Edit project"
              onPress={() => setEditing(true)}
              style={styles.edit}
            />
          }
          tasksAction={
            <Button
              variant="icon"
              icon="add-circle-outline"
              iconSize={28}
              accessibilityLabel="Add task"
              onPress={handleAddTask}
              style={styles.add}
            />
          }
        >
          <TaskList
            tasks={tasks}
            scrollable={false}
            emptyMessage="No tasks in this project yet"
            onTaskPress={handleTaskPress}
            onToggleComplete={handleToggleComplete}
          />
        </ProjectOverview>
      )}
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: 4, paddingBottom: 48 },
  // The round touch areas reach past the icons without moving the headings.
  edit: { margin: -10 },
  add: { marginVertical: -6, marginHorizontal: -8 },
});
