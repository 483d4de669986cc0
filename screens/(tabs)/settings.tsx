import { PlaceholderScreen } from '../../components/placeholders/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
