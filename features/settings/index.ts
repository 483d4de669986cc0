export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { WebDAVSetupScreen, type WebDAVSetupScreenProps } from '../webdavSetup/WebDAVSetupScreen';
export { connectionHost, connectionLabel } from './connectionLabel';
export { defaultSettingsServices, type SettingsServices } from './settingsServices';
