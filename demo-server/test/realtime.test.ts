/*
 * Runs a real demo server on a free port for each test and checks its realtime channels from
 * authorisation to delivery. A test signs in, looks up a thread or user id to name a channel,
 * obtains a signature for that channel and socket over HTTP, and then subscribes through
 * pusher-js; one test speaks the protocol over a bare websocket instead. The helpers read the
 * shared `server` and `kps` when called, so they follow the server of the current test. Name
 * lookup is patched for the whole run, because the Pusher client connects by a school host name.
 */
import assert from 'node:assert/strict';
import dns from 'node:dns';
import { after, before, beforeEach, describe, it } from 'node:test';

import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { startDemoServer, type DemoServer } from '../src/server';
import { PASSWORD, call, signIn } from './helpers';

// Node resolves no "*.localhost" names; the school hosts are loopback, as a browser takes them.
const lookup = dns.lookup;
before(() => {
  // The replacement goes onto the shared dns module object, so code that calls dns.lookup through
  // it is covered too. It calls the saved function, as going through dns.lookup again would
  // recurse without end.
  (dns as { lookup: unknown }).lookup = (host: string, ...rest: unknown[]) =>
    (lookup as (...args: unknown[]) => void)(host.endsWith('.localhost') ? '127.0.0.1' : host, ...rest);
});
after(() => {
  (dns as { lookup: unknown }).lookup = lookup;
});

let server: DemoServer;
let kps: string;
const K = (local: string) => `${local}@kilimanjaro.sc.tz`;

beforeEach(async () => {
  // Closes the previous test's server; before the first test there is none, hence the optional
  // call. The host must be rebuilt afterwards, since the port changes with each start.
  await server?.close();
  server = await startDemoServer({ port: 0, password: PASSWORD, testMode: true });
  kps = `kilimanjaro.localhost:${server.port}`;
});
// beforeEach closes only the server before it, so the last one is left to this hook.
after(async () => server?.close());

async function threadsOf(token: string): Promise<{ id: number; kind: string }[]> {
  const response = await call(server.app, { method: 'GET', url: '/api/messages/threads', host: kps, token });
  return response.json().threads;
}

async function userIdOf(token: string): Promise<number> {
  return (await call(server.app, { method: 'GET', url: '/api/auth/me', host: kps, token })).json().user.id;
}

/**
 * The default socket id has the digits-dot-digits form the route accepts, which lets the access
 * cases vary the token and channel alone.
 */
function authorise(token: string | undefined, channel: string, socketId = '123.456') {
  return call(server.app, {
    method: 'POST',
    url: '/api/broadcasting/auth',
    host: kps,
    token,
    payload: { socket_id: socketId, channel_name: channel },
  });
}

describe('channel authorisation', () => {
  it('signs a conversation or user channel only for someone who may hear it', async () => {
    const parent = await signIn(server.app, kps, K('mzazi'));
    const otherFamily = await signIn(server.app, kps, K('mzazi2'));
    const [thread] = await threadsOf(parent);
    const parentId = await userIdOf(parent);
    // A second sign-in of the same parent, so that logging this token out leaves the first one
    // usable as the member in the table.
    const signedOut = await signIn(server.app, kps, K('mzazi'));
    await call(server.app, { method: 'POST', url: '/api/auth/logout', host: kps, token: signedOut });

    const cases: [string, string | undefined, string, number][] = [
      ['a member of the conversation', parent, `private-conversation.${thread.id}`, 200],
      ['another family', otherFamily, `private-conversation.${thread.id}`, 403],
      ['an unknown conversation', parent, 'private-conversation.999', 403],
      ['their own user channel', parent, `private-user.${parentId}`, 200],
      ["someone else's user channel", otherFamily, `private-user.${parentId}`, 403],
      ['a channel that is not private', parent, `conversation.${thread.id}`, 403],
      ['a signed-out token', signedOut, `private-conversation.${thread.id}`, 401],
      ['no token', undefined, `private-conversation.${thread.id}`, 401],
    ];
    for (const [who, token, channel, status] of cases) {
      const response = await authorise(token, channel);
      assert.equal(response.statusCode, status, who);
      // A grant is the application key, a colon and 64 hex digits, the length of a SHA-256 HMAC.
      // Every refusal must carry a message instead.
      if (status === 200) assert.match(response.json().auth, /^zelani:[0-9a-f]{64}$/, who);
      else assert.ok(response.json().message, who);
    }
    // Token and channel are the pair granted above, so the 422 can come only from the malformed
    // socket id.
    assert.equal((await authorise(parent, `private-conversation.${thread.id}`, 'not-a-socket')).statusCode, 422);
  });
});

type Handler = (params: { socketId: string; channelName: string }, done: (error: Error | null, data: { auth: string } | null) => void) => void;

/**
 * pusher-js insists on a cluster, but wsHost and wsPort decide where it connects. Allowing only
 * the ws transport keeps it from falling back to another one.
 */
