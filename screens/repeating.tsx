import { PlaceholderScreen } from '../components/placeholders/PlaceholderScreen';

export default function RepeatingRoute() {
  return <PlaceholderScreen title="Repeating" withBack />;
}
