import { WebDAVSetupScreen } from '../components/settings';

export default function WebDAVSetupRoute() {
  return <WebDAVSetupScreen />;
}
