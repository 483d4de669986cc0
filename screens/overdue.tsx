import { OverdueScreen } from '../components/overdue';

export default function OverdueRoute() {
  return <OverdueScreen />;
}
