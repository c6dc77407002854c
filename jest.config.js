// Projects: the app (react-native preset), the route imports on each phone
// platform, and the backend (plain node).
// One local backend is started for the whole run by test/globalSetup.js.
module.exports = {
  // a cold transform cache makes the first test of a file slow on a busy machine
  testTimeout: 30000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setupApp.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAppAfterEnv.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    // Route modules imported under each phone platform's resolution.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/test/native/*.test.ts'],
      setupFiles: ['<rootDir>/test/setupNative.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    })),
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/native/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
