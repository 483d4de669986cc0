import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import type { DatePickerComponent } from '../../platform';
import { BottomSheet, singleParam } from '../../ui/sheet';
import { dayFromParam, markSheetShown, sheetKey } from '../../lib';
import { TaskForm } from './TaskForm';
import { defaultTaskFormServices, type TaskFormServices } from './taskFormServices';
import { useTaskForm } from './useTaskForm';

export interface TaskSheetScreenProps {
  services?: TaskFormServices;
  DatePicker?: DatePickerComponent;
}

/**
 * The task sheet ("/modal"): `taskId` is the task to edit, or "new" (also when absent);
 * `projectId` starts a new task in that project and makes the sheet the smaller one that
 * leaves the project sheet's top edge visible above it; `dueDate` ("2026-12-24") starts a
 * new task due that day. The sheet holds the form's state, so its close saves it directly.
 */
export function TaskSheetScreen({
  services = defaultTaskFormServices,
  DatePicker,
}: TaskSheetScreenProps) {
  const params = useLocalSearchParams<{ taskId?: string; projectId?: string; dueDate?: string }>();
  const taskId = singleParam(params.taskId) || 'new';
  const projectId = singleParam(params.projectId);
  const dueDay = dayFromParam(singleParam(params.dueDate))?.getTime();
  const form = useTaskForm({ id: taskId, projectId, dueDay, services });
  const overProject = projectId !== undefined;
  useEffect(() => markSheetShown(sheetKey('task', taskId)), [taskId]);

  return (
    <BottomSheet
      label={taskId === 'new' ? 'New Task' : 'Edit Task'}
      height={overProject ? '80%' : '90%'}
      topMargin={overProject ? 60 : 0}
      onSave={form.handleSave}
      asksBeforeLeaving={form.asksBeforeLeaving}
    >
      {({ leave, close }) => (
        <>
          <LeaveWhenGone gone={form.gone} leave={leave} />
          <TaskForm form={form} onSubmit={close} DatePicker={DatePicker} />
        </>
      )}
    </BottomSheet>
  );
}

/** A task deleted here, or one that does not exist, leaves the sheet without a save. */
function LeaveWhenGone({ gone, leave }: { gone: boolean; leave: () => void }) {
  useEffect(() => {
    if (gone) leave();
  }, [gone, leave]);
  return null;
}
