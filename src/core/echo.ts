// The live connection itself: laravel-echo over pusher-js, speaking to the school's own host.
// Heavy, so it is loaded only when a conversation screen first needs it.
import Echo from 'laravel-echo';
import Pusher from 'pusher-js';

import { ROOT_DOMAIN, schemeFor } from './config';
import { fieldsOf, textOf } from './readers';
import { REALTIME_PORT, type LiveConnection } from './realtime';
import { BROADCAST_AUTH_PATH, REALTIME_APP_KEY, type BroadcastAuthBody } from './realtimeContract';
import { api } from './session';

type Authorised = (error: Error | null, data: { auth: string } | null) => void;

/** Where the school's socket is: its host, on 443 unless the host names a port (development). */
export function socketAddress(host: string): { host: string; port: number; tls: boolean } {
  const full = host.includes('.') ? host : `${host}.${ROOT_DOMAIN}`;
  const colon = full.lastIndexOf(':');
  const port = colon > 0 ? Number(full.slice(colon + 1)) : NaN;
  return {
    host: Number.isInteger(port) ? full.slice(0, colon) : full,
    port: Number.isInteger(port) ? port : REALTIME_PORT,
    tls: schemeFor(full) === 'https',
  };
}

/** A channel is signed by the school through the one API client, so it carries the session's stamp. */
function authorise({ socketId, channelName }: { socketId: string; channelName: string }, done: Authorised): void {
  const body: BroadcastAuthBody = { socket_id: socketId, channel_name: channelName };
  api.post<unknown>(BROADCAST_AUTH_PATH, body).then(
    ({ data }) => {
      const auth = textOf(fieldsOf(data).auth);
      if (auth) done(null, { auth });
      else done(new Error('unsigned'), null);
    },
    (error: unknown) => done(error instanceof Error ? error : new Error('unsigned'), null),
  );
}

export function openEcho(host: string): LiveConnection {
  const address = socketAddress(host);
  // Plain websockets run the same on phones and in browsers; pusher-js reconnects them with
  // growing pauses after lost signal, and at once when the device says it is back online.
  const client = new Pusher(REALTIME_APP_KEY, {
    cluster: 'school',
    wsHost: address.host,
    wsPort: address.port,
    wssPort: address.port,
    forceTLS: address.tls,
    enabledTransports: address.tls ? ['wss'] : ['ws'],
    channelAuthorization: { customHandler: authorise } as never,
  });
  const echo = new Echo({ broadcaster: 'pusher', key: REALTIME_APP_KEY, client });
  const listeners = new Set<() => void>();
  client.connection.bind('state_change', () => listeners.forEach((listener) => listener()));
  return {
    private: (channel) => echo.private(channel),
    leave: (channel) => echo.leave(channel),
    disconnect: () => {
      echo.disconnect();
      // Told once the slot has been emptied, so whoever hears it finds no connection.
      const told = [...listeners];
      listeners.clear();
      void Promise.resolve().then(() => told.forEach((listener) => listener()));
    },
    isConnected: () => client.connection.state === 'connected',
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
