import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';

import type { DatePickerComponent } from '../../platform';
import { BottomSheet, singleParam } from '../sheet';
import { TaskForm, type TaskFormHandle } from './TaskForm';
import type { TaskFormServices } from './taskFormServices';

export interface ModalScreenProps {
  services?: TaskFormServices;
  DatePicker?: DatePickerComponent;
}

/**
 * The task sheet ("/modal"): `taskId` is the task to edit, or "new" (also when absent);
 * `projectId` starts a new task in that project and makes the sheet the smaller one that
 * leaves the project sheet's top edge visible above it.
 */
export function ModalScreen({ services, DatePicker }: ModalScreenProps) {
  const params = useLocalSearchParams<{ taskId?: string; projectId?: string }>();
  const taskId = singleParam(params.taskId) || 'new';
  const projectId = singleParam(params.projectId);
  const formRef = useRef<TaskFormHandle>(null);
  const save = useCallback(async () => formRef.current?.handleSave(), []);
  const overProject = projectId !== undefined;

  return (
    <BottomSheet
      height={overProject ? '80%' : '90%'}
      topMargin={overProject ? 60 : 0}
      onSave={save}
    >
      {({ leave }) => (
        <TaskForm
          ref={formRef}
          id={taskId}
          projectId={projectId}
          onClose={leave}
          services={services}
          DatePicker={DatePicker}
        />
      )}
    </BottomSheet>
  );
}
