import { ProjectModalScreen } from '../features/projects';

export default function ProjectModalRoute() {
  return <ProjectModalScreen />;
}
