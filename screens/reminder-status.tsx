/*
 * Renders the reminder status screen and passes it no props.
 */
import { ReminderStatusScreen } from '../features/reminderStatus';

export default function ReminderStatusRoute() {
  return <ReminderStatusScreen />;
}
