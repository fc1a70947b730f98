/*
 * Checks what a parent can see and do over HTTP: the home, fees and M-Pesa prompts, receipts,
 * results and the school bus. Before each test `beforeEach` takes a new app and state and signs in
 * a parent of two, whose token `get` and `post` use by default. Many expected values are worked
 * out from the same state with the server's own functions, such as `termStatement`,
 * `balanceToDate` and `travelSeconds`, so they follow the current date and the seeded data. The
 * bus tests act as the driver through the driver's routes, then read the parent's answer.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { BusAnswer, FeesAnswer, ParentHomeAnswer, ResultsAnswer } from '../../src/parent/queries';
import { atSchoolTime, haversineMetres, schoolDate, schoolTime, travelSeconds } from '../src/bus';
import { balanceToDate, nextReceiptNo, schoolTerm, termStatement } from '../src/fees';
import type { School } from '../src/model';
import { busStatusOf } from '../src/parentBus';
import type { DemoState } from '../src/state';
import { KPS, MWENGE, call, demo, signIn } from './helpers';
import { readPdf } from './pdfText';

/**
 * Has two children, so the tests can check that a prompt, an alert setting or a notice for one
 * leaves the other alone.
 */
const PARENT = 'mzazi2@kilimanjaro.sc.tz';
const DAUDI = 1002;
/**
 * Her seeded data differs from Daudi's in ways the tests lean on: her amounts travel as texts,
 * 75,000 is still owed for term 1, and a not-riding notice covers today.
 */
const REHEMA = 1003;
/**
 * These points follow the morning route from the first stop to the school. They must equal the
 * seeded stops exactly, as the child's stop is compared with MSASANI field by field and the
 * arrival times are computed from the distances between them.
 */
const MWENGE_STENDI = { lat: -6.7685, lng: 39.2297 };
const MIKOCHENI = { lat: -6.7622, lng: 39.2518 };
const MSASANI = { lat: -6.7551, lng: 39.2693 };
const MASAKI = { lat: -6.7478, lng: 39.2851 };
const SCHOOL = { lat: -6.7792, lng: 39.2821 };

let app: FastifyInstance;
let state: DemoState;
let parent: string;

// The token is fetched anew each time because it has to come from the app created in the line
// before it.
beforeEach(async () => {
  ({ app, state } = demo());
  parent = await signIn(app, KPS, PARENT);
});

/**
 * Token and host can be swapped for the access tests: a bad token, a teacher's token, or another
 * school's host.
 */
const get = (url: string, token = parent, host = KPS) => call(app, { method: 'GET', url: `/api${url}`, host, token });
/**
 * Each post gets a key of its own, so repeating the same payment counts as a new request and not
 * as a replay of the first. The tests for a waiting prompt depend on that.
 */
const post = (url: string, payload: unknown, token = parent) =>
  call(app, { method: 'POST', url: `/api${url}`, host: KPS, token, payload: payload as object, headers: { 'idempotency-key': randomUUID() } });
/**
 * A function and not a constant, because `beforeEach` replaces `state`; a school kept from an
 * earlier test would be the wrong one.
 */
const kps = (): School => state.schools[0];
/**
 * The `!` means an unknown id yields `undefined` and fails where the pupil is first used.
 */
const pupilOf = (id: number) => kps().pupils.find((pupil) => pupil.id === id)!;
const fees = async (id = DAUDI) => (await get(`/parent/students/${id}/fees`)).json() as FeesAnswer;
const bus = async (id = DAUDI) => (await get(`/parent/students/${id}/bus`)).json() as BusAnswer;

