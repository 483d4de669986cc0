import { StyleSheet } from 'react-native';

import { DatePicker as DefaultDatePicker, type DatePickerComponent } from '../../platform';
import { Button, Chip, ChipGroup, FormGroup, TextField } from '../../ui';
import { SheetScrollView } from '../../ui/sheet';
import { ContextChoice } from './ContextChoice';
import { DueDateChoice } from './DueDateChoice';
import { ProjectChoice } from './ProjectChoice';
import { RepeatChoice } from './RepeatChoice';
import { formRules } from './taskFormRules';
import { TitleField } from './TitleField';
import type { TaskFormState } from './useTaskForm';

export interface TaskFormProps {
  /** The sheet's form state (`useTaskForm`): drawn here, changed through its handlers. */
  form: TaskFormState;
  /** Enter in the title: the sheet saves and closes, as a backdrop tap does. */
  onSubmit?: () => void;
  DatePicker?: DatePickerComponent;
}

const NO_IDS: readonly string[] = [];

const PRIORITIES = [
  { value: 'high', label: '🔴 High' },
  { value: 'medium', label: '🟡 Medium' },
  { value: 'low', label: '🟢 Low' },
] as const;

const STATUSES = [
  { value: 'waiting', label: '⏳ Waiting' },
  { value: 'someday', label: '💭 Someday' },
] as const;

/** The task sheet's content: every field of a task, drawn from the sheet's form state. */
export function TaskForm({ form, onSubmit, DatePicker = DefaultDatePicker }: TaskFormProps) {
  const { draft, now } = form;
  const due = draft.dueDate;

  return (
    <SheetScrollView
      testID="task-form"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <TitleField
        title={draft.title}
        dateChip={form.dateChip}
        contextChips={form.contextChips}
        onKeepContext={form.handleKeepContext}
        autoFocus={form.isNew}
        onChangeText={(text) => form.edit(formRules.title(text))}
        onSubmit={onSubmit}
        onKeepDateWord={form.handleKeepDateWord}
      />

      <FormGroup label="Description">
        <TextField
          accessibilityLabel="Description"
          value={typeof draft.description === 'string' ? draft.description : ''}
          onChangeText={(text) => form.edit(formRules.description(text))}
          placeholder="Add description"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.multiline}
        />
      </FormGroup>

      <FormGroup label="Priority">
        <ChipGroup label="Priority">
          {PRIORITIES.map(({ value, label }) => (
            <Chip
              key={value}
              label={label}
              chosen={draft.priority === value}
              onPress={() => form.edit(formRules.priority(value))}
            />
          ))}
        </ChipGroup>
      </FormGroup>

      <DueDateChoice draft={draft} now={now} onEdit={form.edit} onPickDate={form.openDatePicker} />

      <RepeatChoice rule={draft.recurrence} onEdit={form.edit} />

      <FormGroup label="Status">
        <ChipGroup label="Status">
          {STATUSES.map(({ value, label }) => (
            <Chip
              key={value}
              label={label}
              chosen={draft.status === value}
              onPress={() => form.edit(formRules.status(value))}
            />
          ))}
        </ChipGroup>
      </FormGroup>

      <FormGroup label="Project">
        <ProjectChoice
          projects={form.projects}
          projectId={draft.projectId}
          keptProjectId={form.keptProjectId}
          onEdit={form.edit}
        />
      </FormGroup>

      <ContextChoice
        tags={form.tags}
        tagIds={Array.isArray(draft.tagIds) ? draft.tagIds : NO_IDS}
        onToggle={form.handleToggleContext}
        onNew={form.handleNewContext}
        tagService={form.tagService}
      />

      {!form.isNew ? (
        <Button
          label="Delete Task"
          variant="destructive"
          onPress={form.handleDelete}
          style={styles.delete}
        />
      ) : null}

      {form.showDatePicker ? (
        <DatePicker
          value={new Date(typeof due === 'number' && due !== 0 ? due : now)}
          minimumDate={new Date(now)}
          onChange={form.handleDateChange}
        />
      ) : null}
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 48 },
  multiline: { minHeight: 96 },
  delete: { marginTop: 8 },
});
