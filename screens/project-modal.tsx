import { ProjectModalScreen } from '../components/projects';

export default function ProjectModalRoute() {
  return <ProjectModalScreen />;
}
