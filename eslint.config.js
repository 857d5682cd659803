// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const DEVICE_ONLY = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-camera',
  'expo-notifications',
  'expo-sharing',
  'expo-file-system',
  'expo-device',
  'expo-application',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
].map((name) => ({ name, message: 'Import the matching module of src/core/device instead.' }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e/.out/*', 'node_modules/*'],
  },
  {
    rules: {
      // The app writes no log.
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Platform modules are reached only through the device layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/device/**'],
    rules: { 'no-restricted-imports': ['error', { paths: DEVICE_ONLY }] },
  },
  {
    // Screens draw text and inputs with the UI kit, so type and input looks stay the same everywhere.
    // (One rule entry per file set: flat config replaces, not merges, a rule's options.)
    files: ['src/screens/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_ONLY,
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText (@/ui/kit/app-text) or Field (@/ui/kit/field).',
            },
          ],
        },
      ],
    },
  },
  {
    // Scripts, the demo server, the test harnesses and the benchmarks run in Node and report on the console.
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
