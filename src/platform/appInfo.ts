import Constants from 'expo-constants';

/** The version from the app configuration. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