describe('parent access', () => {
  it('needs a parent of this school, and opens only their own children', async () => {
    assert.equal((await get('/parent/home', 'nope')).statusCode, 401);
    // The same token that works at its own school is refused at another school's host: a session
    // holds for one school.
    assert.equal((await get('/parent/home', parent, MWENGE)).statusCode, 401);
    const teacher = await signIn(app, KPS, 'mwalimu@kilimanjaro.sc.tz');
    // A teacher is signed in but has the wrong role, so the answer is 403 and not 401. The role is
    // checked ahead of the child, as the next line shows for a pupil's page.
    assert.equal((await get('/parent/home', teacher)).statusCode, 403);
    assert.equal((await get(`/parent/students/${DAUDI}/fees`, teacher)).statusCode, 403);
    // Another family's child, a number no pupil has and an id that is not a number all get the
    // same 404, so the answer does not tell whether a pupil exists.
    for (const url of ['/parent/students/1001/fees', '/parent/students/9999/bus', '/parent/students/abc/results']) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
    assert.equal((await post('/parent/students/1001/bus/absent', { direction: 'both', reason: '' })).statusCode, 404);
    // The status alone would not show whether a notice had been stored before the refusal, so the
    // state is checked too.
    assert.equal(kps().not_riding.some((report) => report.pupil_id === 1001), false);
  });

  it('checks every body, answering 422 with a message', async () => {
    const { year } = schoolTerm();
    // Amounts and minutes must be numbers: '410000' and '5' are refused as texts, although `year`
    // may be sent as a text, as the payment test further down does.
    const wrong: [string, unknown][] = [
      [`/parent/students/${DAUDI}/pay`, { phone: '12345', amount: 1, term: 3, year }],
      [`/parent/students/${DAUDI}/pay`, { phone: '0754 123 456', amount: '410000', term: 3, year }],
      [`/parent/students/${DAUDI}/pay`, { phone: '0754 123 456', amount: 1, term: 4, year }],
      [`/parent/students/${DAUDI}/bus/alerts`, { minutes: '5' }],
      [`/parent/students/${DAUDI}/bus/alerts`, { minutes: 0 }],
      [`/parent/students/${DAUDI}/bus/absent`, { direction: 'evening', reason: '' }],
      [`/parent/students/${DAUDI}/bus/absent`, { direction: 'both', reason: 'x'.repeat(121) }],
    ];
    for (const [url, payload] of wrong) {
      const response = await post(url, payload);
      assert.equal(response.statusCode, 422, `${url} ${JSON.stringify(payload)}`);
      assert.ok(response.json().message);
    }
  });
});

describe('the home', () => {
  it("lists the parent's children in order with their classes and balances to date, and the announcements", async () => {
    const home = (await get('/parent/home')).json() as ParentHomeAnswer;
    assert.deepEqual(home.children, [
      { id: DAUDI, name: 'Daudi Mwakyusa', class: 'Darasa la 4B / Std 4B', fee_balance: balanceToDate(kps(), pupilOf(DAUDI)) },
      // This child's account came from the old finance system: its amounts travel as texts.
      { id: REHEMA, name: 'Rehema Mwakyusa', class: 'Darasa la 3A / Std 3A', fee_balance: String(balanceToDate(kps(), pupilOf(REHEMA))) },
    ]);
    const announcements = kps().school_life.notices.filter((notice) => notice.type === 'announcement');
    // Makes sure there is something to compare; two empty lists would be equal as well.
    assert.ok(announcements.length > 0);
    // Just title and body are passed on, so a further field in the answer would fail this
    // comparison.
    assert.deepEqual(home.announcements, announcements.map(({ title, body }) => ({ title, body })));

    const single = await signIn(app, KPS, 'mzazi@kilimanjaro.sc.tz');
    assert.deepEqual(((await get('/parent/home', single)).json() as ParentHomeAnswer).children?.map((child) => child.name), ['Neema Mushi']);
  });
});

