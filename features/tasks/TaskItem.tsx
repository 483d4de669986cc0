import { createContext, memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import {
  bareContextName,
  isSet,
  perDocument,
  storageService,
  type GtdData,
  type Project,
  type Tag,
  type Task,
} from '../../core';
import { todaySource, useToday, type DocumentSource } from '../../lib';
import { spaceActivates } from '../../shell/spaceActivates';
import { ThemedText, usePalette, type ColorRole } from '../../shell/theme';
import { IconButton } from '../../ui';
import { getDueLabel } from './dueLabel';
import { FADE_MS, PULSE_STEP_MS, STRIKE_MS, useRowAnimation } from './useRowAnimation';

const PRIORITY_ROLES: Record<string, ColorRole> = {
  high: 'priorityHigh',
  medium: 'priorityMedium',
};

// The dot's colour is its meaning; a screen reader hears it as part of the row's name.
const PRIORITY_NAMES: Record<string, string> = {
  high: 'High priority',
  medium: 'Medium priority',
  low: 'Low priority',
};

/** The store the rows read their projects from; tests over a store of their own provide it. */
export const TaskRowProjectsSource =
  createContext<Pick<DocumentSource, 'subscribe' | 'getSnapshot'>>(storageService);

/** The project whose own list the rows stand in: their mark would only repeat its name. */
export const TaskRowListedProject = createContext<string | undefined>(undefined);

const projectsById = perDocument(
  (document: GtdData) => new Map(document.projects.map((p) => [p.id, p] as const)),
);

const tagNamesById = perDocument(
  (document: GtdData) => new Map(document.tags.map((tag) => [tag.id, contextLabel(tag)] as const)),
);

function contextLabel(tag: Tag): string {
  const name = bareContextName(tag.name);
  return name === '' ? '@…' : `@${name}`;
}

// The row's contexts as one text, a line each, so an unchanged set reads as equal and
// the row does not redraw for another change of the document.
function useRowContexts(tagIds: unknown): string {
  const source = useContext(TaskRowProjectsSource);
  const read = useCallback(() => {
    const document = source.getSnapshot();
    if (!document || !Array.isArray(tagIds) || tagIds.length === 0) return '';
    const names = tagNamesById(document);
    const shown: string[] = [];
    for (const id of tagIds) {
      const name = names.get(id);
      if (name !== undefined && !shown.includes(name)) shown.push(name);
    }
    return shown.join('\n');
  }, [source, tagIds]);
  return useSyncExternalStore(source.subscribe, read, read);
}

// A row redraws only when its own project changes: records are replaced, never edited in
// place, so an unchanged project is the same object in every document.
function useRowProject(projectId: unknown): Project | undefined {
  const source = useContext(TaskRowProjectsSource);
  const read = useCallback(() => {
    const document = source.getSnapshot();
    return document && typeof projectId === 'string'
      ? projectsById(document).get(projectId)
      : undefined;
  }, [source, projectId]);
  return useSyncExternalStore(source.subscribe, read, read);
}

export interface TaskItemProps {
  task: Task;
  onPress: () => void;
  onToggleComplete: () => void;
  /**
   * The project to mark, looked up by the caller; `null` for none. Left out, the row reads
   * it from `TaskRowProjectsSource` itself.
   */
  project?: Project | null;
  /**
   * A found task stays on screen once completed: it does not fade, and its due day gives
   * way, being past business.
   */
  keepsCompleted?: boolean;
  /**
   * The row's menu: opened by a long press, a right click in a browser, and the row's own
   * menu button, which keeps it in reach without either.
   */
  onMenu?: () => void;
  testID?: string;
}

/** One row: completion toggle, priority dot, title with its strike line, description, due label. */
function TaskItemView({
  task,
  onPress,
  onToggleComplete,
  project,
  keepsCompleted = false,
  onMenu,
  testID,
}: TaskItemProps) {
  const palette = usePalette();
  const completed = Boolean(task.completed);
  const { rowStyle, strikeStyle } = useCompletionAnimation(completed, keepsCompleted);
  const hasDescription = typeof task.description === 'string' && task.description.length > 0;
  const priorityRole = task.priority ? PRIORITY_ROLES[task.priority] : undefined;
  const dotColor = task.priority ? palette[priorityRole ?? 'subtitle'] : null;

  return (
    <Animated.View style={[styles.row, rowStyle]} testID={testID ?? `task-row-${task.id}`}>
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
        onLongPress={onMenu}
        {...(onMenu && contextMenuOpens(onMenu))}
        style={({ pressed }) => [styles.body, pressed && { opacity: 0.6 }]}
      >
        <View style={styles.firstLine}>
          {dotColor ? (
            <View
              testID="priority-dot"
              role="img"
              aria-label={PRIORITY_NAMES[task.priority as string] ?? 'Priority'}
              style={[styles.dot, { backgroundColor: dotColor }]}
            />
          ) : null}
          <View style={styles.titleBox}>
            <ThemedText numberOfLines={1} style={[styles.title, completed && styles.titleDone]}>
              {task.title}
            </ThemedText>
            <Animated.View
              pointerEvents="none"
              style={[styles.strike, { backgroundColor: palette.text }, strikeStyle]}
            />
          </View>
        </View>
        {hasDescription ? (
          <ThemedText type="caption" numberOfLines={1}>
            {task.description}
          </ThemedText>
        ) : null}
        <RowMarks task={task} project={project} keepsCompleted={keepsCompleted} />
      </Pressable>
      {onMenu ? (
        <IconButton
          icon="ellipsis-horizontal"
          iconRole="subtitle"
          iconSize={20}
          label={`Actions for ${task.title}`}
          onPress={onMenu}
          style={styles.menu}
        />
      ) : null}
    </Animated.View>
  );
}

/** The row's pulse and strike as it is completed, then its fade unless it stays. */
function useCompletionAnimation(completed: boolean, keepsCompleted: boolean) {
  const opacity = useSharedValue(1);
  const scale = useSharedValue(1);
  const strike = useSharedValue(0);

  useRowAnimation(completed, {
    reset: () => {
      cancelAnimation(opacity);
      cancelAnimation(scale);
      cancelAnimation(strike);
      opacity.value = 1;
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
    fade: () => {
      if (!keepsCompleted) opacity.value = withTiming(0, { duration: FADE_MS });
    },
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
  return { rowStyle, strikeStyle };
}

/** The line under the title: the due day, the status and repeat marks, contexts, project. */
function RowMarks({
  task,
  project: givenProject,
  keepsCompleted,
}: Pick<TaskItemProps, 'task' | 'project' | 'keepsCompleted'>) {
  const palette = usePalette();
  const completed = Boolean(task.completed);
  const hasDue =
    typeof task.dueDate === 'number' && task.dueDate !== 0 && !(keepsCompleted && completed);
  // Drawn again when the day changes, so "Tomorrow" becomes "Today" at midnight.
  useToday();
  const due = hasDue ? getDueLabel(task.dueDate as number, todaySource.now(), completed) : null;
  const listedProject = useContext(TaskRowListedProject);
  const ownProject = useRowProject(
    givenProject !== undefined || task.projectId === listedProject ? undefined : task.projectId,
  );
  const project = givenProject === undefined ? ownProject : (givenProject ?? undefined);
  const waiting = task.status === 'waiting';
  const someday = task.status === 'someday';
  const repeats = isSet(task.recurrence);
  const projectName =
    project && typeof project.name === 'string' && project.name.trim() !== ''
      ? project.name
      : project
        ? 'Project'
        : null;
  const contexts = useRowContexts(task.tagIds);
  if (!(due || waiting || someday || repeats || contexts || projectName)) return null;

  return (
    <View style={styles.marks} testID="task-marks">
      {due ? (
        <ThemedText
          type="caption"
          numberOfLines={1}
          style={[styles.due, due.overdue && [styles.overdue, { color: palette.danger }]]}
        >
          {due.text}
        </ThemedText>
      ) : null}
      {waiting ? <Mark label="Waiting" symbol="⏳" /> : null}
      {someday ? <Mark label="Someday" symbol="💭" /> : null}
      {repeats ? <Mark label="Repeats" symbol="🔁" /> : null}
      {contexts
        ? contexts.split('\n').map((name) => (
            <ThemedText
              key={name}
              type="caption"
              accessibilityLabel={`Context ${name}`}
              style={styles.context}
            >
              {name}
            </ThemedText>
          ))
        : null}
      {projectName ? (
        <View style={styles.project} accessible accessibilityLabel={`Project ${projectName}`}>
          <View
            testID="project-dot"
            style={[styles.projectDot, { backgroundColor: project?.color || palette.subtitle }]}
          />
          <ThemedText type="caption" numberOfLines={1} style={styles.projectName}>
            {projectName}
          </ThemedText>
        </View>
      ) : null}
    </View>
  );
}

// react-native-web hands a right click to a pressable as `onContextMenu`; a phone has none.
function contextMenuOpens(open: () => void): object {
  return {
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      open();
    },
  };
}

/** A small symbol with its own name for a screen reader. */
function Mark({ label, symbol }: { label: string; symbol: string }) {
  return (
    <Text accessibilityLabel={label} accessibilityRole="text" style={styles.mark}>
      {symbol}
    </Text>
  );
}

export const TaskItem = memo(TaskItemView);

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
  title: { lineHeight: 22 },
  titleDone: { opacity: 0.5 },
  strike: { position: 'absolute', left: 0, top: '50%', marginTop: -1, height: 2, opacity: 0.6 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 18, overflow: 'hidden' },
  due: { fontSize: 13, lineHeight: 18, flexShrink: 0 },
  overdue: { fontWeight: '600' },
  mark: { fontSize: 12, lineHeight: 18 },
  project: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 },
  projectDot: { width: 8, height: 8, borderRadius: 4 },
  context: { fontSize: 13, lineHeight: 18, flexShrink: 0 },
  projectName: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
  menu: { marginRight: 6 },
});
