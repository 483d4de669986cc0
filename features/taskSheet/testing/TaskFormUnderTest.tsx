// The task form over its own state, as the sheet holds it, for tests that need no router.
import { useEffect, type RefObject } from 'react';

import { FakeDatePicker } from '../../../platform';
import { TaskForm } from '../TaskForm';
import { useTaskForm, type TaskFormState, type UseTaskFormOptions } from '../useTaskForm';

export interface TaskFormUnderTestProps extends UseTaskFormOptions {
  /** Holds the state as last drawn, so a test can save as the sheet's close does. */
  stateRef?: RefObject<TaskFormState | null>;
  /** Called when the sheet would leave without saving (deleted, or not found). */
  onGone?: () => void;
}

export function TaskFormUnderTest({ stateRef, onGone, ...options }: TaskFormUnderTestProps) {
  const form = useTaskForm(options);
  useEffect(() => {
    if (stateRef) stateRef.current = form;
  });
  useEffect(() => {
    if (form.gone) onGone?.();
  }, [form.gone, onGone]);
  return <TaskForm form={form} DatePicker={FakeDatePicker} />;
}
