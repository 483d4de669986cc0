import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Project } from '../../core';
import { showAlert } from '../../platform';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import { FAB_SIZE, FabButton, ScreenHeader, useLatestRequest } from '../tasks';
import { loadProjectCounts } from './loadProjectCounts';
import { ProjectCard } from './ProjectCard';
import { defaultProjectServices, type ProjectServices } from './projectServices';

export interface ProjectsScreenProps {
  services?: ProjectServices;
}

const keyOf = (project: Project) => project.id;

/** The Projects tab: the projects that are not archived, each with its open-task count. */
export function ProjectsScreen({ services = defaultProjectServices }: ProjectsScreenProps) {
  const { projectService } = services;
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const [projects, setProjects] = useState<Project[]>([]);
  const [taskCounts, setTaskCounts] = useState<Record<string, number>>({});
  // Until the first load answers there is nothing to say "no projects" about.
  const [loaded, setLoaded] = useState(false);
  // Focus can come twice in quick succession; only the latest load may write.
  const loadRequest = useLatestRequest();

  const loadProjects = useCallback(async () => {
    const seq = loadRequest.start();
    try {
      const list = await projectService.getAllProjects();
      if (!loadRequest.isLatest(seq)) return;
      setProjects(list);
      setLoaded(true);
      const counts = await loadProjectCounts(list, projectService);
      if (loadRequest.isLatest(seq)) setTaskCounts(counts);
    } catch {
      if (!loadRequest.isLatest(seq)) return;
      setLoaded(true);
      showAlert('Error', 'Failed to load projects');
    }
  }, [projectService, loadRequest]);

  useFocusEffect(
    useCallback(() => {
      void loadProjects();
    }, [loadProjects]),
  );

  const openProject = useCallback((projectId: string) => {
    router.push({ pathname: '/project-modal', params: { projectId } });
  }, []);

  const renderItem: ListRenderItem<Project> = useCallback(
    ({ item }) => (
      <ProjectCard
        project={item}
        taskCount={taskCounts[item.id] ?? 0}
        onPress={() => openProject(item.id)}
      />
    ),
    [taskCounts, openProject],
  );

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
          extraData={taskCounts}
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
