// Logic (store, workflows, storage, API, server) runs in plain Node on real SQLite files and a real
// server; screens run under the React Native preset.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Expo's list of packages Babel compiles, plus @noble (published as ES modules only) and the store packages (whose React Native builds are ES modules).
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|immer|react-redux|@reduxjs|reselect|redux|redux-saga|@redux-saga|typed-redux-saga))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The log lines of the app and the server stay out of the output unless MIRELO_TEST_LOGS is set.
const setupFilesAfterEnv = ['<rootDir>/src/testSupport/quietLogs.ts'];
// Every test file writes its temporary files in a folder of its own, removed when it ends.
const testEnvironment = '<rootDir>/src/testSupport/testEnvironment.js';

const serverAdapters = ['sqlite', ...(process.env.MIRELO_TEST_DATABASE_URL ? ['postgres'] : [])];

module.exports = {
  // The suites launch real servers, databases and screens side by side on every core; jest's 5 s
  // default fails first tests that pay for loading a screen while the machine is busy.
  testTimeout: 20000,
  globalSetup: '<rootDir>/src/testSupport/runFolder.js',
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,content,scripts}/**/__tests__/**/*.test.ts'],
      testEnvironment,
      moduleNameMapper: alias,
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    // The server's suite once per storage adapter: PostgreSQL when a test cluster is given in
    // MIRELO_TEST_DATABASE_URL (npm test starts one with scripts/with-postgres.sh).
    ...serverAdapters.map((adapter) => ({
      displayName: `server ${adapter}`,
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
      globals: { MIRELO_TEST_ADAPTER: adapter },
      testEnvironment,
      moduleNameMapper: alias,
      transformIgnorePatterns,
      setupFilesAfterEnv,
    })),
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      // React Native's environment is Node's with these conditions.
      testEnvironment,
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
      moduleNameMapper: alias,
      transformIgnorePatterns,
      setupFilesAfterEnv: [...setupFilesAfterEnv, '<rootDir>/src/testSupport/fontsLoaded.ts'],
    },
  ],
};
