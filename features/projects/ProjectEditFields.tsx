import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { isSet } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { singleLineText } from '../../lib/singleLineText';
import { ColorSwatches } from './ColorSwatches';
import type { ProjectDraft } from './projectColors';

export interface ProjectEditFieldsProps {
  project: ProjectDraft;
  /** A new project has no archive or delete buttons, and its name takes the focus. */
  isNew: boolean;
  onChange: (changes: Partial<ProjectDraft>) => void;
  onArchive: () => void;
  onDelete: () => void;
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.section, { borderBottomColor: palette.border }]}>
      {label ? (
        <ThemedText type="defaultSemiBold" style={styles.label}>
          {label}
        </ThemedText>
      ) : null}
      {children}
    </View>
  );
}

function Field(props: TextInputProps) {
  const palette = usePalette();
  return (
    <TextInput
      placeholderTextColor={palette.placeholder}
      {...props}
      style={[
        styles.input,
        props.multiline && styles.multiline,
        {
          backgroundColor: palette.inputBackground,
          borderColor: palette.inputBorder,
          color: palette.text,
        },
      ]}
    />
  );
}

/** The editor of a project: name, description, goal, colour, and archive and delete. */
export function ProjectEditFields({
  project,
  isNew,
  onChange,
  onArchive,
  onDelete,
}: ProjectEditFieldsProps) {
  const palette = usePalette();
  return (
    <View>
      <Section label="Project Name *">
        <Field
          accessibilityLabel="Project Name"
          value={singleLineText(project.name ?? '')}
          onChangeText={(name) => onChange({ name })}
          placeholder="Enter project name"
          autoFocus={isNew}
          returnKeyType="next"
        />
      </Section>
      <Section label="Description">
        <Field
          accessibilityLabel="Description"
          value={project.description ?? ''}
          onChangeText={(description) => onChange({ description })}
          placeholder="Add description"
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
      </Section>
      <Section label="Goal">
        <Field
          accessibilityLabel="Goal"
          value={project.goal ?? ''}
          onChangeText={(goal) => onChange({ goal })}
          placeholder="What's the desired outcome?"
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
      </Section>
      <Section label="Color">
        <ColorSwatches value={project.color} onChange={(color) => onChange({ color })} />
      </Section>
      {isNew ? null : (
        <Section label="">
          <Pressable
            accessibilityRole="button"
            onPress={onArchive}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: palette.archiveBackground, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.text }]}>
              {isSet(project.archived) ? 'Unarchive Project' : 'Archive Project'}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onDelete}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: palette.dangerBackground, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.danger }]}>Delete Project</Text>
          </Pressable>
        </Section>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 15 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
  },
  multiline: { minHeight: 84, paddingTop: 10 },
  button: { borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
