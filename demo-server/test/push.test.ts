/*
 * Lets the push sender post to a loopback HTTP server, then decrypts and verifies what arrived
 * with the browser's half of the keys. That server appends each finished request to the shared
 * `received` array, which the tests empty before they send and then count or read. The first suite
 * drives createDelivery and subscriptionOf directly, while the second goes through the app's HTTP
 * routes, from registering a device to marking a pupil absent. The port is known only once the
 * before hook has run, so a subscription to the loopback service must be built inside a running
 * test and not while a suite is being declared.
 */
import assert from 'node:assert/strict';
import { createECDH, createHmac, createDecipheriv, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createDelivery, subscriptionOf, type PushDevice, type PushMessage } from '../src/push';
import { schoolToday } from '../src/schoolDays';
import type { DemoState } from '../src/state';
import { KPS, ROOT, call, demo, signIn } from './helpers';

const K = (local: string) => `${local}@kilimanjaro.sc.tz`;
const b64u = (buffer: Buffer) => buffer.toString('base64url');

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  // prime256v1 is OpenSSL's name for P-256. The public key comes out as the uncompressed 65-byte
  // point: a marker byte, then 32 bytes of x and 32 of y.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

/**
 * One HMAC-SHA256 does for both halves of HKDF here, extract and expand, because no derived value
 * is longer than a single 32-byte block.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm Web Push body as the browser would (RFC 8291 / RFC 8188). */
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  // The body opens with a 16-byte salt, a 4-byte record size, one length byte and the sender's
  // public key. The record size is skipped, since the rest is read as a single record. With a
  // 65-byte key the ciphertext starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  // The browser's private key with the sender's public key gives the same secret the sender got
  // from the opposite halves.
  const shared = keys.ecdh.computeSecret(serverKey);
  // The receiver's key comes before the sender's. Swapping them derives another key, and
  // decryption fails at the tag.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), serverKey]);
  // The inner call extracts with the auth secret as salt, and the outer one expands. The trailing
  // byte 1 is HKDF's block counter, as is the \x01 in the two labels below.
  const ikm = hmac(hmac(keys.auth, shared), Buffer.concat([info, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  // GCM takes a 12-byte nonce. It is used as derived because the first record has sequence number
  // 0, and XOR with 0 changes nothing.
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. final() throws when it does not match, which is how a wrong
  // key shows itself.
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and its padding.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

/** Checks the VAPID header's JWT against the school's public key; returns its claims. */
function vapidClaims(headers: IncomingHttpHeaders, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization));
  assert.ok(match, `a VAPID authorization header, got ${headers.authorization}`);
  assert.equal(match[2], publicKey);
  // The signature covers the first two parts in their encoded form, joined by the dot, so the text
  // is verified as received and decoded only afterwards.
  const [head, claims, signature] = match[1].split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  // A JWK wants the coordinates apart: byte 0 is the point's marker, bytes 1 to 32 are x and the
  // remaining 32 are y.
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64u(raw.subarray(1, 33)), y: b64u(raw.subarray(33)) }, format: 'jwk' });
  // A JWT carries an ECDSA signature as r and s side by side, while Node expects DER unless told
  // otherwise.
  const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  assert.ok(signed, 'the JWT is signed with the school key');
  return JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
}

type Received = { headers: IncomingHttpHeaders; body: Buffer; path: string };

// A push service on loopback standing in for the browser's.
const received: Received[] = [];
const service = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The request is recorded before the 201 goes out, so a sender that has seen the answer can
  // count on its entry being in the array.
  request.on('end', () => {
    received.push({ headers: request.headers, body: Buffer.concat(chunks), path: request.url ?? '' });
    response.writeHead(201).end();
  });
});
let serviceUrl = '';
before(async () => {
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => service.close(() => resolve())));

/**
 * Polls up to 100 times, 10 ms apart, so for about a second, then asserts the condition a last
 * time. It serves pushes that may land after the call that caused them has answered.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(check(), 'in time');
};

/**
 * The default endpoint is evaluated on each call and so picks up the current serviceUrl. The whole
 * JSON text serves as the device token.
 */
