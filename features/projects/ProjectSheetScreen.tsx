import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { BottomSheet, singleParam, type SheetSaveOptions } from '../../ui/sheet';
import { markSheetShown, sheetKey } from '../../lib';
import { TaskRowListedProject } from '../tasks/TaskItem';
import { ProjectForm, type ProjectFormHandle } from './ProjectForm';
import type { ProjectServices } from './projectServices';

export interface ProjectSheetScreenProps {
  services?: ProjectServices;
}

/**
 * The project sheet ("/project-modal"): `projectId` is the project to show, or "new" (also
 * when absent). Always the tall sheet, so a task sheet opened from it can lie lower down.
 */
export function ProjectSheetScreen({ services }: ProjectSheetScreenProps) {
  const params = useLocalSearchParams<{ projectId?: string }>();
  const id = singleParam(params.projectId) || 'new';
  const formRef = useRef<ProjectFormHandle>(null);
  const save = useCallback(
    async (options?: SheetSaveOptions) => formRef.current?.handleSave(options),
    [],
  );
  const asksBeforeLeaving = useCallback(() => formRef.current?.asksBeforeLeaving() ?? false, []);
  useEffect(() => markSheetShown(sheetKey('project', id)), [id]);

  return (
    <BottomSheet height="90%" onSave={save} asksBeforeLeaving={asksBeforeLeaving}>
      {({ leave }) => (
        <TaskRowListedProject.Provider value={id}>
          <ProjectForm ref={formRef} id={id} onClose={leave} services={services} />
        </TaskRowListedProject.Provider>
      )}
    </BottomSheet>
  );
}
