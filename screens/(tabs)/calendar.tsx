/*
 * Default export renders the calendar feature's screen and passes no props.
 */
import { CalendarScreen } from '../../features/calendar/CalendarScreen';

export default function CalendarRoute() {
  return <CalendarScreen />;
}
