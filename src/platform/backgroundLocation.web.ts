// The web build records no positions out of sight: a browser runs no code for a hidden page's
// location, so every trip there is tracked while the page is in front.
import type { BackgroundLocationSeam, BackgroundPermission, PermissionAnswer } from './contracts';

export function backgroundAvailable(): boolean {
  return false;
}

export function defineBackgroundTask(): void {
  // Nothing to define: no task ever runs on the web.
}

export async function getBackgroundPermission(): Promise<BackgroundPermission> {
  return { answer: 'denied', canAskAgain: false };
}

export async function requestBackgroundPermission(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function startBackgroundUpdates(): Promise<void> {
  throw new Error('no background location on the web');
}

export async function stopBackgroundUpdates(): Promise<void> {
  // Never started on the web.
}

({
  backgroundAvailable,
  defineBackgroundTask,
  getBackgroundPermission,
  requestBackgroundPermission,
  startBackgroundUpdates,
  stopBackgroundUpdates,
}) satisfies BackgroundLocationSeam;
