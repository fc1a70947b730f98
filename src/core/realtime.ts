// The slot for a live connection to the school's broadcast service. Nothing fills it,
// so open conversations rely on their periodic refetches.

export const REALTIME_PORT = 443;

export type RealtimeChannel = {
  listen(event: string, action: (payload: unknown) => void): RealtimeChannel;
};

export type RealtimeConnection = {
  private(channel: string): RealtimeChannel;
  leave(channel: string): void;
  disconnect(): void;
};

let slot: RealtimeConnection | null = null;

export function connect(): RealtimeConnection | null {
  return slot;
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
  if (slot) {
    try {
      slot.disconnect();
    } catch {
      // the connection is being dropped either way
    }
  }
  slot = null;
}
