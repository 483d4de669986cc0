import { RestorePointsScreen } from '../components/restorePoints';

export default function RestorePointsRoute() {
  return <RestorePointsScreen />;
}
