// Expo's jest fetch has a stub native half that "succeeds" with empty answers; use Node's.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Run in the users' own zone, so a date that slips through UTC shows up as a failure.
process.env.TZ = 'Africa/Dar_es_Salaam';

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo-server/', '/dist/', '/bench/'],
};
