module.exports = {
  preset: 'jest-expo',
  // A screen suite's first test also pays for transforming the app on a cold cache; a busy
  // machine can take longer than the default 5 s for that.
  testTimeout: 30000,
  // Anchored at the root, so a checkout under a folder named e2e or dist still finds its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|webdav|idb-keyval|standard-navigation)',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
