import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../core';
import { ThemedText } from '../../shell/theme';
import { Button, Chip, ChipGroup, FormGroup } from '../../ui';
import { formRules, isDueInDays, type DraftRule, type TaskDraft } from './taskFormRules';

const DUE_DAYS = [
  { days: 0, label: 'Today' },
  { days: 1, label: 'Tomorrow' },
  { days: 7, label: 'Next Week' },
] as const;

export interface DueDateChoiceProps {
  draft: TaskDraft;
  /** The moment the fixed days count from. */
  now: number;
  onEdit(rule: DraftRule): void;
  onPickDate(): void;
}

/** "Today", "Tomorrow", "Next Week" and the picker; the date chosen, with "Clear". */
export function DueDateChoice({ draft, now, onEdit, onPickDate }: DueDateChoiceProps) {
  const due = draft.dueDate;
  return (
    <FormGroup label="Due Date">
      <ChipGroup label="Due Date">
        {DUE_DAYS.map(({ days, label }) => (
          <Chip
            key={label}
            label={label}
            chosen={isDueInDays(draft, days, now)}
            onPress={() => onEdit(formRules.dueInDays(days))}
          />
        ))}
        <Chip label="📅 Pick Date" kind="action" onPress={onPickDate} />
      </ChipGroup>
      {typeof due === 'number' && due !== 0 ? (
        <View style={styles.dueLine}>
          <ThemedText style={styles.dueText}>{`📅 ${formatDate(due)}`}</ThemedText>
          <Button
            label="Clear"
            variant="destructive"
            size="compact"
            onPress={() => onEdit(formRules.clearDueDate())}
          />
        </View>
      ) : null}
    </FormGroup>
  );
}

const styles = StyleSheet.create({
  dueLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  dueText: { fontSize: 15 },
});
