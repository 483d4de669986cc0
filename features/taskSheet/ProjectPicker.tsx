import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Project } from '../../core';
import { spaceActivates } from '../../shell/spaceActivates';
import { TextField } from '../../ui';
import { PickerDialogFrame, useDialogColors, type DialogColors } from '../../ui/dialog';
import { searchKey } from './projectChoice';

export interface ProjectPickerProps {
  /** The projects to choose from, in list order. */
  projects: readonly Project[];
  /** The task's project, marked in the list. */
  chosenId?: string;
  onChoose(id: string): void;
  onCancel(): void;
}

// Every row has this height, so the list never measures one (a layout of the page each in
// a browser) and can jump to any row.
const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 6;

/**
 * A dialog listing projects under a search field. A tap on a row chooses it; OK (or Enter in
 * the field) takes the one project the search leaves; Cancel, the backdrop and Escape close it.
 */
export function ProjectPicker({ projects, chosenId, onChoose, onCancel }: ProjectPickerProps) {
  const colors = useDialogColors();
  const [query, setQuery] = useState('');
  // Worked out once per list, not at every keystroke.
  const keys = useMemo(() => projects.map((project) => searchKey(project.name)), [projects]);
  const matches = useMemo(() => {
    const needle = searchKey(query);
    if (needle === '') return projects;
    return projects.filter((_, index) => keys[index].includes(needle));
  }, [projects, keys, query]);
  const only = matches.length === 1 ? matches[0] : undefined;
  const confirm = () => {
    if (only) onChoose(only.id);
  };

  const renderItem = useCallback(
    ({ item }: { item: Project }) => (
      <ProjectRow
        project={item}
        chosen={item.id === chosenId}
        colors={colors}
        onChoose={onChoose}
      />
    ),
    [chosenId, colors, onChoose],
  );

  return (
    <PickerDialogFrame
      title="Choose project"
      confirmDisabled={!only}
      onDismiss={onCancel}
      onConfirm={confirm}
    >
      <TextField
        accessibilityLabel="Search projects"
        placeholder="Search projects"
        value={query}
        onChangeText={setQuery}
        onSubmitEditing={confirm}
        // No autoFocus: in a browser the dialog's layer focuses its first control, this field;
        // on a phone the list stays in sight until the field is tapped (no keyboard over it).
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        containerStyle={styles.search}
      />
      <FlatList
        testID="project-picker-list"
        role="radiogroup"
        aria-label="Projects"
        data={matches}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={VISIBLE_ROWS * 2}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.subtitle }]}>No matching projects</Text>
        }
      />
    </PickerDialogFrame>
  );
}

function ProjectRow({
  project,
  chosen,
  colors,
  onChoose,
}: {
  project: Project;
  chosen: boolean;
  colors: DialogColors;
  onChoose(id: string): void;
}) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={project.name}
      aria-checked={chosen}
      onPress={() => onChoose(project.id)}
      {...spaceActivates(() => onChoose(project.id))}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.pressed } : null]}
    >
      <View
        style={[
          styles.dot,
          { backgroundColor: typeof project.color === 'string' ? project.color : colors.accent },
        ]}
      />
      <Text
        numberOfLines={1}
        style={[
          styles.name,
          { color: chosen ? colors.accent : colors.text },
          chosen && styles.chosenName,
        ]}
      >
        {project.name}
      </Text>
    </Pressable>
  );
}

const keyOf = (project: Project, index: number) => `${project.id}:${index}`;

const rowLayout = (_: ArrayLike<Project> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  list: { height: ROW_HEIGHT * VISIBLE_ROWS },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { flex: 1, fontSize: 16 },
  chosenName: { fontWeight: '600' },
  empty: { paddingVertical: 12, textAlign: 'center', fontSize: 15 },
});
