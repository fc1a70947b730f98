// Stand-ins for the device seams outside the app: storage in memory, no network events, location
// refused unless a bench scripts it.
// Loaded in place of every `@/platform/*` module by ./platform.ts.
import type { PeekableStore } from '@/platform/contracts';
import type { Fix, PermissionAnswer } from '@/platform/location';

// One process, as on a phone: the app's own in-process locks.
export { withLock, withLockIfFree } from '../src/platform/inProcessLock';
export { randomId } from '../src/platform/random.web';

class MemoryStorage implements PeekableStore {
  map = new Map<string, string>();

  async getItem(key: string) {
    return this.map.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.map.set(key, value);
  }

  async removeItem(key: string) {
    this.map.delete(key);
  }

  peekItem() {
    return undefined;
  }
}

export const storage = new MemoryStorage();
export const secureStorage = new MemoryStorage();

export function subscribeToNetwork(): () => void {
  return () => undefined;
}

export function showAlert(): void {}

/** Location is refused unless a bench grants it; a bench that does emits the fixes itself. */
export const locationScript = {
  permission: 'denied' as PermissionAnswer,
  watchers: new Set<(fix: Fix) => void>(),
  emit(fix: Fix) {
    this.watchers.forEach((onFix) => onFix(fix));
  },
};

export async function requestForegroundPermission(): Promise<PermissionAnswer> {
  return locationScript.permission;
}

export async function watchPosition(_options: unknown, onFix: (fix: Fix) => void) {
  locationScript.watchers.add(onFix);
  return { remove: () => void locationScript.watchers.delete(onFix) };
}

export async function openAppSettings() {}

// No background location outside a phone: the benches track as the web build does.
export const backgroundAvailable = () => false;
export function defineBackgroundTask(): void {}
export async function getBackgroundPermission() {
  return { answer: 'denied' as PermissionAnswer, canAskAgain: false };
}
export async function requestBackgroundPermission(): Promise<PermissionAnswer> {
  return 'denied';
}
export async function startBackgroundUpdates(): Promise<void> {
  throw new Error('no background location here');
}
export async function stopBackgroundUpdates(): Promise<void> {}
export const appInFront = () => true;
