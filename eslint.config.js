// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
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

// Platform checks, the reduce-motion setting and what the system opens, shares or vibrates are reached in
// the device layer (a `.web.ts` twin per target).
// A read paused offline stays pending for good: screens read through `useRead`, `PagedList` or `DetailScreen`,
// whose views end in the answer, the failure with "Réessayer", or the network's message.
const SCREEN_READS = {
  name: '@tanstack/react-query',
  importNames: [
    'useQuery',
    'useQueries',
    'useInfiniteQuery',
    'useSuspenseQuery',
    'useSuspenseQueries',
    'useSuspenseInfiniteQuery',
  ],
  message: 'Read through useRead / useReads (src/ui/scaffold/use-read), PagedList or DetailScreen.',
};

// The client's own fetch, ensure and prefetch pause offline too: what is awaited goes through `readNow`.
const IMPERATIVE_READS = {
  selector:
    "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(fetchQuery|fetchInfiniteQuery|ensureQueryData|ensureInfiniteQueryData|prefetchQuery|prefetchInfiniteQuery)$/]",
  message: 'Use readNow (or prefetchRead) of src/core/read-now: the client pauses these offline, without end.',
};

const PLATFORM_READS = {
  name: 'react-native',
  importNames: ['Platform', 'AccessibilityInfo', 'Linking', 'Share', 'Vibration'],
  message: 'Use src/core/device (motion, keyboard, accessibility, links, sharing, vibration) instead.',
};

// The screen folders are features side by side: each reaches the layers below it and the one folder they share
// (`documents`: what sales and purchases both draw), never another feature. `dev` holds the development pages,
// which measure the features' own screens; nothing imports it.
const SHARED_FEATURE = 'documents';
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'dev')
  .map((entry) => entry.name);
const FEATURE_ZONES = [
  ...FEATURES.map((feature) => ({
    target: `./src/screens/${feature}`,
    from: './src/screens',
    except: [...new Set([`./${feature}`, `./${SHARED_FEATURE}`])],
    message: `A feature reaches src/ui, src/api, src/core and src/screens/${SHARED_FEATURE}, never another feature.`,
  })),
  ...['ui', 'api', 'core'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/screens', './src/routes'],
    message: 'The layers below the screens never reach up to them.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/.out/*',
      'node_modules/*',
      'bench-results/**',
    ],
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
    rules: { 'no-restricted-imports': ['error', { paths: [...DEVICE_ONLY, PLATFORM_READS] }] },
  },
  {
    // Screens draw text, inputs and pressables with the UI kit, so looks, touch targets and accessibility
    // states stay the same everywhere.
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
              importNames: [
                'Text',
                'TextInput',
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
                'Button',
                'Platform',
                'AccessibilityInfo',
                'Linking',
                'Share',
                'Vibration',
              ],
              message:
                'Use the UI kit: AppText, Field, Button, TextButton, IconButton, RowButton, Chip, ChoicePill or PressArea (src/ui/kit); platform reads come from src/core/device.',
            },
            {
              name: 'react-native',
              importNames: ['KeyboardAvoidingView'],
              message: 'Screen (src/ui/scaffold/screen) keeps the focused field above the keyboard.',
            },
            {
              name: '@/ui/scaffold/screen-fade',
              message: 'Frame the screen with Screen (src/ui/scaffold/screen), which fades it in.',
            },
            SCREEN_READS,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: FEATURE_ZONES }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/read-now.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', IMPERATIVE_READS] },
  },
  {
    // A route file only names the screen adapter that reads its parameters and sets its title.
    // (It replaces the rule's options above for routes, which then hold no code at all.)
    files: ['src/routes/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > :not(ExportNamedDeclaration[source])',
          message: "A route file is one line: export { SomeRoute as default } from '@/screens/…';",
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Scripts, the demo server, the test harnesses and the benchmarks run in Node and report on the console.
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
