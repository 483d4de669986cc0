import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { DatePickerComponent } from '../../platform';
import { BottomSheet, singleParam } from '../../ui/sheet';
import { dayFromParam, markSheetShown, sheetKey } from '../../lib';
import { TaskForm, type TaskFormHandle } from './TaskForm';
import type { TaskFormServices } from './taskFormServices';

export interface TaskSheetScreenProps {
  services?: TaskFormServices;
  DatePicker?: DatePickerComponent;
}

/**
 * The task sheet ("/modal"): `taskId` is the task to edit, or "new" (also when absent);
 * `projectId` starts a new task in that project and makes the sheet the smaller one that
 * leaves the project sheet's top edge visible above it; `dueDate` ("2026-12-24") starts a
 * new task due that day.
 */
export function TaskSheetScreen({ services, DatePicker }: TaskSheetScreenProps) {
  const params = useLocalSearchParams<{ taskId?: string; projectId?: string; dueDate?: string }>();
  const taskId = singleParam(params.taskId) || 'new';
  const projectId = singleParam(params.projectId);
  const dueDay = dayFromParam(singleParam(params.dueDate));
  const dueDayTime = dueDay?.getTime();
  const formRef = useRef<TaskFormHandle>(null);
  const save = useCallback(async () => formRef.current?.handleSave(), []);
  const overProject = projectId !== undefined;
  useEffect(() => markSheetShown(sheetKey('task', taskId)), [taskId]);

  return (
    <BottomSheet
      height={overProject ? '80%' : '90%'}
      topMargin={overProject ? 60 : 0}
      onSave={save}
    >
      {({ leave, close }) => (
        <TaskForm
          ref={formRef}
          id={taskId}
          projectId={projectId}
          dueDay={dueDayTime}
          onClose={leave}
          onSubmit={close}
          services={services}
          DatePicker={DatePicker}
        />
      )}
    </BottomSheet>
  );
}