describe('fees and the M-Pesa prompt', () => {
  it('gives every term of the year with its lines, the running term and the receipts newest first', async () => {
    const { year, term } = schoolTerm();
    const answer = await fees();
    assert.equal(answer.year, year);
    // `schoolTerm` gives the term as a text, which also serves as the key of `terms`; the answer
    // carries it as a number.
    assert.equal(answer.current_term, Number(term));
    for (const key of ['1', '2', '3'] as const) {
      const statement = termStatement(kps(), pupilOf(DAUDI), key, year);
      assert.deepEqual(answer.terms?.[key], { items: statement.items, billed: statement.billed, discount: statement.discount, paid: statement.paid, credit: statement.credit, balance: statement.balance });
    }
    const dates = answer.payments?.map((payment) => payment.date) ?? [];
    // Dates written as year-month-day sort correctly as plain text. The list is copied first
    // because `sort` works in place and would otherwise reorder the very array being checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(answer.payments?.every((payment) => /^RC-KPS-\d{4}$/.test(payment.receipt_no ?? '')));
    assert.equal(typeof (await fees(REHEMA)).terms?.['1']?.balance, 'string');
  });

  it('answers the prompt at once; a few seconds later the instalment is receipted against the term, and the balance falls', async () => {
    // Has to be set before the prompt is sent. The checks up to the wait must finish within these
    // 300 ms, while the payment is still open.
    state.demoPaymentMs = 300;
    const { year } = schoolTerm();
    // Read beforehand, this is the number the coming payment should take. It holds as long as no
    // other receipt is issued in between.
    const receipt = nextReceiptNo(kps());
    const before = balanceToDate(kps(), pupilOf(REHEMA));
    // Term 2: tuition 105,000, meals 90,000 and transport 120,000 still owed.
    assert.deepEqual(termStatement(kps(), pupilOf(REHEMA), '2', year).items.map((line) => line.balance), [105000, 90000, 120000]);

    // The phone number is typed with spaces, and the message repeats it without them.
    const response = await post(`/parent/students/${REHEMA}/pay`, { phone: '0713 884 120', amount: 250000, term: 2, year: String(year) });
    assert.equal(response.statusCode, 200);
    assert.match(response.json().message, /TZS 250,000.*0713884120/);
    // The prompt alone must not produce a receipt: money counts once the phone has confirmed.
    assert.equal((await fees(REHEMA)).payments?.some((payment) => payment.receipt_no === receipt), false);

    // While the phone has not confirmed, a second prompt for the term is refused, with a reason.
    const second = await post(`/parent/students/${REHEMA}/pay`, { phone: '0754123456', amount: 1000, term: 2, year });
    assert.equal(second.statusCode, 409);
    assert.match(second.json().message, /^A payment request for this term is waiting/);
    // Leaves 50 ms beyond the payment delay for the prompt to settle.
    await new Promise((resolve) => setTimeout(resolve, 350));
    const after = await fees(REHEMA);
    // The receipt's address and the M-Pesa code differ from run to run, so they are taken out
    // before comparing. The date is read from the top of the list, which means the new payment
    // must carry the newest date.
    assert.deepEqual(
      after.payments?.filter((payment) => payment.receipt_no === receipt).map(({ receipt_url: _url, mpesa_code: _code, ...payment }) => payment),
      [{ receipt_no: receipt, date: after.payments?.[0]?.date, method: 'mpesa', amount: 250000, term: 2, year }],
    );
    // Applied to the term's lines in order: tuition and meals settled, transport in part.
    assert.deepEqual(after.terms?.['2']?.items?.map((line) => [line.balance, line.status]), [[0, 'paid'], [0, 'paid'], [65000, 'partial']]);
    // 250,000 less 105,000 for tuition and 90,000 for meals leaves 55,000 for transport, so
    // 120,000 − 55,000 = 65,000 is still owed. It is a text because this is Rehema's account.
    assert.equal(after.terms?.['2']?.balance, '65000');
    // The balance to date counts the terms begun so far: paid ahead, term 2 leaves it as it was.
    assert.equal(after.total?.balance, String(Number(schoolTerm().term) >= 2 ? before - 250000 : before));

    // Once settled, the next prompt may go.
    assert.equal((await post(`/parent/students/${REHEMA}/pay`, { phone: '0713884120', amount: 1000, term: 2, year })).statusCode, 200);
  });

  it('a waiting prompt holds back only its own pupil and term', async () => {
    const { year } = schoolTerm();
    // Every call uses a different phone number, so the refusal at the end can come from the pupil
    // and term alone and not from a repeated number.
    const pay = (student: number, term: number, phone: string) => post(`/parent/students/${student}/pay`, { phone, amount: 1000, term, year });
    assert.equal((await pay(REHEMA, 2, '0713884121')).statusCode, 200);
    assert.equal((await pay(REHEMA, 3, '0713884122')).statusCode, 200);
    assert.equal((await pay(DAUDI, 3, '0713884123')).statusCode, 200);
    // Rehema's term 3 is already waiting from the second call, so a new phone number does not
    // help.
    assert.equal((await pay(REHEMA, 3, '0713884124')).statusCode, 409);
  });

  it('takes between TZS 1,000 and the balance in whole shillings, and less only as the whole of a smaller balance', async () => {
    const { year } = schoolTerm();
    // Rehema owes 75,000 for term 1; Daudi's first term is paid in full.
    assert.equal(termStatement(kps(), pupilOf(REHEMA), '1', year).balance, 75000);
    assert.equal(termStatement(kps(), pupilOf(DAUDI), '1', year).balance, 0);
    // The accepted case comes last on purpose. Refused prompts leave nothing waiting, but an
    // accepted one holds the term, and a later case for Rehema's term 1 could then be refused for
    // that reason instead of its own. The amounts sit right at the limits: 75,001 against a
    // balance of 75,000, and 999 against the least amount of 1,000.
    const cases: [string, number, unknown, number, RegExp][] = [
      ['above the balance', REHEMA, 75001, 422, /more than the term's balance of TZS 75,000/],
      ['below the least', REHEMA, 999, 422, /The least amount is TZS 1,000/],
      ['not whole shillings', REHEMA, 1500.5, 422, /whole shillings/],
      ['nothing owed', DAUDI, 660000, 422, /Nothing owed/],
      ['another year', REHEMA, 75000, 422, /cannot be paid/],
      ['the whole balance', REHEMA, 75000, 200, /TZS 75,000/],
    ];
    for (const [name, student, amount, status, message] of cases) {
      // The row named 'another year' is sent with last year. Its amount would be fine this year,
      // so the year is the sole reason for the refusal. The phone is given in its +255 form here,
      // which is accepted like the local one.
      const response = await post(`/parent/students/${student}/pay`, { phone: '+255754123456', amount, term: 1, year: name === 'another year' ? year - 1 : year });
      assert.equal(response.statusCode, status, name);
      assert.match(response.json().message, message, name);
    }
  });

  it('a balance under TZS 1,000 is paid whole, and only whole', async () => {
    const { year } = schoolTerm();
    // Brings the 75,000 owed for term 1 down to 75,000 − 74,400 = 600, below the usual least
    // amount.
    kps().fee_payments.push({ id: 9001, pupil_id: REHEMA, term: '1', amount: 74400, year, date: `${year}-01-20`, method: 'cash', receipt_no: 'RC-KPS-9001' });
    const part = await post(`/parent/students/${REHEMA}/pay`, { phone: '0754123456', amount: 500, term: 1, year });
    assert.equal(part.statusCode, 422);
    assert.match(part.json().message, /Pay the whole balance of the term: TZS 600/);
    // 600 would be too little on a larger balance; it passes because it settles the term
    // completely.
    assert.equal((await post(`/parent/students/${REHEMA}/pay`, { phone: '0754123456', amount: 600, term: 1, year })).statusCode, 200);
  });
});

describe('receipts', () => {
  // Receipt addresses are absolute, while `call` takes host and path apart. `host` includes the
  // port. No token is passed, since a receipt opens without one.
  const pdf = (url: string) => {
    const { host, pathname } = new URL(url);
    return call(app, { method: 'GET', url: pathname, host });
  };
  // Works on the raw bytes, because a PDF is binary and decoding it as text could damage it.
  const pdfText = async (url: string) => readPdf((await pdf(url)).rawPayload);

  it('every payment of the statement has its receipt at an unguessable address of the school, opened without a token', async () => {
    const payments = (await fees(REHEMA)).payments ?? [];
    assert.ok(payments.length > 0);
    const urls = payments.map((payment) => payment.receipt_url ?? '');
    for (const url of urls) assert.match(url, /^http:\/\/kilimanjaro\.localhost:4010\/receipts\/[0-9a-f]{24}\.pdf$/);
    // A set drops duplicates, so equal sizes mean that no two payments share an address.
    assert.equal(new Set(urls).size, urls.length);
    // The same payment keeps its address.
    assert.deepEqual((await fees(REHEMA)).payments?.map((payment) => payment.receipt_url), urls);

    const response = await pdf(urls[0]);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/pdf/);
    assert.ok(response.body.startsWith('%PDF-1.4'));
    // Another school's host, a made-up key or another name of the file: nothing.
    for (const url of [urls[0].replace('kilimanjaro', 'mwenge-academy'), urls[0].replace(/[0-9a-f]{24}/, '0'.repeat(24)), urls[0].replace('.pdf', '.txt')]) {
      assert.equal((await pdf(url)).statusCode, 404, url);
    }
  });

  it('names the school, pupil, class, number, date, method, amount and what the term still owed after it', async () => {
    const { year } = schoolTerm();
    const rehema = pupilOf(REHEMA);
    // Taken before the payments are replaced: what was billed and discounted comes from here, and
    // what was paid comes from the two entries added below.
    const { billed, discount } = termStatement(kps(), rehema, '1', year);
    // Clears Rehema's seeded payments and keeps those of other pupils, so the balance on each
    // receipt follows from known amounts.
    kps().fee_payments = kps().fee_payments.filter((payment) => payment.pupil_id !== REHEMA);
    kps().fee_payments.push(
      { id: 9001, pupil_id: REHEMA, term: '1', amount: 100000, year, date: `${year}-01-09`, method: 'cash', receipt_no: 'RC-KPS-9001' },
      { id: 9002, pupil_id: REHEMA, term: '1', amount: 50000, year, date: `${year}-01-20`, method: 'bank', receipt_no: 'RC-KPS-9002' },
    );
    const listed = (await fees(REHEMA)).payments ?? [];
    // Both payments exist by now, yet the first receipt must show the balance as it stood after
    // 100,000 and leave out the 50,000 paid eleven days later.
    const { text, lines } = await pdfText(listed.find((payment) => payment.receipt_no === 'RC-KPS-9001')?.receipt_url ?? '');
    assert.equal(lines[0], 'Kilimanjaro Primary School');
    for (const expected of [
      'Mwanafunzi / Pupil: Rehema Mwakyusa (KPS/2024/058)',
      'Darasa / Class: Darasa la 3A / Std 3A',
      'Receipt No: RC-KPS-9001',
      `Tarehe / Date: ${year}-01-09`,
      'Method: Taslimu / Cash',
      'Amount paid: TZS 100,000',
      `Term balance after this payment: TZS ${(billed - discount - 100000).toLocaleString('en-US')}`,
    ]) {
      assert.ok(text.includes(expected), expected);
    }
    const { text: later } = await pdfText(listed.find((payment) => payment.receipt_no === 'RC-KPS-9002')?.receipt_url ?? '');
    assert.ok(later.includes('Method: Benki / Bank'));
    // The second receipt counts both payments: 100,000 + 50,000 = 150,000 off the amount due.
    assert.ok(later.includes(`Term balance after this payment: TZS ${(billed - discount - 150000).toLocaleString('en-US')}`));
  });
});

