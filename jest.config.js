// Logic (store, workflows, storage, API, server) runs in plain Node on real SQLite files and a real
// server; screens run under the React Native preset.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,server,content,scripts}/**/__tests__/**/*.test.ts'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      moduleNameMapper: alias,
    },
  ],
};
