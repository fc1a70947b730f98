/*
 * Ties the hard-coded version to package.json's, so both must be raised together.
 */
import pkg from '../../package.json';

const { appVersion } = jest.requireActual<typeof import('./appInfo')>('./appInfo');

it("shows the version the app configuration is built with (package.json's)", () => {
  expect(appVersion()).toBe(pkg.version);
});
