import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { BottomSheet, singleParam } from '../../ui/sheet';
import { markSheetShown, sheetKey } from '../../lib';
import { TaskRowListedProject } from '../tasks/TaskItem';
import { ProjectForm } from './ProjectForm';
import { defaultProjectServices, type ProjectServices } from './projectServices';
import { useProjectEditor } from './useProjectEditor';
import { useProjectSheetSave } from './useProjectSheetSave';

export interface ProjectSheetScreenProps {
  services?: ProjectServices;
}

/**
 * The project sheet ("/project-modal"): `projectId` is the project to show, or "new" (also
 * when absent). Always the tall sheet, so a task sheet opened from it can lie lower down.
 * The sheet holds the editor, so its close saves it directly.
 */
export function ProjectSheetScreen({ services = defaultProjectServices }: ProjectSheetScreenProps) {
  const params = useLocalSearchParams<{ projectId?: string }>();
  const id = singleParam(params.projectId) || 'new';
  const editor = useProjectEditor({ id, services });
  const handleSave = useProjectSheetSave(editor);
  useEffect(() => markSheetShown(sheetKey('project', id)), [id]);

  return (
    <BottomSheet
      label={id === 'new' ? 'New Project' : 'Project'}
      height="90%"
      onSave={handleSave}
      asksBeforeLeaving={editor.holdsInputWithoutName}
    >
      {({ leave }) => (
        <TaskRowListedProject.Provider value={id}>
          <ProjectForm editor={editor} onClose={leave} services={services} />
        </TaskRowListedProject.Provider>
      )}
    </BottomSheet>
  );
}
