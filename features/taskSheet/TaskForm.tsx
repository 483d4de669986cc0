import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { WEEKDAY_LABELS, dateWordLabel, formatDate } from '../../core';
import { DatePicker as DefaultDatePicker, type DatePickerComponent } from '../../platform';
import { ThemedText, usePalette, type Palette } from '../../shell/theme';
import { singleLineText } from '../../lib/singleLineText';
import { SheetScrollView } from '../../ui/sheet';
import {
  INTERVAL_MAX_LENGTH,
  intervalFieldText,
  isDueInDays,
  repeatPresetOf,
  type RepeatPreset,
} from './taskFormRules';
import { defaultTaskFormServices, type TaskFormServices } from './taskFormServices';
import { OptionButton } from './OptionButton';
import { ProjectChoice } from './ProjectChoice';
import { useTaskForm } from './useTaskForm';

/** What the task sheet calls on its form. */
export interface TaskFormHandle {
  /** Stores the task; true when one was created or updated, false when nothing was saved. */
  handleSave(): Promise<boolean>;
}

export interface TaskFormProps {
  /** The id of the task to edit, or "new". */
  id: string;
  /** The project a new task starts in. */
  projectId?: string;
  /** A new task starts due on this local day (any moment of it). */
  dueDay?: number;
  /** Enter in the title: the sheet saves and closes, as a backdrop tap does. */
  onSubmit?: () => void;
  /** Leaves the sheet without saving: after a deletion, or when the task does not exist. */
  onClose?: () => void;
  services?: TaskFormServices;
  DatePicker?: DatePickerComponent;
  ref?: Ref<TaskFormHandle>;
}

const PRIORITIES = [
  { value: 'high', label: '🔴 High' },
  { value: 'medium', label: '🟡 Medium' },
  { value: 'low', label: '🟢 Low' },
] as const;

const DUE_DAYS = [
  { days: 0, label: 'Today' },
  { days: 1, label: 'Tomorrow' },
  { days: 7, label: 'Next Week' },
] as const;

const PRESETS: { preset: RepeatPreset; label: string }[] = [
  { preset: 'none', label: 'None' },
  { preset: 'weekly', label: 'Weekly' },
  { preset: 'monthly', label: 'Monthly' },
  { preset: 'custom', label: 'Custom' },
];

const STATUSES = [
  { value: 'waiting', label: '⏳ Waiting' },
  { value: 'someday', label: '💭 Someday' },
] as const;

