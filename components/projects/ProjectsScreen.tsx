/*
 * Lists the active projects as cards with task counts and opens the project sheet for one of them
 * or for a new one. Both the project list and the task map are derived from the one document that
 * useDocument returns, so cards and counts come from the same state. Until a load has answered, a
 * spinner is shown, and after that either the empty text or the list. The screen writes nothing
 * itself; it only hands an id to the sheet route.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectActiveProjects, selectOpenTasksByProject, type Project } from '../../core';
import { useDocument } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import { FAB_SIZE, FabButton, ScreenHeader } from '../tasks';
import { ProjectCard } from './ProjectCard';
import { defaultProjectServices, type ProjectServices } from './projectServices';

export interface ProjectsScreenProps {
  services?: ProjectServices;
}

const keyOf = (project: Project) => project.id;
const NO_PROJECTS: Project[] = [];
/**
 * A shared empty map keeps its identity between renders, so renderItem, which depends on the map,
 * is not rebuilt while the document is still null.
 */
const NO_COUNTS: ReturnType<typeof selectOpenTasksByProject> = new Map();
const alertLoadFailed = () => showAlert('Error', 'Failed to load projects');

/** The Projects tab: the projects that are not archived, each with its open-task count. */
export function ProjectsScreen({ services = defaultProjectServices }: ProjectsScreenProps) {
  const { projectService } = services;
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  // A failed first load leaves document null but still counts as loaded: the spinner stops, the
  // header reads "0 projects" and the empty text appears.
  const { document, failed } = useDocument(projectService.storage, alertLoadFailed);
  // Until the first load answers there is nothing to say "no projects" about.
  const loaded = document !== null || failed;
  const projects = document ? selectActiveProjects(document) : NO_PROJECTS;
  // One pass over the tasks gives every project's count.
  const tasksByProject = document ? selectOpenTasksByProject(document) : NO_COUNTS;

  // The id 'new', passed by the add button, travels the same route as a real project id.
  const openProject = useCallback((projectId: string) => {
    router.push({ pathname: '/project-modal', params: { projectId } });
  }, []);

  // The map holds task lists by project id, and a project without an entry counts 0. A new map
  // gives a new renderItem, and as extraData it also makes the list render its rows again when the
  // projects themselves are unchanged.
  const renderItem: ListRenderItem<Project> = useCallback(
    ({ item }) => (
      <ProjectCard
        project={item}
        taskCount={tasksByProject.get(item.id)?.length ?? 0}
        onPress={() => openProject(item.id)}
      />
    ),
    [tasksByProject, openProject],
  );

  // The subtitle is a non-breaking space while loading, so the header gets a blank subtitle
  // instead of a count that is not known yet.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Projects" subtitle={loaded ? `${projects.length} projects` : '\u00a0'} />
      {!loaded ? (
        <View style={styles.empty}>
          <ActivityIndicator color={palette.tint} accessibilityLabel="Loading projects" />
        </View>
      ) : projects.length === 0 ? (
        <View style={styles.empty}>
          <ThemedText style={styles.emptyTitle}>📁 No projects yet</ThemedText>
          <Text style={[styles.emptyHint, { color: palette.subtitle }]}>
            Create a project to organize your tasks
          </Text>
        </View>
      ) : (
        <FlatList
          data={projects}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={tasksByProject}
          contentContainerStyle={styles.list}
        />
      )}
      <FabButton onPress={() => openProject('new')} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 20, lineHeight: 28, fontWeight: '600' },
  emptyHint: { fontSize: 15, textAlign: 'center' },
  // Room at the end so the last card scrolls clear of the add button.
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: FAB_SIZE + 40, gap: 12 },
});
