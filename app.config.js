// Expo app configuration. Evaluated at build time by `expo export`, `expo start` and the native builds.
const { readBuildConfig } = require('./src/core/config-schema');

const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;
const ANDROID_PACKAGE = 'ma.quillora.mobile';

// The variables are read by the app's own schema (src/core/config-schema.js): a production build without an
// https:// API address stops here.
const { env, apiUrl } = readBuildConfig(process.env);

/** @type {import('expo/config').ExpoConfig} */
module.exports = {
  name: 'Quillora',
  slug: 'quillora-mobile',
  scheme: 'quillora',
  version: VERSION_NAME,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FFFFFF',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: VERSION_CODE,
    // Business data stays on this phone: no cloud backup, no device-to-device transfer.
    allowBackup: false,
    permissions: ['CAMERA', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS', 'VIBRATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quillora',
    lang: 'fr',
    themeColor: '#0071A6',
  },
  plugins: [
    ['expo-router', { root: './src/routes', sitemap: false }],
    // The dark splash is the dark palette's background, as the intro that follows it.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#F5F7FA',
        image: './assets/brand/logo-wordmark.png',
        imageWidth: 220,
        dark: { backgroundColor: '#0B1220', image: './assets/brand/logo-wordmark.png' },
      },
    ],
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission: 'Quillora utilise l’appareil photo pour lire les codes-barres et photographier les factures.',
      },
    ],
    'expo-notifications',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Quillora utilise la biométrie pour déverrouiller l’application.' },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    env,
    apiUrl,
    // The web manifest drops the android section: the web build reads its build number and store id here.
    androidVersionCode: VERSION_CODE,
    androidPackage: ANDROID_PACKAGE,
  },
};
