// A scriptable location service: the permission answer, fixes emitted by hand, watch failures.
import type { Fix, LocationSeam, PermissionAnswer, WatchOptions } from '@/platform/location';

type Watch = { options: WatchOptions; onFix: (fix: Fix) => void; active: boolean };

class FakeLocation {
  /** What the next permission request answers; a function may hand back a promise to hold it open. */
  permission: PermissionAnswer | (() => Promise<PermissionAnswer>) = 'granted';
  permissionRequests = 0;
  /** When set, starting a watch fails with this error. */
  watchFailure: Error | null = null;
  watches: Watch[] = [];
  settingsOpened = 0;

  activeWatches(): Watch[] {
    return this.watches.filter((w) => w.active);
  }

  /** Delivers a fix to every active watch; fields not given take plain defaults. */
  emit(fix: Partial<Fix> = {}) {
    const full: Fix = { lat: -6.8, lng: 39.28, speed: 0, heading: null, accuracy: 5, t: Date.now(), ...fix };
    this.activeWatches().forEach((w) => w.onFix(full));
  }

  reset() {
    this.permission = 'granted';
    this.permissionRequests = 0;
    this.watchFailure = null;
    this.watches = [];
    this.settingsOpened = 0;
  }
}

export const location = new FakeLocation();

export const locationSeam: LocationSeam = {
  async requestForegroundPermission() {
    location.permissionRequests += 1;
    const answer = location.permission;
    return typeof answer === 'function' ? answer() : answer;
  },
  async watchPosition(options, onFix) {
    if (location.watchFailure) throw location.watchFailure;
    const watch: Watch = { options, onFix, active: true };
    location.watches.push(watch);
    return {
      remove: () => {
        watch.active = false;
      },
    };
  },
  async openAppSettings() {
    location.settingsOpened += 1;
  },
};