/** The task sheet's content: every field of a task; it saves only when the sheet closes. */
export function TaskForm({
  id,
  projectId,
  dueDay,
  onClose,
  onSubmit,
  services = defaultTaskFormServices,
  DatePicker = DefaultDatePicker,
  ref,
}: TaskFormProps) {
  const palette = usePalette();
  const form = useTaskForm({ id, projectId, dueDay, onClose, services });
  const { draft, projects, isNew, now } = form;
  const preset = repeatPresetOf(draft.recurrence);
  const rule = draft.recurrence;

  useImperativeHandle(ref, () => ({ handleSave: form.handleSave }), [form.handleSave]);

  return (
    <SheetScrollView
      testID="task-form"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <Section label="Title *">
        <FormInput
          accessibilityLabel="Title"
          value={singleLineText(draft.title)}
          onChangeText={form.handleTitleChange}
          placeholder="Enter task title"
          placeholderTextColor={palette.placeholder}
          autoFocus={isNew}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
        {form.dateChip ? (
          <View
            testID="date-chip"
            style={[
              styles.dateChip,
              { backgroundColor: palette.archiveBackground, borderColor: palette.border },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.dateChipText, { color: palette.text }]}
            >{`📅 ${dateWordLabel(form.dateChip.word)} · ${formatDate(form.dateChip.date)}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Keep “${dateWordLabel(form.dateChip.word)}” as text`}
              onPress={form.handleKeepDateWord}
              hitSlop={10}
              style={styles.dateChipClose}
            >
              <Text style={[styles.dateChipText, { color: palette.subtitle }]}>×</Text>
            </Pressable>
          </View>
        ) : null}
      </Section>

      <Section label="Description">
        <FormInput
          accessibilityLabel="Description"
          value={typeof draft.description === 'string' ? draft.description : ''}
          onChangeText={form.handleDescriptionChange}
          placeholder="Add description"
          placeholderTextColor={palette.placeholder}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.input, styles.multiline]}
        />
      </Section>

      <Section label="Priority">
        <View style={styles.options}>
          {PRIORITIES.map(({ value, label }) => (
            <OptionButton
              key={value}
              label={label}
              chosen={draft.priority === value}
              onPress={() => form.handlePriority(value)}
            />
          ))}
        </View>
      </Section>

      <Section label="Due Date">
        <View style={styles.options}>
          {DUE_DAYS.map(({ days, label }) => (
            <OptionButton
              key={label}
              label={label}
              chosen={isDueInDays(draft, days, now)}
              onPress={() => form.handleDueDays(days)}
            />
          ))}
          <OptionButton label="📅 Pick Date" chosen={false} onPress={form.openDatePicker} />
        </View>
        {typeof draft.dueDate === 'number' && draft.dueDate !== 0 ? (
          <View style={styles.dueLine}>
            <ThemedText style={styles.dueText}>{`📅 ${formatDate(draft.dueDate)}`}</ThemedText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={form.handleClearDueDate}
              hitSlop={8}
              style={styles.clear}
            >
              <Text style={[styles.clearText, { color: palette.danger }]}>Clear</Text>
            </Pressable>
          </View>
        ) : null}
      </Section>

      <Section label="Repeat">
        <View style={styles.options}>
          {PRESETS.map(({ preset: value, label }) => (
            <OptionButton
              key={value}
              label={label}
              chosen={preset === value}
              onPress={() => form.handleRepeatPreset(value)}
            />
          ))}
        </View>
        {preset === 'custom' ? (
          <View
            testID="custom-repeat"
            style={[
              styles.panel,
              { borderColor: palette.border, backgroundColor: palette.archiveBackground },
            ]}
          >
            <View style={styles.options}>
              <OptionButton
                label="Every N days"
                chosen={rule?.kind === 'everyNDays'}
                onPress={() => form.handleCustomKind('everyNDays')}
              />
              <OptionButton
                label="Weekdays"
                chosen={rule?.kind === 'weekdays'}
                onPress={() => form.handleCustomKind('weekdays')}
              />
            </View>
            {rule?.kind === 'everyNDays' ? (
              <View style={styles.intervalRow}>
                <ThemedText>Every</ThemedText>
                <FormInput
                  accessibilityLabel="Interval in days"
                  value={intervalFieldText(rule)}
                  onChangeText={form.handleIntervalChange}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={INTERVAL_MAX_LENGTH}
                  selectTextOnFocus
                  style={[styles.input, styles.interval]}
                />
                <ThemedText>day(s)</ThemedText>
              </View>
            ) : null}
            {rule?.kind === 'weekdays' ? (
              <View style={styles.chips}>
                {WEEKDAY_LABELS.map((label, day) => {
                  const chosen = rule.weekdays?.includes(day) ?? false;
                  return (
                    <Pressable
                      key={label}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      aria-selected={chosen}
                      onPress={() => form.handleWeekdayToggle(day)}
                      style={[
                        styles.chip,
                        chosen
                          ? { backgroundColor: palette.tint, borderColor: palette.tint }
                          : { borderColor: palette.border, backgroundColor: palette.background },
                      ]}
                    >
                      <Text
                        style={[
                          styles.chipText,
                          chosen
                            ? [styles.chosenText, { color: palette.onTint }]
                            : { color: palette.text },
                        ]}
                      >
                        {label.charAt(0)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>
        ) : null}
      </Section>

      <Section label="Status">
        <View style={styles.options}>
          {STATUSES.map(({ value, label }) => (
            <OptionButton
              key={value}
              label={label}
              chosen={draft.status === value}
              onPress={() => form.handleStatus(value)}
            />
          ))}
        </View>
      </Section>

      <Section label="Project">
        <ProjectChoice
          projects={projects}
          projectId={draft.projectId}
          keptProjectId={form.keptProjectId}
          onToggle={form.handleProject}
          onChoose={form.handleChooseProject}
          onClear={form.handleClearProject}
        />
      </Section>

      {!isNew ? (
        <Pressable
          accessibilityRole="button"
          onPress={form.handleDelete}
          style={({ pressed }) => [
            styles.delete,
            { backgroundColor: palette.dangerBackground, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <Text style={[styles.deleteText, { color: palette.danger }]}>Delete Task</Text>
        </Pressable>
      ) : null}

      {form.showDatePicker ? (
        <DatePicker
          value={
            new Date(typeof draft.dueDate === 'number' && draft.dueDate !== 0 ? draft.dueDate : now)
          }
          minimumDate={new Date(now)}
          onChange={form.handleDateChange}
        />
      ) : null}
    </SheetScrollView>
  );
}

function Section({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <ThemedText type="defaultSemiBold" style={styles.label}>
        {label}
      </ThemedText>
      {children}
    </View>
  );
}

/** A text field in the palette's input colours; its border takes the accent while focused. */
function FormInput({ style, onFocus, onBlur, ...rest }: TextInputProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...rest}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[inputColors(palette, focused), style]}
    />
  );
}

const inputColors = (palette: Palette, focused: boolean) => ({
  color: palette.text,
  backgroundColor: palette.inputBackground,
  borderColor: focused ? palette.tint : palette.inputBorder,
  // The browser's own focus ring would draw over the rounded border.
  ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 48 },
  section: { marginBottom: 20 },
  label: { marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  multiline: { minHeight: 96 },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 8,
    paddingLeft: 12,
    borderWidth: 1,
    borderRadius: 16,
    minHeight: 32,
  },
  dateChipText: { fontSize: 14, flexShrink: 1 },
  dateChipClose: { paddingHorizontal: 10, paddingVertical: 4 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chosenText: { fontWeight: 'bold' },
  dueLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  dueText: { fontSize: 15 },
  clear: { paddingHorizontal: 8, paddingVertical: 4 },
  clearText: { fontSize: 15, fontWeight: '600' },
  panel: { marginTop: 12, borderWidth: 1, borderRadius: 12, padding: 12, gap: 12 },
  intervalRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  interval: { width: 64, textAlign: 'center', paddingVertical: 8 },
  chips: { flexDirection: 'row', justifyContent: 'space-between' },
  chip: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  delete: { marginTop: 8, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  deleteText: { fontSize: 16, fontWeight: '600' },
});