function subscriptionFor(keys: ReturnType<typeof browserKeys>, endpoint = `${serviceUrl}/push/abc`) {
  return JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: b64u(keys.ecdh.getPublicKey()), auth: b64u(keys.auth) } });
}

const message: PushMessage = { kind: 'bus', title: 'Basi linakaribia', body: 'Basi liko dakika 9.', url: '/parent/bus?child=1001', tag: 'bus:/parent/bus?child=1001' };

describe('the senders', () => {
  const keys = browserKeys();
  const device = (kind: PushDevice['kind'], token: string): PushDevice => ({ token, user_id: 7, kind, platform: 'android' });

  // Devices are given as functions because this table is built before the loopback port is known;
  // each test calls its own when it runs.
  const cases: [string, () => PushDevice[], { outbox: string[]; pushed: number }][] = [
    ['no device: the inbox alone', () => [], { outbox: [], pushed: 0 }],
    ['an Expo token without an access token: kept in the outbox, nothing sent', () => [device('expo', 'ExponentPushToken[abc]')], { outbox: ['expo'], pushed: 0 }],
    ['another user’s device is not reached', () => [{ ...device('expo', 'ExponentPushToken[x]'), user_id: 8 }], { outbox: [], pushed: 0 }],
    ['a browser subscription: pushed to its service and kept', () => [device('webpush', subscriptionFor(keys))], { outbox: ['webpush'], pushed: 1 }],
    ['a subscription to a plain-http host elsewhere is never reached', () => [device('webpush', subscriptionFor(keys, 'http://push.example.com/x'))], { outbox: [], pushed: 0 }],
  ];
  for (const [name, devices, expected] of cases) {
    it(name, async () => {
      received.length = 0;
      const delivery = createDelivery({ testMode: true });
      await delivery.deliver(7, devices(), message);
      assert.deepEqual(delivery.outbox.map((entry) => entry.channel), expected.outbox);
      assert.equal(received.length, expected.pushed);
      for (const entry of delivery.outbox) assert.deepEqual({ kind: entry.kind, title: entry.title, url: entry.url, recipient: entry.recipient }, { kind: 'bus', title: message.title, url: message.url, recipient: 7 });
    });
  }

  it('encrypts the push for the browser alone and signs it with the school key', async () => {
    received.length = 0;
    const delivery = createDelivery({ testMode: true });
    await delivery.deliver(7, [device('webpush', subscriptionFor(keys))], message);
    const [push] = received;
    assert.equal(push.path, '/push/abc');
    assert.equal(push.headers['content-encoding'], 'aes128gcm');
    assert.equal(push.headers.urgency, 'high');
    // The comparison is strict on the whole object, so a field added to the payload must be added
    // here too.
    assert.deepEqual(JSON.parse(decrypt(push.body, keys)), { title: message.title, body: message.body, url: message.url, kind: 'bus', tag: message.tag });
    const claims = vapidClaims(push.headers, delivery.vapid.publicKey);
    // The audience is the push service's origin alone, without the /push/abc path.
    assert.equal(claims.aud, serviceUrl);
    // exp counts seconds and Date.now() milliseconds.
    assert.ok(Number(claims.exp) > Date.now() / 1000);
    // Another browser's keys cannot read it.
    assert.throws(() => decrypt(push.body, browserKeys()));
  });

  it('keeps no outbox outside test mode and reaches no loopback service there', async () => {
    received.length = 0;
    // In test mode these same two devices fill the outbox and reach the service, so the empty
    // results here come from the flag.
    const delivery = createDelivery({ testMode: false });
    await delivery.deliver(7, [device('expo', 'ExponentPushToken[abc]'), device('webpush', subscriptionFor(keys))], message);
    assert.deepEqual(delivery.outbox, []);
    assert.equal(received.length, 0);
  });

  it('reads only subscriptions the school may post to', () => {
    const keyed = (endpoint: string) => subscriptionFor(keys, endpoint);
    // Each row holds the token, the test mode flag and whether a subscription should be read from
    // it. The plain-http localhost endpoint appears twice because only the flag decides its
    // outcome.
    const table: [string, boolean, boolean][] = [
      [keyed('https://fcm.googleapis.com/fcm/send/x'), false, true],
      [keyed('http://localhost:9/x'), true, true],
      [keyed('http://localhost:9/x'), false, false],
      [keyed('http://10.0.0.5/x'), true, false],
      [keyed('https://user:pw@push.example.com/x'), false, false],
      [keyed('file:///etc/passwd'), true, false],
      ['not json', true, false],
      [JSON.stringify({ endpoint: 'https://push.example.com/x' }), false, false],
    ];
    for (const [token, testMode, readable] of table) assert.equal(subscriptionOf(token, testMode) !== null, readable, `${token} in test mode ${testMode}`);
  });
});

