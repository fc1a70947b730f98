// Written here at build time rather than read from the app config at run time: the config's reader
// (expo-constants) would ship with the login page for one short text. Kept equal to package.json's
// version by appInfo.test.ts.
const APP_VERSION = '1.1.4';

/** The version from the app configuration. */
export function appVersion(): string {
  return APP_VERSION;
}