function client(authorizer: Handler): Pusher {
  return new Pusher('zelani', {
    cluster: 'demo',
    wsHost: 'kilimanjaro.localhost',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: { customHandler: authorizer } as never,
  });
}

const viaSchool =
  (token: string): Handler =>
  ({ socketId, channelName }, done) => {
    // The library hears the outcome through done, so the promise is not returned. Any status but
    // 200 becomes an error, and the subscription fails.
    void authorise(token, channelName, socketId).then((response) =>
      response.statusCode === 200 ? done(null, response.json()) : done(new Error(String(response.statusCode)), null),
    );
  };

/**
 * Turns an event callback into a promise with a deadline, 3 seconds unless given. Without it, an
 * event that never comes would leave the test hanging. Settling clears the timer so that it does
 * not keep the process alive.
 */
function eventually(test: (resolve: () => void, reject: (error: Error) => void) => void, ms = 3000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    test(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

describe('the websocket with the real client library', () => {
  it('greets, subscribes a member and delivers every new message on the conversation and user channels', async () => {
    const parent = await signIn(server.app, kps, K('mzazi'));
    const teacher = await signIn(server.app, kps, K('mwalimu'));
    const [thread] = await threadsOf(parent);
    const parentId = await userIdOf(parent);
    const pusher = client(viaSchool(parent));
    try {
      const conversation = pusher.subscribe(`private-conversation.${thread.id}`);
      const own = pusher.subscribe(`private-user.${parentId}`);
      // Both subscriptions must be confirmed before the message is posted, or its event could go
      // out before the client is listening.
      await Promise.all(
        [conversation, own].map((channel) => eventually((done) => channel.bind('pusher:subscription_succeeded', done))),
      );
      assert.match(pusher.connection.socket_id, /^\d+\.\d+$/);
      const heard: string[] = [];
      conversation.bind('message.sent', (event: { thread_id: number }) => heard.push(`conversation ${event.thread_id}`));
      own.bind('message.sent', (event: { thread_id: number }) => heard.push(`user ${event.thread_id}`));
      const sent = await call(server.app, {
        method: 'POST',
        url: `/api/messages/threads/${thread.id}/messages`,
        host: kps,
        token: teacher,
        payload: { body: 'Habari ya leo' },
      });
      assert.equal(sent.statusCode, 201);
      await eventually((done) => {
        // Waits for exactly two events, one on each channel, looking every 10 ms.
        const check = setInterval(() => heard.length === 2 && (clearInterval(check), done()), 10);
      });
      // The two channels may deliver in either order; sorting puts "conversation" before "user".
      assert.deepEqual(heard.sort(), [`conversation ${thread.id}`, `user ${thread.id}`]);
    } finally {
      // Runs on failure too, since an open client would keep its connection and try to reconnect
      // once the server closes.
      pusher.disconnect();
    }
  });

  it('refuses a subscription whose signature was not made for this socket', async () => {
    const parent = await signIn(server.app, kps, K('mzazi'));
    const [thread] = await threadsOf(parent);
    // A signature the school gave for another socket id.
    const forged: Handler = ({ channelName }, done) => {
      // The signature is genuine but made for socket 1.1, and it is handed over as a success. The
      // refusal must therefore come from the websocket server and not from the authorizer.
      void authorise(parent, channelName, '1.1').then((response) => done(null, response.json()));
    };
    const pusher = client(forged);
    try {
      const channel = pusher.subscribe(`private-conversation.${thread.id}`);
      let subscribed = false;
      channel.bind('pusher:subscription_succeeded', () => (subscribed = true));
      // Waiting for error 4009 proves that the server has judged the subscription; checking the
      // flag at once would pass even if the answer were still on its way.
      await eventually((done) =>
        pusher.connection.bind('error', (error: { data?: { code?: number } }) => error.data?.code === 4009 && done()),
      );
      assert.equal(subscribed, false);
    } finally {
      pusher.disconnect();
    }
  });

  it('answers a ping with a pong, and closes a socket with an unknown application key', async () => {
    const frames = (key: string) => {
      // Connects by loopback address and names the school in the Host header, so this test does
      // not depend on the patched lookup.
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}/app/${key}?protocol=7`, { headers: { host: kps } });
      const seen: string[] = [];
      socket.on('message', (raw) => {
        const { event } = JSON.parse(String(raw));
        seen.push(event);
        // The ping waits for the greeting, which fixes the order of the two events expected below.
        if (event === 'pusher:connection_established') socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
      });
      return { socket, seen };
    };
    const good = frames('zelani');
    // Listeners run in the order they were added, so the one in frames has already recorded the
    // event when this one looks.
    await eventually((done) => good.socket.on('message', () => good.seen.includes('pusher:pong') && done()));
    assert.deepEqual(good.seen, ['pusher:connection_established', 'pusher:pong']);
    good.socket.close();

    const bad = frames('someone-else');
    const code = await new Promise<number>((resolve) => bad.socket.on('close', resolve));
    assert.equal(code, 4001);
    // The unknown key is turned away before any greeting, so not a single frame arrives.
    assert.deepEqual(bad.seen, []);
  });
});
