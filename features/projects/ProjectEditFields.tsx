import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSet } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { singleLineText } from '../../lib/singleLineText';
import { Button, TextField } from '../../ui';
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

/** The editor of a project: name, description, goal, colour, and archive and delete. */
export function ProjectEditFields({
  project,
  isNew,
  onChange,
  onArchive,
  onDelete,
}: ProjectEditFieldsProps) {
  return (
    <View>
      <Section label="Project Name *">
        <TextField
          accessibilityLabel="Project Name"
          value={singleLineText(project.name ?? '')}
          onChangeText={(name) => onChange({ name })}
          placeholder="Enter project name"
          autoFocus={isNew}
          returnKeyType="next"
        />
      </Section>
      <Section label="Description">
        <TextField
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
        <TextField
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
          <Button
            variant="secondary"
            label={isSet(project.archived) ? 'Unarchive Project' : 'Archive Project'}
            onPress={onArchive}
          />
          <Button variant="destructive" label="Delete Project" onPress={onDelete} />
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
});
