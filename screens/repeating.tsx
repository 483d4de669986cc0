/*
 * Renders the repeating tasks screen; the route adds nothing of its own.
 */
import { RepeatingTasksScreen } from '../features/repeating';

export default function RepeatingRoute() {
  return <RepeatingTasksScreen />;
}
