// The benchmarks that render screens run under jest with the app's own test setup.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
