import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { isSet, type Project, type Task } from '../../core';
import { spaceActivates } from '../../shell/spaceKey';
import { usePalette } from '../../shell/theme';
import { getDueLabel } from '../tasks';
import { PULSE_STEP_MS, STRIKE_MS, useRowAnimation } from '../tasks/rowAnimation';

// As a list row draws them, so a task looks the same where it is found.
const PRIORITY_COLORS: Record<string, string> = { high: '#ef4444', medium: '#f59e0b' };
const OVERDUE_COLOR = '#ef4444';

export interface SearchResultRowProps {
  task: Task;
  /** The task's project, when it has one that exists. */
  project?: Project;
  onTaskPress: (task: Task) => void;
  onToggleComplete: (id: string) => void;
}

/**
 * A found task, drawn as a list row is (toggle, priority, title, description, due day,
 * marks and project), except that it never fades out: a completed task is still found.
 */
export const SearchResultRow = memo(function SearchResultRow({
  task,
  project,
  onTaskPress,
  onToggleComplete,
}: SearchResultRowProps) {
  const palette = usePalette();
  const scale = useSharedValue(1);
  const strike = useSharedValue(0);
  const completed = Boolean(task.completed);
  const handlePress = useCallback(() => onTaskPress(task), [onTaskPress, task]);
  const handleToggle = useCallback(() => onToggleComplete(task.id), [onToggleComplete, task.id]);

  useRowAnimation(completed, {
    reset: () => {
      cancelAnimation(scale);
      cancelAnimation(strike);
      scale.value = 1;
      strike.value = 0;
    },
    strike: () => {
      strike.value = 0;
      strike.value = withTiming(1, { duration: STRIKE_MS });
      scale.value = withSequence(
        withTiming(0.98, { duration: PULSE_STEP_MS }),
        withTiming(1, { duration: PULSE_STEP_MS }),
      );
    },
    fade: () => undefined,
    stop: () => {
      cancelAnimation(scale);
      cancelAnimation(strike);
    },
  });
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const strikeStyle = useAnimatedStyle(() => ({ width: `${strike.value * 100}%` }));

  const description = typeof task.description === 'string' ? task.description : '';
  const due =
    !completed && typeof task.dueDate === 'number' && task.dueDate !== 0
      ? getDueLabel(task.dueDate)
      : null;
  const dotColor = task.priority ? (PRIORITY_COLORS[task.priority] ?? palette.subtitle) : null;
  const waiting = task.status === 'waiting';
  const someday = task.status === 'someday';
  const repeats = isSet(task.recurrence);
  const projectName = project
    ? typeof project.name === 'string' && project.name.trim() !== ''
      ? project.name
      : 'Project'
    : null;
  const hasMarks = Boolean(due || waiting || someday || repeats || projectName);

  return (
    <Animated.View style={[styles.row, rowStyle]} testID={`search-row-${task.id}`}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={completed}
        accessibilityLabel={`${completed ? 'Reopen' : 'Complete'} ${task.title}`}
        onPress={handleToggle}
        {...spaceActivates(handleToggle)}
        hitSlop={10}
        style={[
          styles.toggle,
          completed
            ? { backgroundColor: palette.tint, borderColor: palette.tint }
            : { borderColor: palette.control },
        ]}
      >
        {completed ? <Text style={[styles.check, { color: palette.onTint }]}>✓</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={handlePress}
        style={({ pressed }) => [styles.body, pressed && { opacity: 0.6 }]}
      >
        <View style={styles.firstLine}>
          {dotColor ? (
            <View testID="priority-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
          ) : null}
          <View style={styles.titleBox}>
            <Text
              numberOfLines={1}
              style={[styles.title, { color: palette.text }, completed && styles.dimmed]}
            >
              {task.title}
            </Text>
            <Animated.View
              pointerEvents="none"
              style={[styles.strike, { backgroundColor: palette.text }, strikeStyle]}
            />
          </View>
        </View>
        {description !== '' ? (
          <Text numberOfLines={1} style={[styles.description, { color: palette.subtitle }]}>
            {description}
          </Text>
        ) : null}
        {hasMarks ? (
          <View style={styles.marks}>
            {due ? (
              <Text
                numberOfLines={1}
                style={[
                  styles.due,
                  { color: palette.subtitle },
                  due.overdue && { color: OVERDUE_COLOR, fontWeight: '600' },
                ]}
              >
                {due.text}
              </Text>
            ) : null}
            {waiting ? <Mark label="Waiting" symbol="⏳" /> : null}
            {someday ? <Mark label="Someday" symbol="💭" /> : null}
            {repeats ? <Mark label="Repeats" symbol="🔁" /> : null}
            {projectName ? (
              <View style={styles.project} accessible accessibilityLabel={`Project ${projectName}`}>
                <View
                  testID="project-dot"
                  style={[
                    styles.projectDot,
                    { backgroundColor: project?.color || palette.subtitle },
                  ]}
                />
                <Text numberOfLines={1} style={[styles.projectName, { color: palette.subtitle }]}>
                  {projectName}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
});

/** A small symbol with its own name for a screen reader. */
function Mark({ label, symbol }: { label: string; symbol: string }) {
  return (
    <Text accessibilityLabel={label} accessibilityRole="text" style={styles.mark}>
      {symbol}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 56 },
  toggle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { fontSize: 14, lineHeight: 16, fontWeight: '700' },
  body: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 16, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  titleBox: { flexShrink: 1, justifyContent: 'center' },
  title: { fontSize: 16, lineHeight: 22 },
  dimmed: { opacity: 0.5 },
  strike: { position: 'absolute', left: 0, top: '50%', marginTop: -1, height: 2, opacity: 0.6 },
  description: { fontSize: 14, lineHeight: 20 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 18, overflow: 'hidden' },
  due: { fontSize: 13, lineHeight: 18, flexShrink: 0 },
  mark: { fontSize: 12, lineHeight: 18 },
  project: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 },
  projectDot: { width: 8, height: 8, borderRadius: 4 },
  projectName: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
});
