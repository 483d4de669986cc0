/*
 * Renders the WebDAV setup screen and passes it no props.
 */
import { WebDAVSetupScreen } from '../features/webdavSetup';

export default function WebDAVSetupRoute() {
  return <WebDAVSetupScreen />;
}
