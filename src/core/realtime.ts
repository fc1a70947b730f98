// The slot for the one live connection to the school's broadcast service. The conversation
// screens fill it and join its channels (liveChannel.ts, which the login never loads); sign-out
// empties it.

export const REALTIME_PORT = 443;

export type RealtimeChannel = {
  listen(event: string, action: (payload: unknown) => void): RealtimeChannel;
};

export type RealtimeConnection = {
  private(channel: string): RealtimeChannel;
  leave(channel: string): void;
  disconnect(): void;
};

/** A connection that also tells whether it is up, and when that changes. */
export type LiveConnection = RealtimeConnection & {
  isConnected(): boolean;
  onChange(listener: () => void): () => void;
};

let slot: LiveConnection | null = null;

export function connect(): LiveConnection | null {
  return slot;
}

export function fillSlot(connection: LiveConnection): void {
  slot = connection;
}

export function disconnectEcho(): void {
  if (slot) {
    try {
      slot.disconnect();
    } catch {
      // the connection is being dropped either way
    }
  }
  slot = null;
}
