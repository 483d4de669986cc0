import { Pressable, StyleSheet, View } from 'react-native';

import { isSet, type Project } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { countLabel } from '../tasks';

export interface ProjectCardProps {
  project: Project;
  taskCount: number;
  onPress: () => void;
}

/** One project of the Projects tab: colour bar, name, description and open-task count. */
export function ProjectCard({ project, taskCount, onPress }: ProjectCardProps) {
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
        <ThemedText type="caption" style={styles.count}>
          {countLabel(taskCount, 'task')}
        </ThemedText>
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
  count: { fontSize: 13, lineHeight: 18, marginTop: 4 },
});
