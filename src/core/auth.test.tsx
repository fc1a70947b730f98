/*
 * Exercises sign-in, start-up and sign-out against a fake school server and in-memory stores.
 * Tests seed the secure store or script a reply, run the call, then compare the returned record
 * with what is left in the stores, the in-memory session and the request log. The last group
 * drives the same paths through the provider, reading the state from rendered text and signing out
 * by pressing it. The session and the language live outside the components and outlast a test, so
 * they are put back between cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getLanguage, setLanguage } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { plainStore, secureStore } from '@/test/memoryStores';
import { createTestQueryClient } from '@/test/render';

import { AuthProvider, login, logout, startUpCheck, useAuth, type AuthRecord } from './auth';
import { currentSignIn } from './identity';
import { keepQueryClient } from './queryHolder';
import { clearSession, getSession } from './session';
import { doBeforeSignOut } from './signOutWork';

const server = installFakeServer();

const teacher: AuthRecord = {
  role: 'teacher',
  user: { id: 9, name: 'Neema Mushi', email: 'neema@kilimo.sc.tz' },
  school: { id: 3, name: 'Kilimo Primary', host: 'kilimo', subdomain: 'kilimo' },
};

/**
 * Writes the entries straight into the store, so the in-memory session stays empty until the
 * start-up check loads them. Leaving out `confirmed` gives a phone that has a token but has never
 * had a record confirmed.
 */
function storeSession(confirmed?: AuthRecord) {
  secureStore.map.set('token', 'tok');
  secureStore.map.set('schoolId', '3');
  secureStore.map.set('host', 'kilimo');
  if (confirmed) secureStore.map.set('confirmedAuth', JSON.stringify(confirmed));
}

// Clears the session in memory as well as the stored entries; otherwise a token from one test
// would still be there for the next.
afterEach(async () => {
  await clearSession();
});

describe('start-up check', () => {
  it('confirms the stored session with the server and remembers the record', async () => {
    storeSession();
    server.on('GET', '/auth/me', { status: 200, body: teacher });
    expect(await startUpCheck()).toEqual(teacher);
    // The stored host has no dot, so it is taken as a subdomain: `kilimo` becomes
    // `kilimo.zelani.co.tz`, with `/api` before the path.
    expect(server.requests[0].url).toBe('https://kilimo.zelani.co.tz/api/auth/me');
    expect(JSON.parse(secureStore.map.get('confirmedAuth') as string)).toEqual(teacher);
  });

  // These statuses are real refusals, not server trouble (408, 429, 5xx), so the confirmed record
  // stored here must not be opened as a fallback. The kept reads sit in the other store and are
  // forgotten by a separate call before the session is cleared.
  it.each([401, 403, 404, 422])('wipes the session and the reads kept on the phone when the server answers %i', async (status) => {
    storeSession(teacher);
    plainStore.map.set('kept_reads', '{}');
    server.on('GET', '/auth/me', { status });
    expect(await startUpCheck()).toBeNull();
    expect(secureStore.map.size).toBe(0);
    expect(plainStore.map.has('kept_reads')).toBe(false);
    expect(getSession().token).toBeNull();
  });

  // Each case counts as transient, so the check falls back to the stored confirmed record and
  // leaves the token alone. The school id comes back as the text '3', as it was stored, while a
  // fresh login keeps the type the server sent.
  it.each([
    ['no answer', { noAnswer: true as const }],
    ['503', { status: 503 }],
    ['429', { status: 429 }],
    ['408', { status: 408 }],
  ])('keeps the session and opens the last confirmed record on %s', async (_name, reply) => {
    storeSession(teacher);
    server.on('GET', '/auth/me', reply);
    expect(await startUpCheck()).toEqual(teacher);
    expect(secureStore.map.get('token')).toBe('tok');
    expect(getSession()).toEqual({ token: 'tok', schoolId: '3', host: 'kilimo' });
  });

  it('names the last confirmed role while the school is still asked, and nothing without a stored session', async () => {
    const heard: unknown[] = [];
    storeSession(teacher);
    // The school answers only once the role was heard.
    let answer: () => void = () => undefined;
    // Holds the `me` reply open until the test lets it go. If the role were reported only after
    // the school's answer, the wait below would time out instead of passing by luck of timing.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.on('GET', '/auth/me', async () => {
      await answered;
      return { status: 200, body: teacher };
    });
    const check = startUpCheck((role) => heard.push(role));
    await waitFor(() => expect(heard).toEqual(['teacher']));
    answer();
    expect(await check).toEqual(teacher);

    // With the stored session gone, the check returns before it looks up the last role, so the
    // listener must stay silent.
    await clearSession();
    heard.length = 0;
    expect(await startUpCheck((role) => heard.push(role))).toBeNull();
    expect(heard).toEqual([]);
  });

  // A transient failure keeps the session only when there is a confirmed record to open; without
  // one the check falls through to the wipe.
  it('wipes the session on no answer when nothing was ever confirmed', async () => {
    storeSession();
    server.on('GET', '/auth/me', { noAnswer: true });
    expect(await startUpCheck()).toBeNull();
    expect(secureStore.map.has('token')).toBe(false);
  });

  // Token and host are both needed to address a request. The check returns null before the request
  // and before the wipe, so the lone token stays stored.
  it('calls nothing and deletes nothing for a token without a host', async () => {
    secureStore.map.set('token', 'tok');
    expect(await startUpCheck()).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(secureStore.map.get('token')).toBe('tok');
  });

  // The status is 200 but the body lacks a `user` object, so it is handled like a lost connection.
  // The check leaves before the save, which is why the stored record stays as it was.
  it.each([
    ['an HTML page', '<html>Karibu Wi-Fi</html>'],
    ['a list', []],
    ['an empty object', {}],
    ['a user that is not an object', { role: 'supplier', user: 'x' }],
  ])('takes a me answer that is %s as no answer: the confirmed record opens, unchanged', async (_name, body) => {
    storeSession(teacher);
    server.on('GET', '/auth/me', { status: 200, body });
    expect(await startUpCheck()).toEqual(teacher);
    expect(JSON.parse(secureStore.map.get('confirmedAuth') as string)).toEqual(teacher);
    expect(secureStore.map.get('token')).toBe('tok');
  });

  // With no answer from the server the result rests on the stored record alone. It must have both
  // a `user` object and a text `role`; failing either gives null, as if nothing had been stored.
  it.each([
    ['a parsed page', { 0: '<', 1: 'h' }],
    ['a record without a role', { user: { name: 'x' } }],
    ['a record without a user', { role: 'teacher' }],
    ['a list', [teacher]],
  ])('reads a stored confirmed record that is %s as none', async (_name, confirmed) => {
    storeSession();
    secureStore.map.set('confirmedAuth', JSON.stringify(confirmed));
    server.on('GET', '/auth/me', { noAnswer: true });
    expect(await startUpCheck()).toBeNull();
  });

  it('opens the confirmed user when storing the fresh record fails', async () => {
    storeSession();
    // Bound before the spy replaces it, so keys other than `confirmedAuth` still reach the real
    // store and the mock does not call itself.
    const setItem = secureStore.setItem.bind(secureStore);
    jest.spyOn(secureStore, 'setItem').mockImplementation((key, value) => (key === 'confirmedAuth' ? Promise.reject(new Error('full')) : setItem(key, value)));
    server.on('GET', '/auth/me', { status: 200, body: teacher });
    expect(await startUpCheck()).toEqual(teacher);
    expect(secureStore.map.get('token')).toBe('tok');
    jest.restoreAllMocks();
  });

  // The language is loaded before the session, so a read failure there must not stop the sign-in
  // from being restored.
  it('goes on to the stored session in Swahili when the language cannot be read', async () => {
    storeSession();
    plainStore.failing.add('getItem');
    server.on('GET', '/auth/me', { status: 200, body: teacher });
    expect(await startUpCheck()).toEqual(teacher);
    expect(getLanguage()).toBe('sw');
  });

  it('loads the saved language first', async () => {
    plainStore.map.set('lang', 'en');
    await startUpCheck();
    expect(getLanguage()).toBe('en');
    // The language outlasts the test, and the login test below expects `sw` in its request body.
    await setLanguage('sw');
  });
});

