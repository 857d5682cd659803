/** Two suites: the app on the Android preset, the demo server on plain Node. */
module.exports = {
  // Parallel worktrees share one machine: JEST_MAX_WORKERS caps the workers of one run.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: Number(process.env.JEST_MAX_WORKERS) } : {}),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|standard-navigation))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      // The contract kit runs the app's transport under Node, where no installed build answers.
      moduleNameMapper: {
        '^@/core/device/app-info$': '<rootDir>/scripts/contract/node-app-info.ts',
        // Node has the browser's Web Crypto.
        '^@/core/device/random$': '<rootDir>/src/core/device/random.web.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
      // fastify's inject reads cookies with an ES-module-only package: let babel turn it into CommonJS.
      transformIgnorePatterns: ['node_modules/(?!cookie/)'],
    },
  ],
};
