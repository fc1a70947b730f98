/*
 * Signs out of sessions whose logout may go undelivered, then follows the kept request through
 * storage, resending and removal. The fake server shows what was sent, secureStore what stays on
 * the phone, and network.report plays the connection coming back.
 */
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { secureStore } from '@/test/memoryStores';
import { network } from '@/test/network';

import { revokeToken } from './auth';
import { keptRequests, resumeKeptRequests, sendKeptRequests, stopListeningForTests } from './keptRequests';
import { clearSession, setSession } from './session';

const server = installFakeServer();
const logouts = () => server.sent('POST', '/auth/logout');

/** Lets the storage chain and the sends in flight run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => stopListeningForTests());

async function signOutOf(token: string, host = 'kilimo') {
  await setSession({ token, schoolId: 3, host });
  // Called while the session still holds the token, since it is passed none; clearing first would
  // leave it nothing to revoke. It is not awaited, so settle gives the send and the storing time
  // to finish.
  revokeToken();
  await clearSession();
  await settle();
}

it('keeps a logout that got no answer, sends it with the old token once a connection comes, then forgets it', async () => {
  server.on('POST', '/auth/logout', { noAnswer: true });
  await signOutOf('old-tok');
  expect(await keptRequests()).toEqual([expect.objectContaining({ host: 'kilimo', token: 'old-tok', schoolId: '3' })]);
  // Only the old token is kept, nothing else of the session.
  expect([...secureStore.map.keys()]).toEqual(['keptRequests']);

  // Someone else signs in meanwhile: the kept logout still speaks for the old token only.
  await setSession({ token: 'new-tok', schoolId: 4, host: 'mwenge' });
  server.on('POST', '/auth/logout', { status: 200, body: { message: 'Signed out.' } });
  network.report(true);
  await settle();
  await settle();
  // The first is the unanswered try at sign-out, the second the resend, checked below for the old
  // host, token and school.
  expect(logouts()).toHaveLength(2);
  expect(logouts()[1].url).toBe('https://kilimo.zelani.co.tz/api/auth/logout');
  expect(logouts()[1].headers).toMatchObject({ Authorization: 'Bearer old-tok', 'X-School-ID': '3' });
  expect(await keptRequests()).toEqual([]);
  // The entry itself must go, not stay as an empty list: resumeKeptRequestsIfAny loads the sending
  // code for any non-empty stored text, and "[]" would count as such.
  expect(secureStore.map.has('keptRequests')).toBe(false);
});

// The number is how many requests remain kept after the reply.
it.each<[string, Reply, number]>([
  ['a school in trouble (503) keeps it', { status: 503 }, 1],
  ['a time-out answer (408) keeps it', { status: 408 }, 1],
  ['a token already dead (401) ends it', { status: 401, body: { message: 'Tafadhali ingia tena.' } }, 0],
  ['a refusal (422) ends it', { status: 422 }, 0],
])('%s', async (_case, reply, kept) => {
  server.on('POST', '/auth/logout', reply);
  await signOutOf('tok');
  expect(await keptRequests()).toHaveLength(kept);
});

it('sends each kept request once however many chances come together, each to its own school', async () => {
  server.on('POST', '/auth/logout', { noAnswer: true });
  await signOutOf('tok-a', 'kilimo');
  await signOutOf('tok-b', 'mwenge');
  let release!: () => void;
  const held = new Promise<Reply>((resolve) => {
    release = () => resolve({ status: 200 });
  });
  // Holding the answer open keeps the first sends in flight while the other chances arrive, which
  // is when a duplicate could slip out.
  server.on('POST', '/auth/logout', () => held);
  const chances = [resumeKeptRequests(), sendKeptRequests(), sendKeptRequests()];
  await settle();
  network.report(true);
  await settle();
  release();
  await Promise.all(chances);
  await settle();
  // Skips the two unanswered tries made at sign-out; sorting makes the check independent of which
  // school is reached first.
  const sentLater = logouts().slice(2);
  expect(sentLater.map((request) => [request.url, request.headers.Authorization]).sort()).toEqual([
    ['https://kilimo.zelani.co.tz/api/auth/logout', 'Bearer tok-a'],
    ['https://mwenge.zelani.co.tz/api/auth/logout', 'Bearer tok-b'],
  ]);
  expect(await keptRequests()).toEqual([]);
});
