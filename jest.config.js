// A first test in a file pays for transforming what it imports; on a cold cache that alone took up
// to 4.6 s on an idle machine (jest's default limit is 5 s), and a busy one is several times slower.
const COLD_CACHE_TIMEOUT_MS = 60000;

const nativeModules =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))';

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: COLD_CACHE_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [nativeModules],
    },
    {
      displayName: 'integration',
      preset: 'jest-expo/android',
      testEnvironment: 'node',
      roots: ['<rootDir>/integration'],
      testMatch: ['**/*.int.test.ts', '**/*.int.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      globalSetup: '<rootDir>/integration/globalSetup.ts',
      globalTeardown: '<rootDir>/integration/globalTeardown.ts',
      transformIgnorePatterns: [nativeModules],
    },
  ],
};
