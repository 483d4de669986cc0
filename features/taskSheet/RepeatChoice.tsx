import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WEEKDAY_LABELS, type Recurrence } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { FormInput } from './FormInput';
import { FormSection } from './FormSection';
import { OptionButton } from './OptionButton';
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
          <OptionButton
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
            <OptionButton
              label="Every N days"
              chosen={rule?.kind === 'everyNDays'}
              onPress={() => onCustomKind('everyNDays')}
            />
            <OptionButton
              label="Weekdays"
              chosen={rule?.kind === 'weekdays'}
              onPress={() => onCustomKind('weekdays')}
            />
          </View>
          {rule?.kind === 'everyNDays' ? (
            <View style={styles.intervalRow}>
              <ThemedText>Every</ThemedText>
              <FormInput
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
                  <Pressable
                    key={label}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    aria-selected={chosen}
                    onPress={() => onWeekdayToggle(day)}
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
    </FormSection>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chosenText: { fontWeight: 'bold' },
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
});
