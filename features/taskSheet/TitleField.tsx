import { StyleSheet, Text, View } from 'react-native';

import { dateWordLabel, formatDate } from '../../core';
import { singleLineText } from '../../lib/singleLineText';
import { usePalette } from '../../shell/theme';
import { Button, TextField } from '../../ui';
import { FormSection } from './FormSection';
import type { DateChip } from './useTaskForm';

export interface TitleFieldProps {
  title: string;
  /** The date word quick add reads in the title, shown as a chip under it. */
  dateChip: DateChip | null;
  autoFocus: boolean;
  onChangeText(text: string): void;
  /** Enter in the field. */
  onSubmit?: () => void;
  /** The chip's ×: the word stays text. */
  onKeepDateWord(): void;
}

/** The title, and under it the date word quick add takes from it, with × to keep it as text. */
export function TitleField({
  title,
  dateChip,
  autoFocus,
  onChangeText,
  onSubmit,
  onKeepDateWord,
}: TitleFieldProps) {
  const palette = usePalette();
  return (
    <FormSection label="Title *">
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
      {dateChip ? (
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
          >{`📅 ${dateWordLabel(dateChip.word)} · ${formatDate(dateChip.date)}`}</Text>
          <Button
            variant="icon"
            icon="close"
            iconSize={16}
            iconRole="subtitle"
            accessibilityLabel={`Keep “${dateWordLabel(dateChip.word)}” as text`}
            onPress={onKeepDateWord}
            style={styles.dateChipClose}
          />
        </View>
      ) : null}
    </FormSection>
  );
}

const styles = StyleSheet.create({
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
