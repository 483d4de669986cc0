const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers: screens → features → ui, lib → shell → services (core, reminders, sync) →
// platform. An import against that order fails the lint.
const UI = {
  regex: '^(react|react-native|react-dom|expo-router|@expo/vector-icons)(/.*)?$',
  message: 'Services never load React or screen packages.',
};
const ABOVE_SERVICES = {
  regex: '^(\\.\\./)+(features|ui|shell|lib|screens)(/.*)?$',
  message: 'Services never import screens, features, ui, lib or the shell.',
};
// The platform index also carries React pieces (alerts, pickers).
const PLATFORM_BARREL = {
  regex: '^(\\.\\./)+platform$',
  message: "Import the adapter's own folder (../platform/keyValueStore), not the platform index.",
};
const ABOVE_PLATFORM = {
  regex: '^(\\.\\./)+(core|reminders|sync|features|ui|shell|lib|screens)(/.*)?$',
  message: 'The platform adapters import nothing of the layers above them.',
};
const FEATURES = {
  regex: '^(\\.\\./)+(features|screens)(/.*)?$',
  message: 'ui/ and lib/ hold what the features share; they import no feature or screen.',
};
const ABOVE_SHELL = {
  regex: '^(\\.\\./)+(features|ui|lib|screens)(/.*)?$',
  message:
    'The shell imports nothing of the kit, lib or features: the screens hand such pieces in.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const tests = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/fake*.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*'] },
  {
    files: ['core/**/*.ts', 'reminders/**/*.ts', 'sync/**/*.ts'],
    ignores: tests,
    rules: restrict(UI, ABOVE_SERVICES, PLATFORM_BARREL),
  },
  { files: ['platform/**/*.{ts,tsx}'], ignores: tests, rules: restrict(ABOVE_PLATFORM) },
  { files: ['shell/**/*.{ts,tsx}'], ignores: tests, rules: restrict(ABOVE_SHELL) },
  { files: ['lib/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}'], ignores: tests, rules: restrict(FEATURES) },
  // Units a reader can hold at once; more than three inputs take one options object.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: [...tests, 'e2e/**', 'scripts/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
      'max-params': ['error', 3],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // The exceptions, each with its reason:
  // initializeClient(address, username, password, save) is the documented call of the
  // connection; settings and setup call it by position.
  { files: ['sync/webdavService.ts'], rules: { 'max-params': ['error', 4] } },
]);
