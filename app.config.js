// Expo app configuration. Evaluated at build time by `expo export`, `expo start` and the native builds.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;
const ANDROID_PACKAGE = 'ma.quillora.mobile';
const DEMO_API_URL = 'http://127.0.0.1:8787';

const env = process.env.EXPO_PUBLIC_ENV || 'development';
const apiUrl = (process.env.EXPO_PUBLIC_API_URL || DEMO_API_URL).replace(/\/+$/, '');

// A release build must never talk to the service in clear text.
if (env === 'production' && !/^https:\/\//i.test(apiUrl)) {
  throw new Error(
    `EXPO_PUBLIC_ENV is "production" but EXPO_PUBLIC_API_URL (${apiUrl}) is not an https:// address. ` +
      'Set EXPO_PUBLIC_API_URL to the https address of the service.',
  );
}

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
    ['expo-router', { root: './src/routes' }],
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
