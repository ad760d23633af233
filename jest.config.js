const expoPreset = require('jest-expo/jest-preset');

/**
 * Babel skips a path under node_modules unless the text after it starts with a listed name:
 * `immer/` is transformed, `lodash/` is not.
 */
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ui-kitten|@eva-design|react-native-svg|react-native-eva-icons|react-redux|@reduxjs|redux|immer|reselect|signature_pad))';

/** @type {import('jest').Config} */
module.exports = {
  // A few times the harness's wait limit (`WAIT_MS` in src/testing/wait.ts), so a test on a busy
  // machine fails on the condition it waited for, not on Jest's clock.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.environment.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/build/kit-styles/*.test.ts',
        '<rootDir>/build/stand-ins/*.test.ts',
      ],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.unmount-first.ts', '<rootDir>/jest.after-env.ts'],
      transformIgnorePatterns: [transformIgnore],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/build/*.test.ts',
        '<rootDir>/build/babel/*.test.ts',
      ],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
