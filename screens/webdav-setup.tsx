import { PlaceholderScreen } from '../components/placeholders/PlaceholderScreen';

export default function WebDAVSetupRoute() {
  return <PlaceholderScreen title="WebDAV Sync" withBack />;
}