describe('login', () => {
  // The request goes to the host typed at login, while the session takes the host from the answer.
  // The password's spaces must arrive untouched, and the confirmed record is stored without its
  // token.
  it('stores the session from the answer, preferring the answer host', async () => {
    server.on('POST', '/auth/login', { status: 200, body: { ...teacher, token: 'new', school: { id: 5, host: 'shule.ac.tz' } } });
    await login({ host: 'kilimo', email: 'neema@kilimo.sc.tz', password: ' p w ' });
    expect(server.requests[0].url).toBe('https://kilimo.zelani.co.tz/api/auth/login');
    expect(server.requests[0].body).toEqual({ email: 'neema@kilimo.sc.tz', password: ' p w ', language: 'sw' });
    expect(getSession()).toEqual({ token: 'new', schoolId: 5, host: 'shule.ac.tz' });
    expect(JSON.parse(secureStore.map.get('confirmedAuth') as string).token).toBeUndefined();
  });

  it('keeps the login host and no school id when the answer has no school', async () => {
    server.on('POST', '/auth/login', { status: 200, body: { role: 'parent', token: 'new', user: { name: 'Mama Asha' } } });
    await login({ host: 'kilimo', email: 'a@b.c', password: 'x' });
    expect(getSession()).toEqual({ token: 'new', schoolId: null, host: 'kilimo' });
  });

  // The host check turns each of these into null, so the login host is used instead. The school id
  // is judged separately, so 5 is still taken from the same answer.
  it.each([
    ['a path', 'evil.example/x'],
    ['a user part', 'shule.ac.tz@evil.example'],
    ['an object', { host: 'evil.example' }],
  ])('keeps the login host when the answer names a school host with %s', async (_name, host) => {
    server.on('POST', '/auth/login', { status: 200, body: { ...teacher, token: 'new', school: { id: 5, host } } });
    await login({ host: 'kilimo', email: 'a@b.c', password: 'x' });
    expect(getSession()).toEqual({ token: 'new', schoolId: 5, host: 'kilimo' });
  });

  it('stores nothing when the login fails', async () => {
    server.on('POST', '/auth/login', { status: 401, body: { message: 'no' } });
    await expect(login({ host: 'kilimo', email: 'a@b.c', password: 'x' })).rejects.toBeTruthy();
    expect(secureStore.map.size).toBe(0);
  });
});

