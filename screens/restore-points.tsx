/*
 * Renders the restore points screen and passes it no props.
 */
import { RestorePointsScreen } from '../features/restorePoints';

export default function RestorePointsRoute() {
  return <RestorePointsScreen />;
}
