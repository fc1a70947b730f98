// Foreground position: permission, a watch with thresholds, and the app's settings page.
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { Fix, LocationSeam, PermissionAnswer, PositionWatch, WatchOptions } from './contracts';

export type { Fix, LocationSeam, PermissionAnswer, PositionWatch, WatchOptions };

const ACCURACY = { high: Location.Accuracy.High } as const;

/** Asks the user when the permission has not been decided yet. */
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