it('logout wipes the session even when the server call fails', async () => {
  storeSession();
  server.on('POST', '/auth/logout', { noAnswer: true });
  await logout();
  expect(secureStore.map.size).toBe(0);
});

describe('AuthProvider', () => {
  function Probe() {
    const { booting, auth, role, signOut } = useAuth();
    if (booting) return <Text>booting</Text>;
    return (
      <Text onPress={signOut}>
        {auth ? `${role}:${auth.user?.name}` : 'signed out'}
      </Text>
    );
  }

  function renderProvider() {
    // The cache a role app made: the sign-out must empty it.
    const queryClient = createTestQueryClient();
    // Sign-out reaches the cache through this holder rather than through React context, so the
    // client must be registered here to be emptied.
    keepQueryClient(queryClient);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    return queryClient;
  }

  it('boots into the confirmed user, and sign-out wipes the session, the kept reads and the cache', async () => {
    storeSession();
    plainStore.map.set('kept_reads', '{}');
    secureStore.map.set('lastSchool', '{"name":"Kilimo"}');
    server.on('GET', '/auth/me', { status: 200, body: teacher });
    const queryClient = renderProvider();
    expect(screen.getByText('booting')).toBeTruthy();
    await screen.findByText('teacher:Neema Mushi');
    // The numeric id 9 is held as the text '9', and the email stands as the user.
    expect(currentSignIn()).toEqual({ host: 'kilimo', schoolId: '3', user: 'neema@kilimo.sc.tz', userId: '9' });
    queryClient.setQueryData(['threads'], [{ id: 1 }]);

    await act(async () => {
      fireEvent.press(screen.getByText('teacher:Neema Mushi'));
    });
    await screen.findByText('signed out');
    expect(queryClient.getQueryData(['threads'])).toBeUndefined();
    // The remembered school is not part of the session and must survive sign-out.
    expect([...secureStore.map.keys()]).toEqual(['lastSchool']);
    expect(plainStore.map.has('kept_reads')).toBe(false);
    expect(currentSignIn().user).toBeNull();
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /auth/me', 'POST /auth/logout']);
  });

  // The hanging case never settles, so it passes only because sign-out does not await the request.
  it.each<[string, Reply | (() => Promise<Reply>)]>([
    ['accepts it', { status: 200, body: { message: 'Signed out.' } }],
    ['refuses it', { status: 500 }],
    ['never answers', { noAnswer: true }],
    ['hangs', () => new Promise<Reply>(() => undefined)],
  ])('sign-out asks the school to forget the old token, and signs out at once when the school %s', async (_case, reply) => {
    storeSession();
    server.on('GET', '/auth/me', { status: 200, body: teacher }).on('POST', '/auth/logout', reply);
    renderProvider();
    const signedIn = await screen.findByText('teacher:Neema Mushi');
    await act(async () => {
      fireEvent.press(signedIn);
    });
    await screen.findByText('signed out');
    const [logout] = server.sent('POST', '/auth/logout');
    expect(logout.url).toBe('https://kilimo.zelani.co.tz/api/auth/logout');
    // The session may be empty by the time the request leaves, so token and school id must be
    // those captured before the wipe.
    expect(logout.headers).toMatchObject({ Authorization: 'Bearer tok', 'X-School-ID': '3' });
    expect(getSession().token).toBeNull();
    expect(secureStore.map.has('token')).toBe(false);
    expect(alerts.texts()).toEqual([]);
  });

  it('sign-out first ends the work registered to end with the sign-in, and a failing one stops nothing', async () => {
    const ended: string[] = [];
    doBeforeSignOut(async () => {
      // Still signed in while it runs: the driver's trip tracking stops before the session goes.
      ended.push(getSession().token ?? 'no session');
    });
    // If this rejection escaped the sign-out work, the steps after it would be skipped and the
    // token would stay in the store, which the last assertion rules out.
    doBeforeSignOut(() => Promise.reject(new Error('the location service is gone')));
    storeSession();
    server.on('GET', '/auth/me', { status: 200, body: teacher });
    renderProvider();
    const signedIn = await screen.findByText('teacher:Neema Mushi');
    await act(async () => {
      fireEvent.press(signedIn);
    });
    await screen.findByText('signed out');
    expect(ended).toEqual(['tok']);
    expect(secureStore.map.has('token')).toBe(false);
  });

  // The failed read rejects the whole start-up check; the provider must still set no user and end
  // booting, or the app would stay on its first screen.
  it('ends booting on the login side when storage fails', async () => {
    secureStore.failing.add('getItem');
    renderProvider();
    await waitFor(() => expect(screen.getByText('signed out')).toBeTruthy());
  });
});
