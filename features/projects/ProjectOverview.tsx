import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSet } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import type { ProjectDraft } from './projectColors';

export interface ProjectOverviewProps {
  project: ProjectDraft;
  /** Beside the name, at the right end (the sheet's pencil). */
  headerAction?: ReactNode;
  /** At the right end of the "Tasks" heading (add icon or text button). */
  tasksAction: ReactNode;
  /** The task rows. */
  children: ReactNode;
  /**
   * The name's heading level: 1 in the sheet, where it is the title; 2 on the page, under the
   * page's own title. The "Tasks" heading is one level below it.
   */
  level?: 1 | 2;
}

/** A project read-only: heading, archived badge, description, goal, then its open tasks. */
export function ProjectOverview({
  project,
  headerAction,
  tasksAction,
  children,
  level = 1,
}: ProjectOverviewProps) {
  const palette = usePalette();
  return (
    <View>
      <View style={styles.block}>
        <View style={styles.heading}>
          {isSet(project.color) ? (
            <View
              testID="project-color-bar"
              style={[styles.bar, { backgroundColor: project.color }]}
            />
          ) : null}
          <ThemedText
            type="title"
            style={styles.name}
            accessibilityRole="header"
            aria-level={level}
          >
            {project.name}
          </ThemedText>
          {headerAction}
        </View>
        {isSet(project.archived) ? (
          <View style={[styles.badge, { backgroundColor: palette.archiveBackground }]}>
            <ThemedText style={styles.badgeText}>Archived</ThemedText>
          </View>
        ) : null}
      </View>
      {isSet(project.description) ? (
        <Detail label="Description" text={project.description as string} />
      ) : null}
      {isSet(project.goal) ? <Detail label="Goal" text={project.goal as string} /> : null}
      <View style={[styles.tasksHeading, { borderTopColor: palette.border }]}>
        <ThemedText type="subtitle" accessibilityRole="header" aria-level={level + 1}>
          Tasks
        </ThemedText>
        {tasksAction}
      </View>
      {children}
    </View>
  );
}

/**
 * Does not test its text, so the caller must: an empty string would still get its label and
 * padding. With a goal of '' the check above skips the whole block.
 */
function Detail({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.block}>
      <ThemedText type="caption" style={styles.label}>
        {label}
      </ThemedText>
      <ThemedText>{text}</ThemedText>
    </View>
  );
}

/**
 * `bar` has no height of its own: `stretch` makes it as tall as the heading row, so it grows with
 * a name that wraps, down to a minimum of 32. `name` takes the free width, which pushes the header
 * action to the right end.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingVertical: 12, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { width: 5, alignSelf: 'stretch', minHeight: 32, borderRadius: 3 },
  name: { flex: 1 },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 3 },
  // The caption grey is too faint on the badge's shade; the text colour reads.
  badgeText: { fontSize: 12, lineHeight: 16, fontWeight: '600', letterSpacing: 0.3 },
  label: {
    fontSize: 12,
    lineHeight: 14,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  tasksHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 8,
    marginTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
