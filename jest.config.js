// Expo's jest fetch has a stub native half that "succeeds" with empty answers; use Node's.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Run in the users' own zone, so a date that slips through UTC shows up as a failure.
process.env.TZ = 'Africa/Dar_es_Salaam';

module.exports = {
  preset: 'jest-expo',
  // Screen tests share the machine with every other worker; a slow moment is not a failure.
  testTimeout: 15000,
  // A worker that has grown past this is replaced between test files: the fuzzed-answer suites
  // would otherwise keep several GB each, and a machine of 24 GB shared with the journeys runs out.
  workerIdleMemoryLimit: '1GB',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Anchored at the root: a checkout inside a folder named like one of these must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/demo-server/', '<rootDir>/dist/', '<rootDir>/bench/'],
  // The local scratch folder (Metro's cache, copies of other trees) is never part of the run.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};
