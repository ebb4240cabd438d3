/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  restoreMocks: true,
  // A screen test that renders the whole app takes seconds alone and can take ten times that on a
  // busy machine; the limit only ends a test that would otherwise hang, it measures nothing.
  testTimeout: 120_000,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/sandbox/',
    '/scripts/',
    '/dist/',
    '/.e2e-dist/',
    '<rootDir>/.mutate/',
  ],
  // The mutation runs keep their copies of the project in .mutate/.
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.e2e-dist/', '<rootDir>/.mutate/'],
};
