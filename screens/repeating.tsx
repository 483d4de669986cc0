import { RepeatingTasksScreen } from '../components/repeating';

export default function RepeatingRoute() {
  return <RepeatingTasksScreen />;
}