describe('results', () => {
  it("groups the stored marks by exam name, in exam order, with each exam's maximum and the term it was sat in", async () => {
    const teaching = kps().teaching;
    const now = new Date().toISOString();
    // Gives Daudi a mark in a second exam, recorded now, so this row belongs to the running term
    // while the stored one belongs to term 1.
    teaching.marks.push({ exam_id: 2, student_id: DAUDI, marks: 88, grade: 'A', recorded_at: now });
    const stored = teaching.marks.find((mark) => mark.exam_id === 4 && mark.student_id === DAUDI)!;
    // The term is derived from the date the mark was recorded, cut from the same timestamp, so
    // both sides agree even if the test runs close to a change of term.
    const { year, term } = schoolTerm(now.slice(0, 10));
    const answer = (await get(`/parent/students/${DAUDI}/results`)).json() as ResultsAnswer;
    // Each term's rows carry that term's report card, at a key of its own.
    const cards = Object.values(answer.results ?? {}).map((rows) => rows[0].report_card_url ?? '');
    for (const card of cards) assert.match(card, /\/report-cards\/[0-9a-f]{24}\.pdf$/);
    // Takes the cards by position, which is where exam order matters: `deepEqual` ignores the
    // order of keys, so a swapped order would show up through the card addresses, provided the two
    // differ.
    const [midterm, termExam] = cards;
    assert.deepEqual(answer, {
      results: {
        'Mtihani wa Kati / Midterm': [{ subject: 'Sayansi / Science', marks: 88, max_marks: 100, grade: 'A', term: Number(term), year, report_card_url: midterm }],
        // Its marks were entered in February.
        'Mtihani wa Muhula / Term exam': [
          { subject: 'Hisabati / Mathematics', marks: stored.marks, max_marks: 100, grade: stored.grade, term: 1, year: Number(stored.recorded_at.slice(0, 4)), report_card_url: termExam },
        ],
      },
    });
  });
});

