// The school's broadcast service as the Pusher protocol speaks it: a websocket on the school's
// host beside its HTTP routes, private channels signed by /broadcasting/auth for their members.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import type { BroadcastAuthAnswer, BroadcastAuthBody, MessageSentEvent } from '../../src/core/realtimeContract';
import { REALTIME_APP_KEY, REALTIME_EVENT } from '../../src/core/realtimeContract';

import { callerOf } from './auth';
import { HttpError, parseWith } from './http';
import type { School, User } from './model';
import type { DemoState } from './state';

/** Seconds of silence after which a client pings; the protocol's usual figure. */
const ACTIVITY_TIMEOUT_S = 30;
// Pusher's close and error codes: 4001 unknown application key, 4009 not authorised.
const UNKNOWN_APP = 4001;
const UNAUTHORISED = 4009;

type Client = { socket: WebSocket; socketId: string; school: School; channels: Set<string> };

type Hub = { secret: Buffer; clients: Set<Client> };

// One hub per demo state, so every server built in the tests has its own secret and sockets.
const hubs = new WeakMap<DemoState, Hub>();

function hubOf(state: DemoState): Hub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = { secret: randomBytes(32), clients: new Set() };
    hubs.set(state, hub);
  }
  return hub;
}

function signature(hub: Hub, socketId: string, channel: string): string {
  return createHmac('sha256', hub.secret).update(`${socketId}:${channel}`).digest('hex');
}

function validAuth(hub: Hub, socketId: string, channel: string, auth: unknown): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(`${REALTIME_APP_KEY}:${signature(hub, socketId, channel)}`);
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const CONVERSATION_CHANNEL = /^private-conversation\.(\d+)$/;
const USER_CHANNEL = /^private-user\.(\d+)$/;

export type ChannelReader = (school: School, conversationId: number, user: User) => boolean;

/** Whether the caller may hear a channel: their own user channel, or a conversation they read. */
function mayHear(school: School, user: User, channel: string, canRead: ChannelReader): boolean {
  const own = USER_CHANNEL.exec(channel);
  if (own) return Number(own[1]) === user.id;
  const conversation = CONVERSATION_CHANNEL.exec(channel);
  return conversation !== null && canRead(school, Number(conversation[1]), user);
}

const AuthBody = z.object({
  socket_id: z.string().regex(/^\d+\.\d+$/, 'a socket id'),
  channel_name: z.string().min(1, 'a channel'),
});

const CHANNEL_REFUSED = 'Huna ruhusa ya kusikiliza mazungumzo haya. / You may not listen to this conversation.';

function send(socket: WebSocket, event: string, data: unknown, channel?: string): void {
  if (socket.readyState !== socket.OPEN) return;
  socket.send(JSON.stringify({ event, ...(channel ? { channel } : {}), data: typeof data === 'string' ? data : JSON.stringify(data) }));
}

function parseFrame(raw: unknown): { event: string; data: Record<string, unknown> } | null {
  try {
    const frame = JSON.parse(String(raw)) as { event?: unknown; data?: unknown };
    if (typeof frame.event !== 'string') return null;
    const data = typeof frame.data === 'string' ? (JSON.parse(frame.data) as unknown) : frame.data;
    return { event: frame.event, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
  } catch {
    return null;
  }
}

function onFrame(hub: Hub, client: Client, raw: unknown): void {
  const frame = parseFrame(raw);
  if (!frame) return;
  const channel = typeof frame.data.channel === 'string' ? frame.data.channel : '';
  switch (frame.event) {
    case 'pusher:ping':
      send(client.socket, 'pusher:pong', {});
      return;
    case 'pusher:subscribe':
      if (!channel.startsWith('private-') || !validAuth(hub, client.socketId, channel, frame.data.auth)) {
        send(client.socket, 'pusher:error', { code: UNAUTHORISED, message: `Invalid signature for ${channel}` });
        return;
      }
      client.channels.add(channel);
      send(client.socket, 'pusher_internal:subscription_succeeded', {}, channel);
      return;
    case 'pusher:unsubscribe':
      client.channels.delete(channel);
      return;
    default:
      return;
  }
}

/** The websocket endpoint; registered in the school hosts' scope. */
export function registerRealtimeSocket(app: FastifyInstance, state: DemoState): void {
  const hub = hubOf(state);
  app.get('/app/:key', { websocket: true }, (socket, request) => {
    const { key } = request.params as { key: string };
    if (request.site.kind !== 'school' || key !== REALTIME_APP_KEY) {
      socket.close(UNKNOWN_APP, 'Unknown application');
      return;
    }
    const client: Client = {
      socket,
      socketId: `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`,
      school: request.site.school,
      channels: new Set(),
    };
    hub.clients.add(client);
    socket.on('message', (raw) => onFrame(hub, client, raw));
    socket.on('close', () => hub.clients.delete(client));
    send(socket, 'pusher:connection_established', { socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT_S });
  });
}

/** POST /broadcasting/auth: a channel's signature for the signed-in caller, only where they may hear it. */
export function registerBroadcastAuth(app: FastifyInstance, state: DemoState, canRead: ChannelReader): void {
  const hub = hubOf(state);
  app.post('/broadcasting/auth', async (request) => {
    const { school, user } = callerOf(request);
    const body: BroadcastAuthBody = parseWith(AuthBody, request.body);
    if (!mayHear(school, user, body.channel_name, canRead)) throw new HttpError(403, CHANNEL_REFUSED);
    return { auth: `${REALTIME_APP_KEY}:${signature(hub, body.socket_id, body.channel_name)}` } satisfies BroadcastAuthAnswer;
  });
}

/** Tells everyone listening on any of `channels` of this school that a message arrived. */
export function broadcast(state: DemoState, school: School, channels: string[], event: MessageSentEvent): void {
  for (const client of hubOf(state).clients) {
    if (client.school.id !== school.id) continue;
    for (const channel of channels) {
      if (client.channels.has(channel)) send(client.socket, REALTIME_EVENT, event, channel);
    }
  }
}
