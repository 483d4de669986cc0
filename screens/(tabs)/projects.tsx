import { PlaceholderScreen } from '../../components/placeholders/PlaceholderScreen';

export default function ProjectsRoute() {
  return <PlaceholderScreen title="Projects" />;
}
