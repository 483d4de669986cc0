import { ProjectsScreen } from '../../components/projects';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
