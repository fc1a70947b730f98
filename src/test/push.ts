// A scriptable push facility: the permission and what asking answers, the device's address, the
// channels made, and pushes received in front or tapped by hand.
import type { PushPermission, PushSeam, ReceivedPush } from '@/platform/contracts';

class FakePush {
  permission: PushPermission = 'undetermined';
  /** What the person answers when asked. */
  answer: PushPermission = 'granted';
  /**
   * Counts only requests made while the permission is undetermined; later requests return the
   * settled permission and leave this as it is.
   */
  asked = 0;
  /** The address the device gets once allowed; null as in a build without a project id. */
  token: string | null = 'ExponentPushToken[phone-1]';
  kind: 'expo' | 'webpush' = 'expo';
  needsKey = false;
  keysSeen: (string | null)[] = [];
  dropped = 0;
  channels: { id: string; name: string }[][] = [];
  initialTap: string | null = null;
  private addressListeners = new Set<(token: string) => void>();
  private frontListeners = new Set<(push: ReceivedPush) => void>();
  private tapListeners = new Set<(url: string) => void>();

  changeAddress(token: string) {
    // Stored before the listeners run, so one that asks for the address again already gets the new
    // one.
    this.token = token;
    this.addressListeners.forEach((listener) => listener(token));
  }

  receiveInFront(push: ReceivedPush) {
    this.frontListeners.forEach((listener) => listener(push));
  }

  tap(url: string) {
    this.tapListeners.forEach((listener) => listener(url));
  }

  reset() {
    // Copies fresh field values into the same object, so the exported seam, whose functions hold
    // this instance, stays valid between tests.
    Object.assign(this, new FakePush());
    this.addressListeners.clear();
    this.frontListeners.clear();
    this.tapListeners.clear();
  }

  /**
   * The functions read the fields when called, so a test may change the permission, token or kind
   * after the app has taken the seam.
   */
  seam(): PushSeam {
    return {
      pushPermission: async () => this.permission,
      requestPushPermission: async () => {
        if (this.permission !== 'undetermined') return this.permission;
        this.asked += 1;
        this.permission = this.answer;
        return this.permission;
      },
      get pushNeedsKey() {
        // Inside a getter `this` is the returned object, not the FakePush, hence the exported
        // instance by name.
        return push.needsKey;
      },
      pushAddress: async (key) => {
        // Noted before the permission is checked, so a call that ends in null still leaves its key
        // here.
        this.keysSeen.push(key);
        if (this.permission !== 'granted' || !this.token) return null;
        return { token: this.token, kind: this.kind, platform: this.kind === 'expo' ? 'android' : 'web' };
      },
      dropPushAddress: async () => {
        this.dropped += 1;
      },
      setPushChannels: async (channels) => {
        // One entry per call: two calls with three channels each give two lists of three, not six
        // channels.
        this.channels.push(channels);
      },
      onPushAddressChange: (listener) => {
        this.addressListeners.add(listener);
        return () => this.addressListeners.delete(listener);
      },
      onPushInFront: (listener) => {
        this.frontListeners.add(listener);
        return () => this.frontListeners.delete(listener);
      },
      tappedPushes: {
        // Reading does not use it up: the same address comes back until a test changes it or
        // resets. `tap` reaches subscribers only and leaves this value alone.
        initial: async () => this.initialTap,
        subscribe: (listener) => {
          this.tapListeners.add(listener);
          return () => this.tapListeners.delete(listener);
        },
      },
    };
  }
}

export const push = new FakePush();
export const pushSeam = push.seam();
