import { PlaceholderScreen } from '../../components/placeholders/PlaceholderScreen';

export default function InboxRoute() {
  return <PlaceholderScreen title="Inbox" />;
}
