import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { FormSection } from './FormSection';
import { OptionButton } from './OptionButton';
import { isDueInDays, type TaskDraft } from './taskFormRules';

const DUE_DAYS = [
  { days: 0, label: 'Today' },
  { days: 1, label: 'Tomorrow' },
  { days: 7, label: 'Next Week' },
] as const;

export interface DueDateChoiceProps {
  draft: TaskDraft;
  /** The moment the fixed days count from. */
  now: number;
  onDueDays(days: number): void;
  onPickDate(): void;
  onClear(): void;
}

/** "Today", "Tomorrow", "Next Week" and the picker; the date chosen, with "Clear". */
export function DueDateChoice({ draft, now, onDueDays, onPickDate, onClear }: DueDateChoiceProps) {
  const palette = usePalette();
  const due = draft.dueDate;
  return (
    <FormSection label="Due Date">
      <View style={styles.options}>
        {DUE_DAYS.map(({ days, label }) => (
          <OptionButton
            key={label}
            label={label}
            chosen={isDueInDays(draft, days, now)}
            onPress={() => onDueDays(days)}
          />
        ))}
        <OptionButton label="📅 Pick Date" chosen={false} onPress={onPickDate} />
      </View>
      {typeof due === 'number' && due !== 0 ? (
        <View style={styles.dueLine}>
          <ThemedText style={styles.dueText}>{`📅 ${formatDate(due)}`}</ThemedText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={onClear}
            hitSlop={8}
            style={styles.clear}
          >
            <Text style={[styles.clearText, { color: palette.danger }]}>Clear</Text>
          </Pressable>
        </View>
      ) : null}
    </FormSection>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dueLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  dueText: { fontSize: 15 },
  clear: { paddingHorizontal: 8, paddingVertical: 4 },
  clearText: { fontSize: 15, fontWeight: '600' },
});
