/*
 * Exercises the notification inbox mostly over HTTP: a seeded user signs in, another user does
 * something at school (attendance, payment, homework, message, bus run), and the recipient's inbox
 * is read back. `send` signs in through `as` on first use and keeps the token per email, so the
 * first sign-in of a test settles the language header for that account. `beforeEach` takes a new
 * app and state from `demo()` and empties the tokens with them. A few tests call the notification
 * functions directly on `state.schools[0]` and read the result with `inboxOf`.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { schoolTerm } from '../src/fees';
import { inboxOf, noticePosted, promptSettled, resultsPublished } from '../src/notifications';
import { schoolToday } from '../src/schoolDays';
import type { DemoState } from '../src/state';
import { KPS, PASSWORD, call, demo } from './helpers';

/**
 * Answers are cast to this shape, not validated, so a field the server leaves out shows up as
 * `undefined` in an assertion, not as a type error.
 */
type Item = { id: number; kind: string; title: string; body: string; url: string; created_at: string; read: boolean };
/**
 * `unread` counts the whole inbox, not just `items`: with two unread notifications and `?after=`
 * returning one of them, it is still 2.
 */
type Inbox = { items: Item[]; unread: number };

const K = (local: string) => `${local}@kilimanjaro.sc.tz`;
/**
 * A pupil of class 12 whose parent is the `mzazi` account. The patterns and links below spell out
 * `child=1001`, so a new id here means changing those as well.
 */
const NEEMA = 1001;
// Mwenge Stendi, the first stop, and a point about 500 m before Mikocheni B, Neema's stop.
const MWENGE_STENDI = { lat: -6.7685, lng: 39.2297 };
const NEAR_MIKOCHENI = { lat: -6.7635, lng: 39.2475 };
/**
 * The stop itself. NEAR_MIKOCHENI lies 0.0013° south (about 145 m) and 0.0043° west (about 475 m)
 * of it, which makes the 500 m: close enough for the approaching notice, too far for the arrival
 * one.
 */
const MIKOCHENI = { lat: -6.7622, lng: 39.2518 };

let app: FastifyInstance;
let state: DemoState;
/**
 * Keyed by email. A token belongs to the app that issued it, so the map must be emptied whenever
 * `app` is replaced.
 */
const tokens = new Map<string, string>();

beforeEach(() => {
  ({ app, state } = demo());
  // With an old token left in the map, `as` would skip the sign-in and the new app would not
  // receive this test's language.
  tokens.clear();
});

/**
 * `language` counts on the first call for an email in a test; later calls return the stored token
 * and ignore it. Without one the sign-in asks for Swahili.
 */
async function as(email: string, language?: string): Promise<string> {
  const known = tokens.get(email);
  if (known) return known;
  const headers = { 'accept-language': language ?? 'sw' };
  const response = await call(app, { method: 'POST', url: '/api/auth/login', host: KPS, headers, payload: { email, password: PASSWORD } });
  assert.equal(response.statusCode, 200);
  const token = response.json().token as string;
  tokens.set(email, token);
  return token;
}

/**
 * Signs the user in with the default language if the test has not done so yet, so a test that
 * wants English must call `as` first. The body is parsed as JSON whatever the status, and the
 * status is left for the caller to check.
 */
