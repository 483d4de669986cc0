import { ReminderStatusScreen } from '../components/reminderStatus';

export default function ReminderStatusRoute() {
  return <ReminderStatusScreen />;
}