describe('devices at the school', () => {
  let app: FastifyInstance;
  let state: DemoState;
  const keys = browserKeys();

  beforeEach(() => {
    ({ app, state } = demo());
    received.length = 0;
  });

  const as = async (email: string) => signIn(app, KPS, email);

  it('pushes a notice to a registered browser, records it in the outbox, and stops once the device is deleted by its long token', async () => {
    const parent = await as(K('mzazi'));
    const key = await call(app, { method: 'GET', url: '/api/notifications/webpush-key', host: KPS, token: parent });
    assert.equal(key.statusCode, 200);
    // 65 bytes are 520 bits, which at 6 bits a character take 87 characters without padding.
    assert.match(key.json().key, /^[A-Za-z0-9_-]{87}$/);

    const token = subscriptionFor(keys);
    // Fastify limits a path parameter to 100 characters by default, so a shorter token would let
    // the deletion below pass without testing that limit.
    assert.ok(token.length > 100, 'longer than a default path parameter');
    const registered = await call(app, { method: 'POST', url: '/api/devices', host: KPS, token: parent, payload: { token, kind: 'webpush', platform: 'web', language: 'en' } });
    assert.equal(registered.statusCode, 201);

    const teacher = await as(K('mwalimu'));
    const mark = (status: string) =>
      call(app, {
        method: 'POST',
        url: '/api/teacher/classes/12/attendance',
        host: KPS,
        token: teacher,
        payload: { date: schoolToday(), captured_at: new Date().toISOString(), records: [{ student_id: 1001, status }] },
      });
    assert.equal((await mark('absent')).statusCode, 200);
    await until(() => received.length === 1);
    assert.equal(JSON.parse(decrypt(received[0].body, keys)).title, 'Neema Mushi is absent');

    const outbox = await call(app, { method: 'GET', url: '/__test/outbox', host: ROOT });
    // The outbox may hold entries for other devices, so only this browser's are counted.
    const mine = (outbox.json() as { recipient: number; channel: string; kind: string; title: string; body: string; url: string; device: string }[]).filter((entry) => entry.device === token);
    assert.equal(mine.length, 1);
    assert.deepEqual(
      { channel: mine[0].channel, kind: mine[0].kind, title: mine[0].title, url: mine[0].url },
      { channel: 'webpush', kind: 'attendance', title: 'Neema Mushi is absent', url: '/parent?child=1001' },
    );

    // The token is JSON with slashes and quotes in it; encoding keeps it a single path segment.
    const removed = await call(app, { method: 'DELETE', url: `/api/devices/${encodeURIComponent(token)}`, host: KPS, token: parent });
    assert.equal(removed.statusCode, 200, removed.body);
    await mark('late');
    // A push that should not come cannot be polled for, so a fixed pause gives it time to arrive
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(received.length, 1);
    // The one entry left is the earlier absence: deleting the device keeps its history, and the
    // late mark adds nothing.
    assert.equal(state.outbox.filter((entry) => entry.device === token).length, 1);
  });

  it('refuses a subscription it could never send to', async () => {
    const parent = await as(K('mzazi'));
    const bad = await call(app, {
      method: 'POST',
      url: '/api/devices',
      host: KPS,
      token: parent,
      payload: { token: subscriptionFor(keys, 'http://192.168.1.1/x'), kind: 'webpush', platform: 'web', language: 'sw' },
    });
    assert.equal(bad.statusCode, 422);
  });

  it('has no outbox outside test mode', async () => {
    // Only app is replaced; state still belongs to the app built in beforeEach.
    ({ app } = demo(false));
    const outbox = await call(app, { method: 'GET', url: '/__test/outbox', host: ROOT });
    assert.equal(outbox.statusCode, 404);
  });
});
