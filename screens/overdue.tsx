/*
 * Renders the overdue feature's screen and passes it no props.
 */
import { OverdueScreen } from '../features/overdue';

export default function OverdueRoute() {
  return <OverdueScreen />;
}
