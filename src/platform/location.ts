// Foreground position: permission, a watch with thresholds, and the app's settings page.
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

/** One position fix, in the units the location service reports. */
export type Fix = {
  lat: number;
  lng: number;
  /** Metres per second; null when the fix has none (some services report -1 for that). */
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  /** Milliseconds since the Unix epoch. */
  t: number;
};

export type WatchOptions = { accuracy: 'high'; timeInterval: number; distanceInterval: number };

export type PositionWatch = { remove(): void };

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export type LocationSeam = {
  requestForegroundPermission(): Promise<PermissionAnswer>;
  watchPosition(options: WatchOptions, onFix: (fix: Fix) => void): Promise<PositionWatch>;
  openAppSettings(): Promise<void>;
};

const ACCURACY = { high: Location.Accuracy.High } as const;

/** Asks the user when the permission has not been decided yet. Background location is never asked. */
export async function requestForegroundPermission(): Promise<PermissionAnswer> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status as PermissionAnswer;
}

/** Fails when the watch cannot start, e.g. with the phone's location service switched off. */
export async function watchPosition(options: WatchOptions, onFix: (fix: Fix) => void): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: ACCURACY[options.accuracy], timeInterval: options.timeInterval, distanceInterval: options.distanceInterval },
    ({ coords, timestamp }) =>
      onFix({
        lat: coords.latitude,
        lng: coords.longitude,
        speed: coords.speed,
        heading: coords.heading,
        accuracy: coords.accuracy,
        t: timestamp,
      }),
  );
  return { remove: () => subscription.remove() };
}

export async function openAppSettings(): Promise<void> {
  // Browsers have no settings page for a web app, and react-native-web's Linking lacks openSettings.
  if (Platform.OS === 'web') return;
  await Linking.openSettings();
}

({ requestForegroundPermission, watchPosition, openAppSettings }) satisfies LocationSeam;
