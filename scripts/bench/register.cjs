// Lets node require the app's TypeScript: strips types with Babel (already installed for
// Jest) and stands in an empty module for packages that only work inside the app runtime.
const Module = require('node:module');
const { addHook } = require('pirates');
const babel = require('@babel/core');

addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
      sourceMaps: 'inline',
    }).code,
  { exts: ['.ts', '.tsx'], ignoreNodeModules: true },
);

// Device packages (expo-*, react-native, idb-keyval, webdav) cannot load in plain node;
// benchmarks use the fakes, so a stub that throws on use is enough.
const DEVICE =
  /^(expo(-[a-z-]+)?|react-native.*|@react-native.*|@expo\/.*|idb-keyval|webdav)(\/|$)/;
const stub = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (name === 'then') return undefined;
      return () => {
        throw new Error(`device module member ${String(name)} is not available in benchmarks`);
      };
    },
  },
);
const load = Module._load;
Module._load = function (request, parent, isMain) {
  if (DEVICE.test(request)) return stub;
  return load.call(this, request, parent, isMain);
};
