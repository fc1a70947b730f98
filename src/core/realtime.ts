// The slot for the one live connection to the school's broadcast service. The conversation
// screens fill it (liveChannel.ts) and poll slowly while it is connected; sign-out empties it.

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

const noop = () => {};

export function subscribeToThread(id: string | number | null | undefined, action: (payload: unknown) => void): () => void {
  const connection = connect();
  if (!connection || id == null || String(id) === '') return noop;
  const channel = `conversation.${id}`;
  try {
    connection.private(channel).listen('.message.sent', action);
  } catch {
    return noop;
  }
  return () => {
    try {
      connection.leave(channel);
    } catch {
      // leaving a channel that is already gone is fine
    }
  };
}

export function disconnectEcho(): void {
  const connection = slot;
  // Emptied first: whoever hears the disconnection already finds no connection.
  slot = null;
  if (connection) {
    try {
      connection.disconnect();
    } catch {
      // the connection is being dropped either way
    }
  }
}
