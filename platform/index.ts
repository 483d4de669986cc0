// One small adapter per device service. Each folder holds types.ts (the contract), the
// native file, the .web file (picked by the bundler) and a fake for tests.
export * from './keyValueStore';
export * from './afterPaint';
export * from './fileSystem';
export * from './shareSheet';
export * from './credentialStore';
export * from './webdavClient';
export * from './notifications';
export * from './reminderHealth';
export * from './backgroundTask';
export * from './alert';
export * from './appState';
export * from './network';
export * from './tabGuard';
export * from './layers';
export * from './filePicker';
export * from './timePicker';
export * from './datePicker';
export * from './screenReader';
export * from './keyboardFocus';
