import { StyleSheet } from 'react-native';

import { Button, IconButton } from '../../ui';
import { TaskList } from '../tasks';
import { ProjectEditFields } from './ProjectEditFields';
import { ProjectOverview } from './ProjectOverview';
import type { ProjectEditor } from './useProjectEditor';
import { useProjectTaskSheet } from './useProjectTaskSheet';

export interface ProjectViewProps {
  /** The editor of the sheet or the page that holds it. */
  editor: ProjectEditor;
  /** The rows: the page's pass through the completion hand-off, the sheet's do not. */
  tasks: ProjectEditor['tasks'];
  onToggleComplete: (taskId: string) => void;
  /**
   * Where it is drawn: the sheet has a pencil beside the name and an add icon; the page
   * has its "Edit" in its header and a "+ Add Task" button.
   */
  place: 'sheet' | 'page';
}

/**
 * One project, as the sheet and the page both show it: the read-only view with its open
 * tasks, or the editor while editing.
 */
export function ProjectView({ editor, tasks, onToggleComplete, place }: ProjectViewProps) {
  const { handleAddTask, handleTaskPress } = useProjectTaskSheet(editor.id);
  if (editor.editing) {
    return (
      <ProjectEditFields
        project={editor.project}
        isNew={editor.isNew}
        onChange={editor.updateDraft}
        onArchive={() => void editor.toggleArchived()}
        onDelete={editor.confirmDelete}
      />
    );
  }
  const inSheet = place === 'sheet';
  return (
    <ProjectOverview
      project={editor.project}
      level={inSheet ? 1 : 2}
      headerAction={
        inSheet ? (
          <IconButton
            icon="create-outline"
            label="Edit project"
            onPress={() => editor.setEditing(true)}
            style={styles.edit}
          />
        ) : undefined
      }
      tasksAction={
        inSheet ? (
          <IconButton
            icon="add-circle-outline"
            iconSize={28}
            label="Add task"
            onPress={handleAddTask}
            style={styles.add}
          />
        ) : (
          <Button
            variant="plain"
            label="+ Add Task"
            onPress={handleAddTask}
            style={styles.addTask}
          />
        )
      }
    >
      <TaskList
        tasks={tasks}
        scrollable={false}
        emptyMessage="No tasks in this project yet"
        onTaskPress={handleTaskPress}
        onToggleComplete={onToggleComplete}
      />
    </ProjectOverview>
  );
}

const styles = StyleSheet.create({
  // The round touch areas reach past the icons without moving the headings.
  edit: { margin: -10 },
  add: { marginVertical: -6, marginHorizontal: -8 },
  // Its touch area reaches above and below the heading's line without moving it.
  addTask: { marginVertical: -11 },
});
