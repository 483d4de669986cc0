import { StyleSheet, View } from 'react-native';

import { WEEKDAY_LABELS, type Recurrence } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { Chip, TextField } from '../../ui';
import { FormSection } from './FormSection';
import {
  INTERVAL_MAX_LENGTH,
  intervalFieldText,
  repeatPresetOf,
  type CustomRepeatKind,
  type RepeatPreset,
} from './taskFormRules';

const PRESETS: { preset: RepeatPreset; label: string }[] = [
  { preset: 'none', label: 'None' },
  { preset: 'weekly', label: 'Weekly' },
  { preset: 'monthly', label: 'Monthly' },
  { preset: 'custom', label: 'Custom' },
];

export interface RepeatChoiceProps {
  rule: Recurrence | undefined | null;
  onPreset(preset: RepeatPreset): void;
  onCustomKind(kind: CustomRepeatKind): void;
  onIntervalChange(text: string): void;
  onWeekdayToggle(day: number): void;
}

/** The repeat presets and, for "Custom", every N days or chosen weekdays. */
export function RepeatChoice({
  rule,
  onPreset,
  onCustomKind,
  onIntervalChange,
  onWeekdayToggle,
}: RepeatChoiceProps) {
  const palette = usePalette();
  const preset = repeatPresetOf(rule);
  return (
    <FormSection label="Repeat">
      <View style={styles.options}>
        {PRESETS.map(({ preset: value, label }) => (
          <Chip
            key={value}
            label={label}
            chosen={preset === value}
            onPress={() => onPreset(value)}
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
            <Chip
              label="Every N days"
              chosen={rule?.kind === 'everyNDays'}
              onPress={() => onCustomKind('everyNDays')}
            />
            <Chip
              label="Weekdays"
              chosen={rule?.kind === 'weekdays'}
              onPress={() => onCustomKind('weekdays')}
            />
          </View>
          {rule?.kind === 'everyNDays' ? (
            <View style={styles.intervalRow}>
              <ThemedText>Every</ThemedText>
              <TextField
                accessibilityLabel="Interval in days"
                value={intervalFieldText(rule)}
                onChangeText={onIntervalChange}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={INTERVAL_MAX_LENGTH}
                selectTextOnFocus
                style={styles.interval}
              />
              <ThemedText>day(s)</ThemedText>
            </View>
          ) : null}
          {rule?.kind === 'weekdays' ? (
            <View style={styles.chips}>
              {WEEKDAY_LABELS.map((label, day) => {
                const chosen = rule.weekdays?.includes(day) ?? false;
                return (
                  <Chip
                    key={label}
                    shape="round"
                    label={label.charAt(0)}
                    accessibilityLabel={label}
                    chosen={chosen}
                    onPress={() => onWeekdayToggle(day)}
                  />
                );
              })}
            </View>
          ) : null}
        </View>
      ) : null}
    </FormSection>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  panel: { marginTop: 8, borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  intervalRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  interval: { width: 64, textAlign: 'center', paddingVertical: 8 },
  chips: { flexDirection: 'row', justifyContent: 'space-between' },
});
