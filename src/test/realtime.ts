// The school's live channel faked where the app opens it: no socket, channels and events by hand.
import type { LiveConnection, RealtimeChannel } from '@/core/realtime';

type Listener = (payload: unknown) => void;

export class FakeLive implements LiveConnection {
  connected = false;
  disconnected = false;
  /** Channel name → event → listeners. */
  channels = new Map<string, Map<string, Listener[]>>();
  left: string[] = [];
  private changeListeners = new Set<() => void>();

  constructor(readonly host: string) {}

  private(channel: string): RealtimeChannel {
    const events = this.channels.get(channel) ?? new Map<string, Listener[]>();
    this.channels.set(channel, events);
    const handle: RealtimeChannel = {
      listen: (event, action) => {
        events.set(event, [...(events.get(event) ?? []), action]);
        return handle;
      },
    };
    return handle;
  }

  leave(channel: string): void {
    this.left.push(channel);
    this.channels.delete(channel);
  }

  /** Told a moment later, as the real connection tells it: the slot is empty by then. */
  disconnect(): void {
    this.disconnected = true;
    this.connected = false;
    void Promise.resolve().then(() => this.changeListeners.forEach((listener) => listener()));
  }

  isConnected(): boolean {
    return this.connected;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    this.changeListeners.forEach((listener) => listener());
  }

  /** Delivers an event as the school would; answers how many listeners heard it. */
  emit(channel: string, event: string, payload: unknown): number {
    const listeners = this.channels.get(channel)?.get(event) ?? [];
    listeners.forEach((listener) => listener(payload));
    return listeners.length;
  }
}

/** Every connection the app opened in this test, newest last. */
export const live = {
  opened: [] as FakeLive[],
  /** Whether a new connection says it is connected from the start. */
  connectOnOpen: false,
  get current(): FakeLive | undefined {
    return this.opened[this.opened.length - 1];
  },
  reset() {
    this.opened = [];
    this.connectOnOpen = false;
  },
};

export const echoSeam = {
  openEcho(host: string): LiveConnection {
    const connection = new FakeLive(host);
    connection.connected = live.connectOnOpen;
    live.opened.push(connection);
    return connection;
  },
};