describe('the bus', () => {
  let driver: string;
  // Sends fixes as the driver, with speeds in metres per second; the parent's answer gives
  // kilometres per hour.
  const drive = (points: unknown[]) => post('/driver/gps', { points, speed_unit: 'mps' }, driver);
  /** Fixes along a straight leg, one every 4 s from `t`. */
  const leg = (from: typeof MWENGE_STENDI, to: typeof MWENGE_STENDI, count: number, t: number) =>
    Array.from({ length: count }, (_, i) => ({
      lat: from.lat + ((to.lat - from.lat) * i) / (count - 1),
      lng: from.lng + ((to.lng - from.lng) * i) / (count - 1),
      speed: 6,
      t: t + i * 4000,
    }));

  // Runs after the outer `beforeEach`, so the driver signs in to the app that this test uses.
  beforeEach(async () => {
    driver = await signIn(app, KPS, 'dereva@kilimanjaro.sc.tz');
  });

  it('before the trip: the route and its stops with the child\'s own, no trip, no estimate, alerts at 10 minutes', async () => {
    const answer = await bus();
    assert.deepEqual(answer.route, { name: 'Mwenge – Masaki' });
    // Each row is name, time, whether it is this child's stop, and whether the bus has been there.
    // With no run started, no stop counts as done.
    assert.deepEqual(answer.stops?.map((stop) => [stop.name, stop.time, stop.mine, stop.done]), [
      ['Mwenge Stendi', '06:35', false, false],
      ['Mikocheni B', '06:48', false, false],
      ['Msasani (Shoppers Plaza)', '06:58', true, false],
      ['Masaki', '07:06', false, false],
      ['Shule / School (Oysterbay)', '07:20', false, false],
    ]);
    assert.deepEqual(answer.stop, { name: 'Msasani (Shoppers Plaza)', ...MSASANI });
    assert.equal(answer.scheduled, '06:58');
    // Trip and estimate are left out of the answer altogether before a run, not sent as null.
    assert.equal(answer.trip, undefined);
    assert.equal(answer.eta_minutes, undefined);
    assert.deepEqual(answer.journey, { state: 'waiting', boarded_at: null, dropped_at: null });
    assert.equal(answer.alert_minutes, 10);
    assert.equal(answer.driver, 'Hamisi Said Kombo');
    // The seeded notice: Rehema stays home today.
    assert.equal((await bus(REHEMA)).journey?.state, 'absent');
  });

  it('follows the running trip: the ETA from the distance left, lateness against the timetable, then the arrival', async () => {
    await post('/driver/route/start', { direction: 'pickup' }, driver);
    // A trip without a position yet is under way, not lost and not "not started".
    const waiting = await bus();
    assert.deepEqual([waiting.trip, waiting.bus_position], [{ direction: 'pickup', signal_lost: false }, null]);
    // Fixes come in after they were taken, never ahead of their arrival.
    const t0 = Date.now() - 55_000;
    // Six fixes four seconds apart cover t0 to t0 + 20 s. Just the first is sent at the start, to
    // see the estimate while the bus stands at the first stop.
    const first = leg(MWENGE_STENDI, MIKOCHENI, 6, t0);
    await drive(first.slice(0, 1));
    // From the first stop the road runs through Mikocheni B, not straight across.
    const viaMikocheni = t0 + travelSeconds(haversineMetres(MWENGE_STENDI, MIKOCHENI) + haversineMetres(MIKOCHENI, MSASANI)) * 1000;
    // A date holds whole milliseconds, so the fraction in the computed time is cut off before
    // comparing.
    assert.equal(Date.parse((await bus()).eta ?? ''), Math.trunc(viaMikocheni));
    await drive(first.slice(1));
    const underway = await bus();
    const last = { ...MIKOCHENI, t: t0 + 5 * 4000 };
    // The estimate counts from the moment of the last fix, t0 + 20 s, and not from the moment the
    // parent asks.
    const eta = last.t + travelSeconds(haversineMetres(MIKOCHENI, MSASANI)) * 1000;
    assert.deepEqual(underway.trip, { direction: 'pickup', signal_lost: false });
    // 6 m/s × 3.6 = 21.6 km/h.
    assert.deepEqual(underway.bus_position, { ...MIKOCHENI, speed: 21.6 });
    assert.equal(underway.next_stop, 'Msasani (Shoppers Plaza)');
    assert.equal(underway.last_seen, schoolTime(new Date(last.t)));
    assert.equal(Date.parse(underway.eta ?? ''), Math.trunc(eta));
    // The answer is in minutes and the clock moves on between request and check, so a difference
    // of up to one minute is allowed.
    assert.ok(Math.abs((underway.eta_minutes ?? 0) - (eta - Date.now()) / 60000) <= 1);
    const scheduled = atSchoolTime(schoolDate(), '06:58').getTime();
    // An early bus is not shown as negative lateness: an estimate of 06:55 against 06:58 gives 0,
    // one of 07:03 gives 5.
    assert.equal(underway.late_minutes, Math.max(0, Math.round((eta - scheduled) / 60000)));
    // Reaching Mikocheni B is enough to mark it done; the bus does not have to leave it first.
    assert.deepEqual(underway.stops?.slice(0, 3).map((stop) => stop.done), [true, true, false]);
    assert.equal(underway.arrived_at, undefined);

    // Starts at t0 + 30 s, after the first leg's end, and finishes at t0 + 50 s. As t0 lies 55 s
    // back, even the last fix is in the past.
    await drive(leg(MIKOCHENI, MSASANI, 6, t0 + 30000));
    const arrived = await bus();
    // The arrival is the time of the first fix within 100 m of the stop, so later fixes at the
    // same place do not move it.
    const reached = kps().trips.at(-1)!.points.find((point) => haversineMetres(point, MSASANI) <= 100)!;
    assert.equal(arrived.arrived_at, new Date(reached.t).toISOString());
    assert.equal(arrived.eta_minutes, undefined);
    // On past the child's stop: the bus stays on the map, on its way to school.
    assert.deepEqual(arrived.bus_position, { ...MSASANI, speed: 21.6 });
    // The way to school is the sum of the legs by way of Masaki, not the straight line from the
    // child's stop, and again counts from the last fix.
    const toSchool = kps().trips.at(-1)!.points.at(-1)!.t + travelSeconds(haversineMetres(MSASANI, MASAKI) + haversineMetres(MASAKI, SCHOOL)) * 1000;
    assert.ok(Math.abs(Date.parse(arrived.school_eta ?? '') - toSchool) < 60_000, arrived.school_eta ?? 'no school_eta');

    // Once the morning run ended, the parent still sees when the bus came.
    await post('/driver/route/end', { child_check: 1 }, driver);
    const after = await bus();
    assert.equal(after.trip, undefined);
    assert.equal(after.arrived_at, arrived.arrived_at);
  });

  it('a stop the bus drove past without coming near reads as skipped', async () => {
    await post('/driver/route/start', { direction: 'pickup' }, driver);
    const t0 = Date.now();
    // A leg with the same start and end is a standing bus: two fixes at the first stop, then two
    // at the third, with nothing near Mikocheni B in between.
    await drive([...leg(MWENGE_STENDI, MWENGE_STENDI, 2, t0), ...leg(MSASANI, MSASANI, 2, t0 + 8000)]);
    // Each pair is done, then skipped. The second stop turns to skipped because a later one has
    // been reached, and it does not count as done.
    assert.deepEqual((await bus()).stops?.slice(0, 3).map((stop) => [stop.done, stop.skipped]), [[true, false], [false, true], [true, false]]);
  });

  it('loses the signal after 60 s without a position', async () => {
    await post('/driver/route/start', { direction: 'pickup' }, driver);
    // Two fixes, the second taken right about now, so every later moment can be counted from t0 +
    // 4,000 ms.
    const t0 = Date.now() - 4000;
    await drive(leg(MWENGE_STENDI, MIKOCHENI, 2, t0));
    const pupil = pupilOf(DAUDI);
    // `busStatusOf` takes the current time as an argument, so the test can look ahead without
    // waiting. Exactly 60,000 ms still counts as connected; one millisecond more does not.
    assert.equal(busStatusOf(kps(), pupil, t0 + 4000 + 60_000).trip?.signal_lost, false);
    const lost = busStatusOf(kps(), pupil, t0 + 4000 + 60_001);
    assert.equal(lost.trip?.signal_lost, true);
    // How long ago, by the server's clock: the phone's clock may be set wrong.
    assert.equal(lost.last_seen_seconds_ago, 60);
    assert.equal(busStatusOf(kps(), pupil, t0 + 4000 + 4 * 60_000).last_seen_seconds_ago, 240);
    assert.ok(busStatusOf(kps(), pupil, t0 + 60 * 60_000).bus_position, 'the last position stays on the map');
  });

  it("shows when the child got on and off, from the driver's marks", async () => {
    // The driver can mark a child without having started a run in this test; the journey is read
    // from the marks.
    await post('/driver/pickup', { student_id: DAUDI, state: 'boarded' }, driver);
    const boarded = await bus();
    assert.equal(boarded.journey?.state, 'boarded');
    assert.match(boarded.journey?.boarded_at ?? '', /^\d{2}:\d{2}$/);
    // The scan does not say whether the child gets on or off. Daudi is already marked as boarded,
    // so it counts as getting off.
    await post('/driver/scan', { code: pupilOf(DAUDI).qr_code, force: 1 }, driver);
    const dropped = await bus();
    assert.equal(dropped.journey?.state, 'dropped');
    // Getting off must keep the boarding time, since the parent is shown both.
    assert.equal(dropped.journey?.boarded_at, boarded.journey?.boarded_at);
    assert.match(dropped.journey?.dropped_at ?? '', /^\d{2}:\d{2}$/);
  });

  it('keeps the alert distance per child', async () => {
    assert.equal((await post(`/parent/students/${DAUDI}/bus/alerts`, { minutes: 5 })).statusCode, 200);
    assert.equal((await bus()).alert_minutes, 5);
    assert.equal((await bus(REHEMA)).alert_minutes, 10);
  });

  it("a not-riding notice shows on the driver's list, and on the child's journey", async () => {
    // The spaces around the reason are there to be trimmed; the stored text below has none.
    const response = await post(`/parent/students/${DAUDI}/bus/absent`, { direction: 'pickup', reason: ' Ana homa ' });
    assert.equal(response.statusCode, 200);
    assert.ok(response.json().message);
    // The driver's list groups children under their stops, so they are flattened before looking
    // for one.
    const route = (await get('/driver/route', driver)).json() as { stops: { students: { id: number; parent_says_absent: boolean }[] }[] };
    const daudi = route.stops.flatMap((stop) => stop.students).find((student) => student.id === DAUDI);
    assert.equal(daudi?.parent_says_absent, true);
    // `reported_by` was not in the request: the server fills in the id of the signed-in parent.
    assert.deepEqual(
      kps().not_riding.filter((report) => report.pupil_id === DAUDI).map(({ direction, reason, reported_by }) => ({ direction, reason, reported_by })),
      [{ direction: 'pickup', reason: 'Ana homa', reported_by: 102 }],
    );
    // A notice for the morning alone is enough to show the child as absent while the morning run
    // is still ahead.
    assert.equal((await bus()).journey?.state, 'absent');
  });

  it('the bus answer carries the notice for the runs still ahead; cancelling it makes the child expected again', async () => {
    await post(`/parent/students/${DAUDI}/bus/absent`, { direction: 'drop', reason: 'Bibi atamchukua' });
    assert.deepEqual((await bus()).not_riding, [{ direction: 'drop', reason: 'Bibi atamchukua' }]);
    // Rehema's seeded notice covers the whole day; it is hers alone.
    assert.deepEqual((await bus(REHEMA)).not_riding?.map((notice) => notice.direction), ['both']);

    // Reads Rehema's flag from the driver's list each time it is called, so the same check serves
    // before and after the withdrawal.
    const listed = async () => {
      const route = (await get('/driver/route', driver)).json() as { stops: { students: { id: number; parent_says_absent: boolean }[] }[] };
      return route.stops.flatMap((stop) => stop.students).find((student) => student.id === REHEMA)?.parent_says_absent;
    };
    assert.equal(await listed(), true);
    const withdrawn = await call(app, { method: 'DELETE', url: `/api/parent/students/${REHEMA}/bus/absent`, host: KPS, token: parent });
    assert.equal(withdrawn.statusCode, 200);
    assert.ok(withdrawn.json().message);
    assert.equal(await listed(), false);
    assert.deepEqual((await bus(REHEMA)).not_riding, []);
    // With the notice gone, the journey falls back to its ordinary starting state.
    assert.equal((await bus(REHEMA)).journey?.state, 'waiting');
    assert.equal((await bus()).not_riding?.length, 1, "the other child's notice stays");
    // Withdrawing again changes nothing and is no error; another family's child is not found.
    assert.equal((await call(app, { method: 'DELETE', url: `/api/parent/students/${REHEMA}/bus/absent`, host: KPS, token: parent })).statusCode, 200);
    assert.equal((await call(app, { method: 'DELETE', url: '/api/parent/students/1001/bus/absent', host: KPS, token: parent })).statusCode, 404);
  });

  it('a notice for the morning only is no longer shown once the morning run has ended', async () => {
    // An empty reason is accepted; the parent need not give one.
    await post(`/parent/students/${DAUDI}/bus/absent`, { direction: 'pickup', reason: '' });
    assert.equal((await bus()).not_riding?.length, 1);
    await post('/driver/route/start', { direction: 'pickup' }, driver);
    await post('/driver/route/end', { child_check: 1 }, driver);
    // The notice covered the morning run alone, and once that has ended there is no run left for
    // it to apply to.
    assert.deepEqual((await bus()).not_riding, []);
  });

  it('the afternoon timetable runs from the school back, on the same legs', async () => {
    // The morning run is opened and closed first, so the afternoon one starts with no other run
    // still open.
    await post('/driver/route/start', { direction: 'pickup' }, driver);
    await post('/driver/route/end', { child_check: 1 }, driver);
    await post('/driver/route/start', { direction: 'drop' }, driver);
    const answer = await bus();
    assert.equal(answer.trip?.direction, 'drop');
    // The morning gaps of 13, 10, 8 and 14 minutes are used backwards: 15:40 plus 14, 8, 10 and 13
    // gives these times. The child's stop is third from either end, 22 minutes after the school,
    // at 16:02.
    assert.deepEqual(answer.stops?.map((stop) => stop.time), ['15:40', '15:54', '16:02', '16:12', '16:25']);
    assert.equal(answer.scheduled, '16:02');
  });
});
