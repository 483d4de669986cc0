/*
 * Reads the project id from the route and renders that project's detail screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { ProjectDetailScreen } from '../../features/projects';

export default function ProjectDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A repeated parameter arrives as an array and its first entry counts; a missing one becomes
  // 'new'.
  return <ProjectDetailScreen id={Array.isArray(id) ? id[0] : (id ?? 'new')} />;
}
