/*
 * Draws one task as a row with two press targets and animates it through completion. The moving
 * parts live in three shared values: the callbacks given to useRowAnimation write them and the two
 * animated styles read them, so a frame of the strike or fade needs no React render. Everything
 * else is derived from the task and the palette at each render. A press only calls back to the
 * parent, and the completed look arrives with the next task prop.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { Task } from '../../core';
import { spaceActivates } from '../../shell/spaceKey';
import { usePalette } from '../../shell/theme';
import { getDueLabel } from './dueLabel';
import { FADE_MS, PULSE_STEP_MS, STRIKE_MS, useRowAnimation } from './rowAnimation';

/**
 * Only these two priorities have a colour of their own; another non-empty value gets a dot in the
 * palette's subtitle colour, and a task without a priority gets no dot.
 */
const PRIORITY_COLORS: Record<string, string> = { high: '#ef4444', medium: '#f59e0b' };
const OVERDUE_COLOR = '#ef4444';

export interface TaskItemProps {
  task: Task;
  /**
   * Both handlers are called without the task, so the caller has to bind them to this row's task.
   */
  onPress: () => void;
  onToggleComplete: () => void;
}

/** One row: completion toggle, priority dot, title with its strike line, description, due label. */
function TaskItemView({ task, onPress, onToggleComplete }: TaskItemProps) {
  const palette = usePalette();
  // At rest a row has opacity 1, scale 1 and strike 0; strike is the drawn share of the line, from
  // 0 to 1.
  const opacity = useSharedValue(1);
  const scale = useSharedValue(1);
  const strike = useSharedValue(0);
  // A missing flag counts as open.
  const completed = Boolean(task.completed);

  useRowAnimation(completed, {
    // Cancelling alone would leave each value wherever its animation had got to, so the resting
    // values are written back as well; a row whose completion is undone gets its full opacity and
    // loses its line.
    reset: () => {
      cancelAnimation(opacity);
      cancelAnimation(scale);
      cancelAnimation(strike);
      opacity.value = 1;
      scale.value = 1;
      strike.value = 0;
    },
    strike: () => {
      // Back to zero first, so the line grows from the left edge even if an earlier run had left
      // it partly drawn.
      strike.value = 0;
      strike.value = withTiming(1, { duration: STRIKE_MS });
      // The pulse shrinks the row to 98% and back, two steps of PULSE_STEP_MS one after the other,
      // while the line is being drawn.
      scale.value = withSequence(
        withTiming(0.98, { duration: PULSE_STEP_MS }),
        withTiming(1, { duration: PULSE_STEP_MS }),
      );
    },
    fade: () => {
      opacity.value = withTiming(0, { duration: FADE_MS });
    },
    // Unlike reset, this leaves the values where they are and only ends the running animations.
    stop: () => {
      cancelAnimation(opacity);
      cancelAnimation(scale);
      cancelAnimation(strike);
    },
  });

  const rowStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));
  // A share of the title's box, which is as wide as the title: no row has to be measured.
  // In a browser each measurement forces a layout of the page, and a project of thousands
  // of rows laid out in place would pay one for every row.
  const strikeStyle = useAnimatedStyle(() => ({ width: `${strike.value * 100}%` }));

  const hasDescription = typeof task.description === 'string' && task.description.length > 0;
  // Zero is treated like a missing date, so such a task shows no label; the cast below relies on
  // this check.
  const hasDue = typeof task.dueDate === 'number' && task.dueDate !== 0;
  const due = hasDue ? getDueLabel(task.dueDate as number) : null;
  const dotColor = task.priority ? (PRIORITY_COLORS[task.priority] ?? palette.subtitle) : null;

  // The toggle and the body are siblings, not nested, so ticking a task does not also open it. The
  // 24-point circle takes presses 10 points beyond each side, 44 in all. The strike line lies over
  // the title and therefore lets touches through to the body.
  return (
    <Animated.View style={[styles.row, rowStyle]} testID={`task-row-${task.id}`}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={completed}
        accessibilityLabel={`${completed ? 'Reopen' : 'Complete'} ${task.title}`}
        onPress={onToggleComplete}
        {...spaceActivates(onToggleComplete)}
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
        onPress={onPress}
        style={({ pressed }) => [styles.body, pressed && { opacity: 0.6 }]}
      >
        <View style={styles.firstLine}>
          {dotColor ? (
            <View testID="priority-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
          ) : null}
          <View style={styles.titleBox}>
            <Text
              numberOfLines={1}
              style={[styles.title, { color: palette.text }, completed && styles.titleDone]}
            >
              {task.title}
            </Text>
            <Animated.View
              pointerEvents="none"
              style={[styles.strike, { backgroundColor: palette.text }, strikeStyle]}
            />
          </View>
        </View>
        {hasDescription || due ? (
          <View style={styles.meta}>
            {hasDescription ? (
              <Text numberOfLines={1} style={[styles.description, { color: palette.subtitle }]}>
                {task.description}
              </Text>
            ) : null}
            {due ? (
              <Text
                style={[
                  styles.due,
                  { color: palette.subtitle },
                  due.overdue && { color: OVERDUE_COLOR, fontWeight: '600' },
                ]}
              >
                {due.text}
              </Text>
            ) : null}
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The shallow comparison skips a row only while its task and both handlers keep their identity; an
 * inline handler from the parent would redraw it every time.
 */
export const TaskItem = memo(TaskItemView);

/**
 * titleBox may shrink but does not grow, so a short title's line ends with its text and a long one
 * is cut to the row. The line is 2 high and pulled up by 1, which centres it on the box's middle.
 */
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
  titleDone: { opacity: 0.5 },
  strike: { position: 'absolute', left: 0, top: '50%', marginTop: -1, height: 2, opacity: 0.6 },
  meta: { gap: 2 },
  description: { fontSize: 14, lineHeight: 20 },
  due: { fontSize: 13, lineHeight: 18 },
});
