import { PlaceholderScreen } from '../../components/placeholders/PlaceholderScreen';

export default function TodayRoute() {
  return <PlaceholderScreen title="Today" />;
}
