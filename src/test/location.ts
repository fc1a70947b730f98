// A scriptable location service: the permission answers, fixes emitted by hand, watch failures,
// and background updates whose task a test feeds as the system would.
import type { BackgroundLocationSeam, BackgroundPermission, BackgroundUpdatesOptions } from '@/platform/contracts';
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
    const full = fixOf(fix);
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

/** A fix with plain defaults for the fields not given. */
export function fixOf(fix: Partial<Fix> = {}): Fix {
  return { lat: -6.8, lng: 39.28, speed: 0, heading: null, accuracy: 5, t: Date.now(), ...fix };
}

class FakeBackgroundLocation {
  /** The web build has none; the phone tests switch it on. */
  available = false;
  permission: BackgroundPermission = { answer: 'undetermined', canAskAgain: true };
  /** What asking answers; the permission then stands as answered. */
  answer: PermissionAnswer = 'granted';
  requests = 0;
  startFailure: Error | null = null;
  /** The running updates' options by task name. */
  running = new Map<string, BackgroundUpdatesOptions>();
  starts = 0;
  tasks = new Map<string, (fixes: Fix[]) => Promise<void>>();

  /** Delivers fixes to the task as the system does, whether or not the updates run. */
  async deliver(name: string, ...fixes: Partial<Fix>[]) {
    const task = this.tasks.get(name);
    if (!task) throw new Error(`no task ${name} is defined`);
    await task(fixes.map(fixOf));
  }

  reset() {
    this.available = false;
    this.permission = { answer: 'undetermined', canAskAgain: true };
    this.answer = 'granted';
    this.requests = 0;
    this.startFailure = null;
    this.running.clear();
    this.starts = 0;
  }
}

export const background = new FakeBackgroundLocation();

export const backgroundLocationSeam: BackgroundLocationSeam = {
  backgroundAvailable: () => background.available,
  defineBackgroundTask(name, onFixes) {
    background.tasks.set(name, onFixes);
  },
  async getBackgroundPermission() {
    return background.permission;
  },
  async requestBackgroundPermission() {
    background.requests += 1;
    background.permission = { answer: background.answer, canAskAgain: background.answer === 'undetermined' };
    return background.answer;
  },
  async startBackgroundUpdates(name, options) {
    if (background.startFailure) throw background.startFailure;
    background.starts += 1;
    background.running.set(name, options);
  },
  async stopBackgroundUpdates(name) {
    background.running.delete(name);
  },
};
