// Positions recorded with the screen locked or the app out of sight: expo-location's background
// updates delivered to an expo-task-manager task. Android shows the required notice meanwhile.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundLocationSeam, BackgroundPermission, BackgroundUpdatesOptions, Fix, PermissionAnswer } from './contracts';

const fixOf = ({ coords, timestamp }: Location.LocationObject): Fix => ({
  lat: coords.latitude,
  lng: coords.longitude,
  speed: coords.speed,
  heading: coords.heading,
  accuracy: coords.accuracy,
  t: timestamp,
});

export function backgroundAvailable(): boolean {
  return true;
}

export function defineBackgroundTask(name: string, onFixes: (fixes: Fix[]) => Promise<void>): void {
  if (TaskManager.isTaskDefined(name)) return;
  TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(name, async ({ data, error }) => {
    // An error report carries no positions; the next delivery will.
    if (error) return;
    const locations = Array.isArray(data?.locations) ? data.locations : [];
    await onFixes(locations.map(fixOf));
  });
}

export async function getBackgroundPermission(): Promise<BackgroundPermission> {
  const { status, canAskAgain } = await Location.getBackgroundPermissionsAsync();
  return { answer: status as PermissionAnswer, canAskAgain };
}

export async function requestBackgroundPermission(): Promise<PermissionAnswer> {
  const { status } = await Location.requestBackgroundPermissionsAsync();
  return status as PermissionAnswer;
}

export async function startBackgroundUpdates(name: string, { timeInterval, distanceInterval, notice }: BackgroundUpdatesOptions): Promise<void> {
  await Location.startLocationUpdatesAsync(name, {
    accuracy: Location.Accuracy.High,
    timeInterval,
    distanceInterval,
    activityType: Location.ActivityType.AutomotiveNavigation,
    // A bus waiting at a stop must not be taken for a bus that stopped reporting.
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.body,
      notificationColor: notice.color,
      // The trip goes on when the app is swiped away; it ends with the trip or the sign-out.
      killServiceOnDestroy: false,
    },
  });
}

export async function stopBackgroundUpdates(name: string): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(name)) await Location.stopLocationUpdatesAsync(name);
}

({
  backgroundAvailable,
  defineBackgroundTask,
  getBackgroundPermission,
  requestBackgroundPermission,
  startBackgroundUpdates,
  stopBackgroundUpdates,
}) satisfies BackgroundLocationSeam;
