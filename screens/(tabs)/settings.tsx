import { SettingsScreen } from '../../components/settings';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
