import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEEKDAY_LABELS, WEEKDAY_NAMES, type Recurrence } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { Chip, ChipGroup, ChoiceChips, FormGroup, TextField } from '../../ui';
import {
  formRules,
  INTERVAL_MAX_LENGTH,
  intervalFieldText,
  repeatPresetOf,
  type CustomRepeatKind,
  type DraftRule,
  type RepeatPreset,
} from './taskFormRules';

const PRESETS: { value: RepeatPreset; label: string }[] = [
  { value: 'none', label: 'None' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'custom', label: 'Custom' },
];

const CUSTOM_KINDS: { value: CustomRepeatKind; label: string }[] = [
  { value: 'everyNDays', label: 'Every N days' },
  { value: 'weekdays', label: 'Weekdays' },
];

export interface RepeatChoiceProps {
  rule: Recurrence | undefined | null;
  onEdit(rule: DraftRule): void;
}

/** The repeat presets and, for "Custom", every N days or chosen weekdays. */
export function RepeatChoice({ rule, onEdit }: RepeatChoiceProps) {
  const palette = usePalette();
  const preset = repeatPresetOf(rule);
  return (
    <FormGroup label="Repeat">
      <ChoiceChips
        label="Repeat"
        options={PRESETS}
        value={preset}
        onChange={(preset) => onEdit(formRules.repeatPreset(preset))}
      />
      {preset === 'custom' ? (
        <View
          testID="custom-repeat"
          style={[
            styles.panel,
            { borderColor: palette.border, backgroundColor: palette.archiveBackground },
          ]}
        >
          <ChoiceChips
            label="Custom repeat"
            options={CUSTOM_KINDS}
            value={rule?.kind === 'everyNDays' || rule?.kind === 'weekdays' ? rule.kind : undefined}
            onChange={(kind) => onEdit(formRules.customKind(kind))}
          />
          {rule?.kind === 'everyNDays' ? (
            <View style={styles.intervalRow}>
              <ThemedText>Every</ThemedText>
              <IntervalField rule={rule} onEdit={onEdit} />
              <ThemedText>day(s)</ThemedText>
            </View>
          ) : null}
          {rule?.kind === 'weekdays' ? (
            <ChipGroup label="Repeat on" style={styles.chips}>
              {WEEKDAY_LABELS.map((label, day) => {
                const chosen = rule.weekdays?.includes(day) ?? false;
                return (
                  <Chip
                    key={label}
                    kind="checkbox"
                    shape="round"
                    label={label.charAt(0)}
                    // The letters are drawn; a screen reader says the day.
                    accessibilityLabel={WEEKDAY_NAMES[day]}
                    chosen={chosen}
                    onPress={() => onEdit(formRules.weekday(day))}
                    style={styles.weekday}
                  />
                );
              })}
            </ChipGroup>
          ) : null}
        </View>
      ) : null}
    </FormGroup>
  );
}

/**
 * The number of days. While it has the focus it shows what is typed (digits only), so a
 * digit deleted and another typed gives that number; the rule takes the number at once (1
 * for an empty field or 0), and the field shows the rule's number again once it is left.
 */
function IntervalField({ rule, onEdit }: { rule: Recurrence; onEdit(rule: DraftRule): void }) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <TextField
      accessibilityLabel="Interval in days"
      value={typed ?? intervalFieldText(rule)}
      onChangeText={(text) => {
        const digits = text.replace(/[^0-9]/g, '');
        setTyped(digits);
        onEdit(formRules.interval(digits));
      }}
      onBlur={() => setTyped(null)}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={INTERVAL_MAX_LENGTH}
      selectTextOnFocus
      style={styles.interval}
    />
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 8, borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  intervalRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  interval: { width: 64, textAlign: 'center', paddingVertical: 8 },
  // Seven touch areas of 44 points and their gaps are wider than the panel on a 360-point
  // phone: the chips share the row instead, each a seventh of it, around its 38-point face.
  chips: { flexWrap: 'nowrap', columnGap: 0 },
  weekday: { flex: 1, minWidth: 0 },
});