async function send(email: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  // Every write carries its own key, as the app's money writes must.
  const headers: Record<string, string> = method === 'GET' ? {} : { 'idempotency-key': randomUUID() };
  // `payload` is left out altogether when undefined, so a GET or DELETE goes out without a body.
  const response = await call(app, { method, url: `/api${url}`, host: KPS, token: await as(email), headers, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: response.statusCode, body: response.json() };
}

const inbox = async (email: string): Promise<Inbox> => (await send(email, 'GET', '/notifications')).body as Inbox;

/**
 * Marks Neema alone, as the class teacher. Calls without a date all fall on the same school day,
 * so a second call corrects the first.
 */
const attendance = (status: string, date = schoolToday()) =>
  send(K('mwalimu'), 'POST', '/teacher/classes/12/attendance', { date, captured_at: new Date().toISOString(), records: [{ student_id: NEEMA, status }] });

/**
 * Spaces the fixes one second apart and ends one second ago: two places get now − 2,000 ms and now
 * − 1,000 ms, so they arrive in order and none lies in the future.
 */
const gps = (...places: { lat: number; lng: number }[]) =>
  send(K('dereva'), 'POST', '/driver/gps', { points: places.map((place, i) => ({ ...place, speed: 8, heading: null, accuracy: 5, t: Date.now() - (places.length - i) * 1000 })), speed_unit: 'mps' });

describe('what the school tells whom', () => {
  // Each row gives a name, the action, who should hear of it and what they should read. The action
  // is a function because the table is built before `beforeEach` has set `app`; it must run inside
  // the test. A row yields three tests: Swahili, English and switched off.
  const events: [string, () => Promise<unknown>, string, { kind: string; url: RegExp; sw: RegExp; en: RegExp }][] = [
    ['a child marked absent', () => attendance('absent'), K('mzazi'), { kind: 'attendance', url: /^\/parent\?child=1001$/, sw: /Neema Mushi hayupo/, en: /Neema Mushi is absent/ }],
    ['a child marked late', () => attendance('late'), K('mzazi'), { kind: 'attendance', url: /^\/parent\?child=1001$/, sw: /amechelewa/, en: /was late/ }],
    [
      'a receipt at the office',
      () => send(K('mkuu'), 'POST', '/admin/payments', { student_id: String(NEEMA), amount: '50000', term: '3', year: schoolTerm().year, method: 'cash' }),
      K('mzazi'),
      { kind: 'payment', url: /^\/parent\/payments\?child=1001$/, sw: /Malipo yamepokelewa.*TZS 50,000 kwa Neema Mushi, risiti \S+\./, en: /Payment received.*TZS 50,000 for Neema Mushi, receipt \S+\./ },
    ],
    [
      'homework for the class',
      () => send(K('mwalimu'), 'POST', '/teacher/homework', { class_id: 12, title: 'Sehemu za mmea', description: '' }),
      K('mzazi'),
      { kind: 'homework', url: /^\/parent\/homework\?child=1001$/, sw: /Kazi mpya ya nyumbani ya Neema Mushi.*Sehemu za mmea/, en: /New homework for Neema Mushi.*Sehemu za mmea/ },
    ],
  ];

  for (const [event, happen, recipient, expected] of events) {
    for (const language of ['sw', 'en'] as const) {
      it(`${event}: the parent is told in ${language}, with the screen to open`, async () => {
        // Must come before the event: `happen` signs in other users, and `inbox` would sign the
        // parent in with the Swahili default. The English case sends a full browser-style header,
        // so the server has to pick the language out of a list.
        await as(recipient, language === 'en' ? 'en-GB,en;q=0.9' : undefined);
        await happen();
        const { items, unread } = await inbox(recipient);
        assert.equal(items.length, 1, JSON.stringify(items));
        assert.equal(unread, 1);
        assert.equal(items[0].kind, expected.kind);
        assert.match(items[0].url, expected.url);
        // Title and body are joined so that one pattern can span both, as "Payment received.*TZS
        // 50,000" does.
        assert.match(`${items[0].title} ${items[0].body}`, expected[language]);
        assert.equal(items[0].read, false);
      });
    }
    it(`${event}: nothing is sent when the parent switched the kind off`, async () => {
      const all = { bus: true, attendance: true, payment: true, message: true, notice: true, homework: true, results: true };
      // The other six kinds stay on, so an empty inbox can be put down to the one switch under
      // test.
      assert.equal((await send(recipient, 'PUT', '/notifications/settings', { ...all, [expected.kind]: false })).status, 200);
      await happen();
      assert.deepEqual((await inbox(recipient)).items, []);
      assert.equal((await send(recipient, 'GET', '/notifications/settings')).body[expected.kind], false);
    });
  }

  it('a message reaches the other side, one notification per conversation counting the messages', async () => {
    const { body } = await send(K('mzazi'), 'GET', '/messages/threads');
    // Any thread that is not with the office will do here; the name checked further down confirms
    // that it is the teacher's.
    const thread = (body.threads as { id: number; kind: string }[]).find((candidate) => candidate.kind !== 'office');
    assert.ok(thread);
    // Set before the first message goes out, to a minute, far longer than the test runs. The last
    // assertion needs a parent's inbox without any message item, so no answer may arrive
    // meanwhile.
    state.demoReplyMs = 60_000;
    await send(K('mzazi'), 'POST', `/messages/threads/${thread.id}/messages`, { body: 'Habari mwalimu' });
    await send(K('mzazi'), 'POST', `/messages/threads/${thread.id}/messages`, { body: 'Neema atachelewa kesho' });
    const reader = (await send(K('mzazi'), 'GET', `/messages/threads/${thread.id}`)).body.thread.with as string;
    assert.equal(reader, 'Grace Mollel');
    const { items } = await inbox(K('mwalimu'));
    const about = items.filter((item) => item.url === `/messages/${thread.id}`);
    assert.equal(about.length, 1);
    assert.equal(about[0].kind, 'message');
    assert.match(about[0].title, /Amina Juma Mushi/);
    // Two messages make one item: its body gives the count, 2, and then the text of the later
    // message.
    assert.match(about[0].body, /Jumbe 2 mpya\. Neema atachelewa kesho/);
    // The writer is not told of their own words.
    assert.deepEqual((await inbox(K('mzazi'))).items.filter((item) => item.kind === 'message'), []);
  });

  it('the office learns how its M-Pesa prompt ended: paid with the receipt, or not completed', () => {
    const school = state.schools[0];
    const office = school.users.filter((user) => user.role === 'school_admin' || user.role === 'super_admin');
    const neema = school.pupils.find((pupil) => pupil.id === NEEMA) ?? null;
    promptSettled(school, { amount: 20000, status: 'paid', receipt_no: 'KPS-0042' }, neema);
    promptSettled(school, { amount: 5000, status: 'declined', receipt_no: null }, neema);
    for (const user of office) {
      // Newest first, so `told[0]` is the declined prompt, settled second, and `told[1]` the paid
      // one. Nobody signs in during this test, and the texts come out in Swahili.
      const told = inboxOf(school, user.id);
      assert.deepEqual(told.map((item) => [item.kind, item.url, item.title]), [
        ['payment', '/admin/receipts', 'M-Pesa haikulipwa'],
        ['payment', '/admin/receipts', 'M-Pesa imelipwa'],
      ]);
      assert.match(told[1].body, /TZS 20,000 kwa Neema Mushi, risiti KPS-0042/);
      assert.match(told[0].body, /TZS 5,000 kwa Neema Mushi: malipo hayakukamilika/);
    }
  });
});

describe('what the whole class or school is told', () => {
  it('results and notices reach the parents of the class (results) and every parent and teacher (notices), each with its screen', () => {
    const school = state.schools[0];
    // Class 12 is Neema's, so her parent is among those told. Results go out before the notice,
    // which is why the notice heads the parent's inbox below.
    resultsPublished(school, 12, 'Mtihani wa Muhula');
    noticePosted(school, 'Likizo fupi');
    const mzazi = school.users.find((user) => user.email === K('mzazi'));
    const mwalimu = school.users.find((user) => user.email === K('mwalimu'));
    const dereva = school.users.find((user) => user.email === K('dereva'));
    assert.ok(mzazi && mwalimu && dereva);
    assert.deepEqual(inboxOf(school, mzazi.id).map((item) => [item.kind, item.url]), [
      ['notice', '/parent/notices'],
      ['results', '/parent/results?child=1001'],
    ]);
    assert.deepEqual(inboxOf(school, mwalimu.id).map((item) => [item.kind, item.url, item.body]), [['notice', '/teacher/notices', 'Likizo fupi']]);
    // The driver is neither parent nor teacher, so the notice passes him by as well.
    assert.deepEqual(inboxOf(school, dereva.id), []);
  });
});

describe('once per stage and nothing twice', () => {
  it('the bus near the stop and at it: each told once per run, boarding and leaving once each', async () => {
    await as(K('mzazi'));
    assert.equal((await send(K('dereva'), 'POST', '/driver/route/start', { direction: 'pickup' })).status, 200);
    await gps(MWENGE_STENDI, NEAR_MIKOCHENI);
    // A second fix at the same near point must add nothing: the count below stays at one.
    await gps(NEAR_MIKOCHENI);
    let bus = (await inbox(K('mzazi'))).items.filter((item) => item.kind === 'bus');
    assert.equal(bus.length, 1, JSON.stringify(bus));
    assert.match(bus[0].title, /Basi linakaribia/);
    assert.match(bus[0].body, /Mikocheni B/);
    assert.equal(bus[0].url, `/parent/bus?child=${NEEMA}`);

    // Arrival and boarding are each reported twice. With the approach already told, six reports
    // end as three notifications, listed newest first.
    await gps(MIKOCHENI);
    await gps(MIKOCHENI);
    await send(K('dereva'), 'POST', '/driver/pickup', { student_id: NEEMA, state: 'boarded' });
    await send(K('dereva'), 'POST', '/driver/pickup', { student_id: NEEMA, state: 'boarded' });
    bus = (await inbox(K('mzazi'))).items.filter((item) => item.kind === 'bus');
    assert.deepEqual(
      bus.map((item) => item.title),
      ['Neema Mushi amepanda basi', 'Basi limefika kituoni', 'Basi linakaribia'],
    );
  });

  // The three posts share one date. Absent then late leaves a single item with the later wording,
  // and present empties the inbox instead of adding a third text.
  it('attendance: one notification per child and day; a correction replaces it, present takes it back', async () => {
    await attendance('absent');
    await attendance('late');
    let items = (await inbox(K('mzazi'))).items;
    assert.equal(items.length, 1);
    assert.match(items[0].title, /amechelewa/);
    await attendance('present');
    items = (await inbox(K('mzazi'))).items;
    assert.deepEqual(items, []);
  });
});

describe('the inbox', () => {
  it('is newest first, reads what came after an id, and counts what is unread until marked', async () => {
    await attendance('absent');
    await send(K('mwalimu'), 'POST', '/teacher/homework', { class_id: 12, title: 'Hesabu', description: '' });
    const { items, unread } = await inbox(K('mzazi'));
    assert.deepEqual(items.map((item) => item.kind), ['homework', 'attendance']);
    assert.equal(unread, 2);
    // `after` is exclusive: given the id of the older attendance item, it returns just the
    // homework one. This relies on later notifications having higher ids.
    const after = (await send(K('mzazi'), 'GET', `/notifications?after=${items[1].id}`)).body as Inbox;
    assert.deepEqual(after.items.map((item) => item.id), [items[0].id]);
    assert.equal(after.unread, 2);

    assert.equal((await send(K('mzazi'), 'POST', '/notifications/read', { ids: [items[1].id] })).body.unread, 1);
    // The older item was marked, and it stands second, hence false then true.
    assert.deepEqual((await inbox(K('mzazi'))).items.map((item) => item.read), [false, true]);
    await send(K('mzazi'), 'POST', '/notifications/read', { all: true });
    assert.equal((await inbox(K('mzazi'))).unread, 0);
  });

  it("shows no one another user's notifications and refuses a wrong body", async () => {
    await attendance('absent');
    assert.deepEqual((await inbox(K('mzazi2'))).items, []);
    assert.equal((await send(K('mzazi'), 'POST', '/notifications/read', { ids: 'all' })).status, 422);
    assert.equal((await send(K('mzazi'), 'PUT', '/notifications/settings', { bus: 'no' })).status, 422);
    // Goes through `call` directly because `send` would sign someone in first.
    const anonymous = await call(app, { method: 'GET', url: '/api/notifications', host: KPS });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('devices', () => {
  it('registers the language the inbox is written in, and only its own user takes a device off', async () => {
    // The parent signs in with Swahili inside this very call, yet the English text below shows
    // that the language registered with the device takes over. It must come before the absence is
    // recorded.
    const registered = await send(K('mzazi'), 'POST', '/devices', { token: 'ExponentPushToken[abc]', kind: 'expo', platform: 'android', language: 'en' });
    assert.equal(registered.status, 201);
    await attendance('absent');
    assert.match((await inbox(K('mzazi'))).items[0].title, /is absent/);

    // The brackets in the token have to be escaped to fit in a path. Another user gets 404, and
    // the 200 on the next line shows that the refused attempt left the device registered.
    assert.equal((await send(K('mzazi2'), 'DELETE', `/devices/${encodeURIComponent('ExponentPushToken[abc]')}`)).status, 404);
    assert.equal((await send(K('mzazi'), 'DELETE', `/devices/${encodeURIComponent('ExponentPushToken[abc]')}`)).status, 200);
    assert.equal((await send(K('mzazi'), 'POST', '/devices', { token: 'x', kind: 'sms', platform: 'android', language: 'sw' })).status, 422);
  });
});
