// Requests that must reach their school even when the phone has no signal as they are made (the
// sign-out's logout, which kills the old token). Each is stored before it is sent and forgotten
// once its school has answered; one that got no answer waits for the next chance: a connection,
// a start of the app, a sign-in. They carry a token, so they live in secure storage.
import { secureStorage } from '@/platform/secureStorage';

import { AUTH_LOGOUT, SCHOOL_HEADER, baseUrlFor } from './contract';
import { isTransient } from './errors';
import { KEPT_REQUESTS_KEY as KEY, type KeptRequest } from './keptRequestEntry';
import { api } from './session';

/** A phone kept away from its school this long has little left to say to it; the oldest go first. */
export const MAX_KEPT_REQUESTS = 20;

/** Read-modify-write of the stored list, one at a time, so concurrent changes never lose one. */
let storing: Promise<unknown> = Promise.resolve();

function readList(text: string | null): KeptRequest[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKeptRequest) : [];
  } catch {
    return [];
  }
}

function isKeptRequest(value: unknown): value is KeptRequest {
  const entry = value as Partial<KeptRequest> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.id === 'string' &&
    typeof entry.host === 'string' &&
    (entry.method === 'POST' || entry.method === 'DELETE') &&
    typeof entry.path === 'string' &&
    typeof entry.token === 'string' &&
    (entry.before === undefined || (Array.isArray(entry.before) && entry.before.every((path) => typeof path === 'string')))
  );
}

function change(edit: (list: KeptRequest[]) => KeptRequest[]): Promise<KeptRequest[]> {
  const next = storing.then(async () => {
    const list = edit(readList(await secureStorage.getItem(KEY)));
    if (list.length === 0) await secureStorage.removeItem(KEY);
    else await secureStorage.setItem(KEY, JSON.stringify(list));
    return list;
  });
  storing = next.catch(() => undefined);
  return next;
}

export async function keptRequests(): Promise<KeptRequest[]> {
  await storing;
  return readList(await secureStorage.getItem(KEY));
}

const lastWords = new Set<() => string | null>();

/**
 * A DELETE the school must get under the signing-out token before the logout kills it (this
 * device's push address): asked once per logout for its path, or null when it has none.
 */
export function deleteBeforeLogout(path: () => string | null): () => void {
  lastWords.add(path);
  return () => lastWords.delete(path);
}

function pathsBeforeLogout(): string[] {
  return [...lastWords].flatMap((path) => {
    try {
      return path() ?? [];
    } catch {
      return [];
    }
  });
}

/** Requests on their way right now, by id: a second chance while one is out must not send it twice. */
const sending = new Set<string>();

/**
 * Sends the request, keeping it until its school answers. Never awaited by its callers: a
 * sign-out or a sign-in does not wait for the network.
 */
export function keepUntilSent(request: Omit<KeptRequest, 'id'>): void {
  const before = request.method === 'POST' && request.path === AUTH_LOGOUT ? pathsBeforeLogout() : [];
  const entry: KeptRequest = {
    ...request,
    ...(before.length > 0 ? { before } : {}),
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  };
  void change((list) => [...list, entry].slice(-MAX_KEPT_REQUESTS))
    .catch(() => undefined)
    // Sent even when it could not be stored: then this attempt is its only one.
    .then(() => send(entry));
  listenForConnection();
}

/** Sends every kept request that is not already on its way. */
export async function sendKeptRequests(): Promise<void> {
  let list: KeptRequest[];
  try {
    list = await keptRequests();
  } catch {
    return;
  }
  await Promise.all(list.filter((entry) => !sending.has(entry.id)).map(send));
}

/** A chance to reach the schools (a start, a sign-in): sends what is kept, and hears connections while any is. */
export async function resumeKeptRequests(): Promise<void> {
  try {
    if ((await keptRequests()).length > 0) listenForConnection();
  } catch {
    return;
  }
  await sendKeptRequests();
}

async function send(entry: KeptRequest): Promise<void> {
  if (sending.has(entry.id)) return;
  sending.add(entry.id);
  try {
    const headers: Record<string, string> = { Authorization: `Bearer ${entry.token}` };
    if (entry.schoolId) headers[SCHOOL_HEADER] = entry.schoolId;
    // An absolute address, so the session of the moment adds nothing of its own.
    const base = baseUrlFor(entry.host);
    for (const path of entry.before ?? []) {
      try {
        await api.request({ method: 'DELETE', url: `${base}${path}`, headers });
      } catch (error) {
        // Without an answer the whole entry waits, so the logout never overtakes it; a refusal is final.
        if (isTransient(error)) throw error;
      }
    }
    await api.request({ method: entry.method, url: `${base}${entry.path}`, headers });
  } catch (error) {
    // Kept for want of the school; any other answer (401: the token is already dead) is final.
    if (isTransient(error)) return;
  } finally {
    sending.delete(entry.id);
  }
  await change((list) => list.filter((other) => other.id !== entry.id)).catch(() => undefined);
}

let listening = false;

/** Each test is a fresh start of the app, with a fresh network seam to listen to. */
export function stopListeningForTests(): void {
  listening = false;
}

/** Each report of a connection is a chance to reach the schools; the network seam loads only once something is kept. */
function listenForConnection(): void {
  if (listening) return;
  listening = true;
  void import('@/platform/network')
    .then(({ subscribeToNetwork }) => {
      subscribeToNetwork(({ connected }) => {
        if (connected) void sendKeptRequests();
      });
    })
    .catch(() => {
      listening = false;
    });
}
