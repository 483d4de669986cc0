import { PlaceholderScreen } from '../components/placeholders/PlaceholderScreen';

export default function ArchiveRoute() {
  return <PlaceholderScreen title="Archive" withBack />;
}
