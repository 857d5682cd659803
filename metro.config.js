// Metro as Expo sets it up, with three cuts in what is bundled of zod, which the app uses only to check
// answers: its locale namespace keeps English alone, and its JSON Schema conversion and its `compile()`
// API are left out (scripts/metro/). The jest suites run the whole of zod, so the records are proven the same.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const LOCALES_STUB = path.join(__dirname, 'scripts', 'metro', 'zod-locales.js');
const JSON_SCHEMA_STUB = path.join(__dirname, 'scripts', 'metro', 'zod-json-schema.js');
const COMPILE_STUB = path.join(__dirname, 'scripts', 'metro', 'zod-compile.js');
const JSON_SCHEMA_MODULES = /(^|\/)(json-schema-processors|to-json-schema|from-json-schema|json-schema-generator)\.c?js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(ZOD) && /^\.\.\/locales\/index\.(c?js)$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: LOCALES_STUB };
  }
  if (context.originModulePath.includes(ZOD) && moduleName.startsWith('.') && JSON_SCHEMA_MODULES.test(moduleName)) {
    return { type: 'sourceFile', filePath: JSON_SCHEMA_STUB };
  }
  if (context.originModulePath.includes(ZOD) && /^\.\/compile\.c?js$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: COMPILE_STUB };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
