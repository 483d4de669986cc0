export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { connectionHost, connectionLabel } from './connectionLabel';
export { defaultSettingsServices, type SettingsServices } from './settingsServices';
