/** @type {import('jest').Config} */
const nativeModules =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))';

module.exports = {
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
      testMatch: ['**/*.int.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      globalSetup: '<rootDir>/integration/globalSetup.ts',
      globalTeardown: '<rootDir>/integration/globalTeardown.ts',
      transformIgnorePatterns: [nativeModules],
    },
  ],
};
