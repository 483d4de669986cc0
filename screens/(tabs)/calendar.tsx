import { PlaceholderScreen } from '../../components/placeholders/PlaceholderScreen';

export default function CalendarRoute() {
  return <PlaceholderScreen title="Calendar" />;
}
