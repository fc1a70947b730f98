// Opens the school's live channel for the signed-in user, once, and tells who listens whether it is up.
import { useEffect, useSyncExternalStore } from 'react';

import { currentSignIn, sameSignIn } from './identity';
import { connect, disconnectEcho, fillSlot, type LiveConnection } from './realtime';
import { REALTIME_EVENT, conversationChannel, userChannel } from './realtimeContract';
import { getSession } from './session';
import { doBeforeSignOut } from './signOutWork';

type Opener = (host: string) => LiveConnection;

const stateListeners = new Set<() => void>();
// Counted, so one listener registered by several screens runs once per event.
const ownListeners = new Map<(payload: unknown) => void, number>();
let opening: Promise<void> | null = null;

// The live connection ends with the sign-in, from whichever screen it ends. Registered here, with the
// code that opens it, so the login carries none of it.
doBeforeSignOut(async () => disconnectEcho());

function notify(): void {
  stateListeners.forEach((listener) => listener());
}

async function loadOpener(): Promise<Opener> {
  return (await import('./echo')).openEcho;
}

/**
 * Connects when nobody has yet for this sign-in. A sign-out while the client library loads
 * leaves the slot empty: the connection is never opened for someone who has gone.
 */
export function startRealtime(): Promise<void> {
  if (connect()) return Promise.resolve();
  if (opening) return opening;
  const { host, token } = getSession();
  if (!host || !token) return Promise.resolve();
  const who = currentSignIn();
  opening = loadOpener()
    .then((open) => {
      if (connect() || !sameSignIn(who, currentSignIn()) || getSession().token !== token) return;
      const connection = open(host);
      fillSlot(connection);
      connection.onChange(notify);
      if (who.userId) {
        connection.private(userChannel(who.userId)).listen(`.${REALTIME_EVENT}`, (payload) => {
          ownListeners.forEach((_count, listener) => listener(payload));
        });
      }
      notify();
    })
    // No live channel (the library did not load, the school has none): the screens keep polling.
    .catch(() => undefined)
    .finally(() => {
      opening = null;
    });
  return opening;
}

const noop = () => {};

/** Runs `action` for every new message of one conversation until the answered unsubscribe runs. */
export function subscribeToThread(id: string | number | null | undefined, action: (payload: unknown) => void): () => void {
  const connection = connect();
  if (!connection || id == null || String(id) === '') return noop;
  const channel = conversationChannel(id);
  try {
    connection.private(channel).listen(`.${REALTIME_EVENT}`, action);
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

function subscribeState(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

const isLive = () => connect()?.isConnected() ?? false;

/** The connection in the slot, redrawn when one is put there or taken away; opens it on first use. */
export function useRealtimeConnection(): LiveConnection | null {
  useEffect(() => {
    void startRealtime();
  }, []);
  return useSyncExternalStore(subscribeState, connect, connect);
}

/** Whether the live channel is connected now; opens it on first use. */
export function useRealtimeLive(): boolean {
  useEffect(() => {
    void startRealtime();
  }, []);
  return useSyncExternalStore(subscribeState, isLive, isLive);
}

/** Runs `listener` for every new message in any of the user's conversations while it is registered. */
export function onOwnMessages(listener: (payload: unknown) => void): () => void {
  ownListeners.set(listener, (ownListeners.get(listener) ?? 0) + 1);
  let registered = true;
  return () => {
    if (!registered) return;
    registered = false;
    const count = (ownListeners.get(listener) ?? 1) - 1;
    if (count > 0) ownListeners.set(listener, count);
    else ownListeners.delete(listener);
  };
}
