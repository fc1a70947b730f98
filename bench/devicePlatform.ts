// Stand-ins for the device seams outside the app: storage in memory, no network or location events.
// Loaded in place of every `@/platform/*` module by ./platform.ts.
import type { KeyValueStore } from '@/platform/contracts';

class MemoryStorage implements KeyValueStore {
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
}

export const storage = new MemoryStorage();
export const secureStorage = new MemoryStorage();

export function subscribeToNetwork(): () => void {
  return () => undefined;
}

export function showAlert(): void {}

export async function requestForegroundPermission() {
  return 'denied' as const;
}

export async function watchPosition() {
  return { remove: () => undefined };
}

export async function openAppSettings() {}
