// Two kinds of test: the plain TypeScript core (service client, offline engine, controller,
// development service) runs in Node against real parts; screens and the UI kit run under
// the React Native preset.

// The tests run in a zone far from Mexico's (UTC+14), so that nothing shown can lean on the
// machine's own zone: every date and time of the app is drawn in the branch's zone. Set here,
// before Jest starts its workers and whatever starts Jest, so that a single file run with
// `npx jest` sees the same clock as `npm test`; a machine's own TZ does not count.
process.env.TZ = process.env.HORALO_TEST_TZ ?? 'Pacific/Kiritimati';

module.exports = {
  // Most tests work against real parts: a SQLCipher key derivation per connection, HTTPS on
  // loopback, Chromium. Beside the suite's other workers such a test can take several seconds
  // and still be right; Jest's 5 s would fail it by chance. A test that never ends still fails.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devservice/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/testing/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@journeyapps/wa-sqlite)/)'],
      setupFilesAfterEnv: ['<rootDir>/testing/cacheFolders.setup.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/testing/screens.setup.ts', '<rootDir>/testing/cacheFolders.setup.ts'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/testing/cacheFolders.setup.ts'],
    },
  ],
};
