/*
 * Renders the inbox screen at this group's index route, without props.
 */
import { InboxScreen } from '../../features/inbox/InboxScreen';

export default function InboxRoute() {
  return <InboxScreen />;
}
