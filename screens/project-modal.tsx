import { PlaceholderSheet } from '../components/placeholders/PlaceholderScreen';

export default function ProjectModalRoute() {
  return <PlaceholderSheet title="Project" />;
}
