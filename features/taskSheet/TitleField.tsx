import { StyleSheet, Text, View } from 'react-native';

import { dateWordLabel, formatDate } from '../../core';
import { singleLineText } from '../../lib/singleLineText';
import { usePalette } from '../../shell/theme';
import { FormGroup, IconButton, TextField } from '../../ui';
import type { ContextChip, DateChip } from './useQuickAdd';

export interface TitleFieldProps {
  title: string;
  /** The date word quick add reads in the title, shown as a chip under it. */
  dateChip: DateChip | null;
  /** The "@" contexts quick add reads in the title, each a chip with × to keep it as text. */
  contextChips: readonly ContextChip[];
  autoFocus: boolean;
  onChangeText(text: string): void;
  /** Enter in the field. */
  onSubmit?: () => void;
  /** The chip's ×: the word stays text. */
  onKeepDateWord(): void;
  onKeepContext(name: string): void;
}

/** The title, and under it the date word quick add takes from it, with × to keep it as text. */
export function TitleField({
  title,
  dateChip,
  contextChips,
  autoFocus,
  onChangeText,
  onSubmit,
  onKeepDateWord,
  onKeepContext,
}: TitleFieldProps) {
  return (
    <FormGroup label="Title *">
      <TextField
        accessibilityLabel="Title"
        value={singleLineText(title)}
        onChangeText={onChangeText}
        placeholder="Enter task title"
        autoFocus={autoFocus}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmit}
      />
      {dateChip || contextChips.length > 0 ? (
        <View style={styles.chips}>
          {dateChip ? (
            <WordChip
              testID="date-chip"
              text={`📅 ${dateWordLabel(dateChip.word)} · ${formatDate(dateChip.date)}`}
              keepLabel={`Keep “${dateWordLabel(dateChip.word)}” as text`}
              onKeep={onKeepDateWord}
            />
          ) : null}
          {contextChips.map((chip) => (
            <WordChip
              key={chip.name.toLowerCase()}
              testID="context-chip"
              text={`🏷️ @${chip.name}${chip.isNew ? ' · new' : ''}`}
              keepLabel={`Keep “@${chip.name}” as text`}
              onKeep={() => onKeepContext(chip.name)}
            />
          ))}
        </View>
      ) : null}
    </FormGroup>
  );
}

/** A word quick add takes from the title, and × to keep it as text. */
function WordChip({
  text,
  keepLabel,
  onKeep,
  testID,
}: {
  text: string;
  keepLabel: string;
  onKeep: () => void;
  testID: string;
}) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={[
        styles.dateChip,
        { backgroundColor: palette.archiveBackground, borderColor: palette.border },
      ]}
    >
      <Text numberOfLines={1} style={[styles.dateChipText, { color: palette.text }]}>
        {text}
      </Text>
      <IconButton
        icon="close"
        iconSize={16}
        iconRole="subtitle"
        label={keepLabel}
        onPress={onKeep}
        style={styles.dateChipClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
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
  // The × stays a full touch target without making the chip taller.
  dateChipClose: { marginVertical: -6 },
});
