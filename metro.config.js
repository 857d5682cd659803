// Metro as Expo sets it up, with three cuts in what is bundled of zod, which the app uses only to check
// answers: its locale namespace keeps English alone, and its JSON Schema conversion and its `compile()`
// API are left out (scripts/metro/). The jest suites run the whole of zod, so the records are proven the same.
// And the web barcode reader's decoder is served by the app itself, and imports are evaluated when first used (below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const LOCALES_STUB = path.join(__dirname, 'scripts', 'metro', 'zod-locales.js');
const JSON_SCHEMA_STUB = path.join(__dirname, 'scripts', 'metro', 'zod-json-schema.js');
const COMPILE_STUB = path.join(__dirname, 'scripts', 'metro', 'zod-compile.js');
const JSON_SCHEMA_MODULES =
  /(^|\/)(json-schema-processors|to-json-schema|from-json-schema|json-schema-generator)\.c?js$/;

// zxing's WebAssembly reader ships as a file of the web build instead of being fetched from a CDN.
config.resolver.assetExts.push('wasm');
// expo-camera's web scanner loads `barcode-detector` lazily, on its first scan. That import is sent to our
// module, which points the decoder at the app's own copy of its WebAssembly file before handing it over.
// Being the only lazy import of the decoder keeps it in one chunk of its own, out of the entry.
const EXPO_CAMERA = `${path.sep}node_modules${path.sep}expo-camera${path.sep}`;
const DECODER = path.join(__dirname, 'src', 'core', 'device', 'barcode-decoder.web.ts');

// zod has a CommonJS and a module build; the configuration's schema (plain CommonJS, also read by Node) requires
// it while the records import it. Both go to the module build, so zod is bundled once and configured once.
const ZOD_DIR = path.dirname(require.resolve('zod/package.json'));
const ZOD_MODULES = { zod: path.join(ZOD_DIR, 'index.js'), 'zod/mini': path.join(ZOD_DIR, 'mini', 'index.js') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(ZOD_MODULES, moduleName)) return { type: 'sourceFile', filePath: ZOD_MODULES[moduleName] };
  if (context.originModulePath.includes(ZOD) && /^\.\.\/locales\/index\.(c?js)$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: LOCALES_STUB };
  }
  if (context.originModulePath.includes(ZOD) && moduleName.startsWith('.') && JSON_SCHEMA_MODULES.test(moduleName)) {
    return { type: 'sourceFile', filePath: JSON_SCHEMA_STUB };
  }
  if (context.originModulePath.includes(ZOD) && /^\.\/compile\.c?js$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: COMPILE_STUB };
  }
  if (platform === 'web' && moduleName === 'barcode-detector' && context.originModulePath.includes(EXPO_CAMERA)) {
    return { type: 'sourceFile', filePath: DECODER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Each module's imports are evaluated when first used rather than when it loads (React Native's own
// default; Expo leaves it off). A start then evaluates what the first screen draws, not every module that
// its files name: the same bundle, so nothing is fetched later and an offline reload has all of it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
