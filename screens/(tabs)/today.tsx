/*
 * Renders the today screen component; the route itself holds no state.
 */
import { TodayScreen } from '../../components/today/TodayScreen';

export default function TodayRoute() {
  return <TodayScreen />;
}
