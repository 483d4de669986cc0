/*
 * Renders the projects list screen from the projects feature, without props.
 */
import { ProjectsScreen } from '../../features/projects';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
