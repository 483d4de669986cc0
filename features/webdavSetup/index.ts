export { WebDAVSetupScreen, type WebDAVSetupScreenProps } from './WebDAVSetupScreen';
