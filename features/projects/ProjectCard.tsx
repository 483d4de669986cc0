import { Pressable, StyleSheet, View } from 'react-native';

import { isSet, type Project } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { countLabel } from '../tasks';

export interface ProjectCardProps {
  project: Project;
  taskCount: number;
  /** An active project without an open task: the weekly review's stalled one. */
  stalled?: boolean;
  onPress: () => void;
}

/** One project of the Projects tab: colour bar, name, description and open-task count. */
export function ProjectCard({ project, taskCount, stalled = false, onPress }: ProjectCardProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: palette.border }}
      style={({ pressed }) => [
        styles.card,
        { borderColor: palette.border, backgroundColor: palette.background },
        pressed && styles.pressed,
      ]}
    >
      {isSet(project.color) ? (
        <View testID="project-color-bar" style={[styles.bar, { backgroundColor: project.color }]} />
      ) : null}
      <View style={styles.body}>
        <ThemedText type="defaultSemiBold" numberOfLines={1}>
          {project.name}
        </ThemedText>
        {isSet(project.description) ? (
          <ThemedText type="caption" numberOfLines={2}>
            {project.description}
          </ThemedText>
        ) : null}
        <View style={styles.countLine}>
          <ThemedText type="caption" style={styles.count}>
            {countLabel(taskCount, 'task')}
          </ThemedText>
          {stalled ? (
            <ThemedText
              type="caption"
              style={[styles.count, styles.stalled, { color: palette.danger }]}
            >
              No next action
            </ThemedText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    minHeight: 72,
  },
  pressed: { opacity: 0.85 },
  bar: { width: 5 },
  body: { flex: 1, paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  countLine: { flexDirection: 'row', gap: 12, marginTop: 4 },
  count: { fontSize: 13, lineHeight: 18 },
  stalled: { fontWeight: '600' },
});
