import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  selectActiveProjects,
  selectArchivedProjects,
  selectOpenTasksByProject,
  selectStalledProjectIds,
  type Project,
} from '../../core';
import { useDocument, useToday } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText, usePalette } from '../../shell/theme';
import { lastReviewLabel, useLastReview } from '../review';
import { countLabel } from '../tasks';
import { ADD_BUTTON_SIZE, AddButton, HeaderLink, PageHeader, Screen } from '../../ui';
import { ProjectCard } from './ProjectCard';
import { defaultProjectServices, type ProjectServices } from './projectServices';

const ACTIONS = (
  <>
    <HeaderLink to="review" />
    <HeaderLink to="search" />
  </>
);

export interface ProjectsScreenProps {
  services?: ProjectServices;
}

const keyOf = (project: Project) => project.id;
const NO_PROJECTS: Project[] = [];
const NO_COUNTS: ReturnType<typeof selectOpenTasksByProject> = new Map();
const NO_STALLED: ReadonlySet<string> = new Set();
const alertLoadFailed = () => showAlert('Error', 'Failed to load projects');

/**
 * The Projects tab: the projects that are not archived, each with its open-task count, and
 * below them the archived ones, folded away until asked for.
 */
export function ProjectsScreen({ services = defaultProjectServices }: ProjectsScreenProps) {
  const { projectService, reviewService = defaultProjectServices.reviewService } = services;
  const palette = usePalette();
  const { document, failed } = useDocument(projectService.storage, alertLoadFailed);
  // Until the first load answers there is nothing to say "no projects" about.
  const loaded = document !== null || failed;
  const projects = document ? selectActiveProjects(document) : NO_PROJECTS;
  const archived = document ? selectArchivedProjects(document) : NO_PROJECTS;
  const [archivedOpen, setArchivedOpen] = useState(false);
  // One pass over the tasks gives every project's count.
  const tasksByProject = document ? selectOpenTasksByProject(document) : NO_COUNTS;
  // Taken from those counts: no further pass.
  const stalled = document ? selectStalledProjectIds(document) : NO_STALLED;
  const { lastReview, loaded: reviewRead } = useLastReview(reviewService);
  const today = useToday();

  const openProject = useCallback((projectId: string) => {
    router.push({ pathname: '/project-modal', params: { projectId } });
  }, []);

  const renderCard = useCallback(
    (project: Project) => (
      <ProjectCard
        project={project}
        taskCount={tasksByProject.get(project.id)?.length ?? 0}
        stalled={stalled.has(project.id)}
        onPress={() => openProject(project.id)}
      />
    ),
    [tasksByProject, stalled, openProject],
  );
  const renderItem: ListRenderItem<Project> = useCallback(
    ({ item }) => renderCard(item),
    [renderCard],
  );

  return (
    <Screen>
      <PageHeader
        tab
        title="Projects"
        actions={ACTIONS}
        subtitle={loaded ? countLabel(projects.length, 'project') : '\u00a0'}
      />
      <ThemedText type="caption" style={styles.lastReview}>
        {reviewRead ? lastReviewLabel(lastReview, today) : '\u00a0'}
      </ThemedText>
      {!loaded ? (
        <View style={styles.empty}>
          <ActivityIndicator color={palette.tint} accessibilityLabel="Loading projects" />
        </View>
      ) : projects.length === 0 && archived.length === 0 ? (
        <View style={styles.empty}>
          <ThemedText style={styles.emptyTitle}>📁 No projects yet</ThemedText>
          <ThemedText type="caption" style={styles.emptyHint}>
            Create a project to organize your tasks
          </ThemedText>
        </View>
      ) : (
        <FlatList
          data={projects}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={tasksByProject}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.noActive}>
              <ThemedText style={styles.emptyTitle}>📁 No active projects</ThemedText>
              <ThemedText type="caption" style={styles.emptyHint}>
                Your archived projects are below
              </ThemedText>
            </View>
          }
          ListFooterComponent={
            archived.length > 0 ? (
              <ArchivedProjects
                projects={archived}
                open={archivedOpen}
                onToggle={() => setArchivedOpen((open) => !open)}
                renderCard={renderCard}
              />
            ) : null
          }
        />
      )}
      <AddButton onPress={() => openProject('new')} />
    </Screen>
  );
}

interface ArchivedProjectsProps {
  projects: readonly Project[];
  open: boolean;
  onToggle: () => void;
  renderCard: (project: Project) => ReactNode;
}

/** "Archived (2)": a header that unfolds the archived projects' cards below it. */
function ArchivedProjects({ projects, open, onToggle, renderCard }: ArchivedProjectsProps) {
  const palette = usePalette();
  return (
    <View style={styles.archived}>
      {/* A heading holding its button, so the archived cards are a section to jump to. */}
      <View accessibilityRole="header" aria-level={2}>
        <Pressable
          accessibilityRole="button"
          // Named by its text alone: the chevron is a glyph a browser would read out.
          accessibilityLabel={`Archived (${projects.length})`}
          // The web reads only aria-*; a phone's screen reader reads the state.
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={onToggle}
          style={({ pressed }) => [styles.archivedHeader, pressed && styles.pressed]}
        >
          <ThemedText type="caption" style={styles.archivedTitle}>
            {`Archived (${projects.length})`}
          </ThemedText>
          <Ionicons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={palette.subtitle}
          />
        </Pressable>
      </View>
      {open
        ? projects.map((project) => (
            <View key={project.id} style={styles.archivedCard}>
              {renderCard(project)}
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lastReview: { paddingHorizontal: 20, marginTop: -8, paddingBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 20, lineHeight: 28, fontWeight: '600' },
  emptyHint: { fontSize: 15, textAlign: 'center' },
  noActive: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 32, gap: 8 },
  archived: { marginTop: 8 },
  archivedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 4,
  },
  archivedTitle: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  archivedCard: { marginTop: 12 },
  pressed: { opacity: 0.6 },
  // Room at the end so the last card scrolls clear of the add button.
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: ADD_BUTTON_SIZE + 40, gap: 12 },
});
