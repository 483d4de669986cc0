import { PlaceholderScreen } from '../../components/placeholders/PlaceholderScreen';

export default function ProjectDetailRoute() {
  return <PlaceholderScreen title="Project" withBack />;
}
