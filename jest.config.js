/**
 * Unit and integration tests in Node against real SQLite (better-sqlite3), in two projects: the
 * device's (React Native's Android preset: every test, the stand-in service and the pure logic
 * included) and the browser's (react-native-web in jsdom: the `*.web.test.ts` files, which test
 * the browser adapters, each run once).
 */
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  // The quiet-wait after each test comes first: it must run before the library's own cleanup.
  setupFilesAfterEnv: ['<rootDir>/test/quietAfterEach.ts', '<rootDir>/test/setupAfterEnv.ts'],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/server', '<rootDir>/test'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', WEB_TESTS],
      testEnvironment: '<rootDir>/test/env.js',
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      testEnvironment: '<rootDir>/test/webEnv.js',
    },
  ],
};
