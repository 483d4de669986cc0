import { WebDAVSetupScreen } from '../features/settings';

export default function WebDAVSetupRoute() {
  return <WebDAVSetupScreen />;
}
