/*
 * Follows a register mark from the teacher who saves it to the places that show it again: a
 * child's month for the parent, the office's day and the PDF report card. The requests go through
 * the demo server's routes, while the tests also reach into `state` to set up marks or to check
 * what was stored. A new app and state are built before each test, and both tokens come from that
 * app, so a test may overwrite registers freely. Absence notices run the other way, from the
 * parent to the teacher's roster. The last suite reads the seeded registers without replacing
 * them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { SchoolDayAnswer } from '../../src/admin/queries';
import type { ChildAttendanceAnswer, ResultsAnswer } from '../../src/parent/queries';
import type { RosterAnswer as TeacherRoster } from '../../src/teacher/queries';
import { childAttendance } from '../src/attendance';
import { closingOf } from '../src/schoolCalendar';
import { addDays, schoolToday } from '../src/schoolDays';
import type { DemoState } from '../src/state';
import { KPS, call, demo, signIn } from './helpers';
import { readPdf } from './pdfText';

/**
 * This pupil sits in class 12 and is a child of the parent signed in below; the roster and parent
 * requests depend on both.
 */
const DAUDI = 1002;
const CLASS = 12;

let app: FastifyInstance;
let state: DemoState;
let parent: string;
let teacher: string;

// Signing in comes after `demo()` because a token is known only to the state that issued it.
beforeEach(async () => {
  ({ app, state } = demo());
  parent = await signIn(app, KPS, 'mzazi2@kilimanjaro.sc.tz');
  teacher = await signIn(app, KPS, 'mwalimu@kilimanjaro.sc.tz');
});

/**
 * Puts `/api` before the path. The report card PDF lives outside `/api` and is therefore fetched
 * with `call` directly.
 */
const send = (method: 'GET' | 'POST' | 'DELETE', url: string, token: string, payload?: object) =>
  call(app, { method, url: `/api${url}`, host: KPS, token, payload });
/**
 * A function and not a constant, since `state` is unset when the module loads and is replaced
 * before each test.
 */
const kps = () => state.schools[0];
/**
 * Saves the register over HTTP as the teacher, with a fixed capture time of 04:52 UTC, which is
 * 07:52 at the school.
 */
const markRegister = (date: string, records: { student_id: number; status: string; note?: string }[]) =>
  send('POST', `/teacher/classes/${CLASS}/attendance`, teacher, { date, captured_at: `${date}T04:52:00Z`, records });

describe("a child's month is drawn from the registers saved", () => {
  it('shows the mark the teacher saved, with its school time and note, and counts it', async () => {
    const day = '2026-02-10';
    // The seeded marks must go first: the day list and the counts below are compared whole, and a
    // seeded February mark would change them.
    kps().teaching.attendance = [];
    assert.equal((await markRegister(day, [{ student_id: DAUDI, status: 'excused', note: 'ana homa' }])).statusCode, 200);
    const answer = (await send('GET', `/parent/students/${DAUDI}/attendance?month=2026-02`, parent)).json() as ChildAttendanceAnswer;
    // `time` is the capture time moved three hours on from UTC: 04:52 becomes 07:52.
    assert.deepEqual(answer.days, [{ date: day, status: 'excused', note: 'ana homa', time: '07:52' }]);
    assert.deepEqual(answer.summary, { present: 0, late: 0, absent: 0, excused: 1, school_days: 1 });
    // With a single mark in the state, the month and its term count the same day, so the two
    // summaries must agree.
    assert.deepEqual(answer.term, answer.summary);
    // The register reads the note back with the mark.
    const roster = (await send('GET', `/teacher/classes/${CLASS}/roster?date=${day}`, teacher)).json() as TeacherRoster;
    // The admission number is copied from the answer itself, so its value is left open while the
    // other fields, and the lack of further keys, are still checked. `notice` stays null because
    // the teacher's note and a parent's notice are separate things.
    assert.deepEqual(roster.students?.find((pupil) => pupil.id === DAUDI), { id: DAUDI, name: 'Daudi Mwakyusa', admission_no: roster.students?.find((pupil) => pupil.id === DAUDI)?.admission_no, status: 'excused', notice: null, note: 'ana homa' });
  });

  it("counts the class's register days, so a day the pupil was left unmarked lowers no count but is a school day", () => {
    const school = kps();
    // Three register days for the class: on 2 March Daudi is present, on 3 March only another
    // pupil is marked, and on 4 May Daudi is absent.
    school.teaching.attendance = [
      { class_id: CLASS, date: '2026-03-02', student_id: DAUDI, status: 'present', captured_at: '2026-03-02T05:00:00Z', recorded_at: '' },
      { class_id: CLASS, date: '2026-03-03', student_id: 9999, status: 'present', captured_at: '2026-03-03T05:00:00Z', recorded_at: '' },
      { class_id: CLASS, date: '2026-05-04', student_id: DAUDI, status: 'absent', captured_at: '2026-05-04T05:00:00Z', recorded_at: '' },
    ];
    const pupil = school.pupils.find((candidate) => candidate.id === DAUDI)!;
    const march = childAttendance(school, pupil, '2026-03', '2026-03-10');
    assert.equal(march.days?.length, 1);
    // Both 2 and 3 March count as school days although Daudi has a mark on just one of them, so
    // `days` has one entry and `school_days` is 2.
    assert.equal(march.summary?.school_days, 2);
    // May is in the second term: March's marks are not in its term.
    assert.deepEqual(childAttendance(school, pupil, '2026-05', '2026-05-10').term, { present: 0, late: 0, absent: 1, excused: 0, school_days: 1 });
    // No mark above falls in April, so the closed day, a public holiday in Tanzania, has to come
    // from the calendar and not from the registers.
    assert.ok(childAttendance(school, pupil, '2026-04', '2026-04-10').closed?.includes('2026-04-07'));
  });

  it("refuses another parent's child and a month that is none", async () => {
    const other = await signIn(app, KPS, 'mzazi@kilimanjaro.sc.tz');
    // A 404, unlike a 403, does not tell this parent that the pupil exists.
    assert.equal((await send('GET', `/parent/students/${DAUDI}/attendance`, other)).statusCode, 404);
    // `2026-13` has the right shape, so a check of the digits alone would let it through; the
    // month number must be checked too.
    assert.equal((await send('GET', `/parent/students/${DAUDI}/attendance?month=2026-13`, parent)).statusCode, 422);
  });
});

describe('absence notices', () => {
  const today = schoolToday();

  // The dates are counted from the school's today, so the table holds whenever it is run. Three
  // spaces count as an empty reason, and 30 February is well formed but no real day.
  const cases = [
    ['yesterday', addDays(today, -1), 'ana homa', 422],
    ['a day too far ahead', addDays(today, 61), 'safari', 422],
    ['an empty reason', today, '   ', 422],
    ['a reason past 200 characters', today, 'x'.repeat(201), 422],
    ['not a day', '2026-02-30', 'ana homa', 422],
    ['today', today, 'ana homa', 200],
    ['a coming day', addDays(today, 3), 'safari ya familia', 200],
  ] as const;
  for (const [name, date, reason, status] of cases) {
    it(`${name} answers ${status}`, async () => {
      const answer = await send('POST', `/parent/students/${DAUDI}/absence`, parent, { date, reason });
      assert.equal(answer.statusCode, status);
      // A refusal is read by a parent, so it must not carry a field name with a colon or a list
      // index such as `[0`.
      if (status !== 200) assert.doesNotMatch(answer.json().message, /(date|reason):|\[\d/);
    });
  }

  it("shows on the teacher's register for that day, replaces an earlier notice and is withdrawn", async () => {
    await send('POST', `/parent/students/${DAUDI}/absence`, parent, { date: today, reason: 'ana kikohozi' });
    // The spaces around the reason are dropped before it is stored, as the roster and the month
    // both show `ana homa` without them.
    await send('POST', `/parent/students/${DAUDI}/absence`, parent, { date: today, reason: ' ana homa ' });
    const roster = (await send('GET', `/teacher/classes/${CLASS}/roster?date=${today}`, teacher)).json() as TeacherRoster;
    assert.equal(roster.students?.find((pupil) => pupil.id === DAUDI)?.notice, 'ana homa');
    // The first seven characters of the day are its month: `2026-02-10` gives `2026-02`. The exact
    // match on one notice proves that the second post replaced the first.
    const month = (await send('GET', `/parent/students/${DAUDI}/attendance?month=${today.slice(0, 7)}`, parent)).json() as ChildAttendanceAnswer;
    assert.deepEqual(month.notices, [{ date: today, reason: 'ana homa' }]);

    assert.equal((await send('DELETE', `/parent/students/${DAUDI}/absence/${today}`, parent)).statusCode, 200);
    const after = (await send('GET', `/teacher/classes/${CLASS}/roster?date=${today}`, teacher)).json() as TeacherRoster;
    assert.equal(after.students?.find((pupil) => pupil.id === DAUDI)?.notice, null);
    // Withdrawing removes the entry itself and leaves no emptied notice behind.
    assert.equal(kps().teaching.absences.length, 0);
  });

  it('is for parents only', async () => {
    // The teacher is signed in, so the refusal is about the role: 403, not 401.
    assert.equal((await send('POST', `/parent/students/${DAUDI}/absence`, teacher, { date: today, reason: 'x' })).statusCode, 403);
  });
});

describe("the office's day", () => {
  it('counts each class, its unmarked pupils, and names who is away', async () => {
    const day = '2026-02-11';
    kps().teaching.attendance = [];
    await markRegister(day, [
      { student_id: DAUDI, status: 'absent' },
    ]);
    const admin = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
    const answer = (await send('GET', `/admin/attendance?date=${day}`, admin)).json() as SchoolDayAnswer;
    const marked = answer.classes?.find((entry) => entry.id === CLASS);
    assert.equal(marked?.absent, 1);
    // One pupil was marked, so the others are the enrolled less one. A missing `enrolled` would
    // turn into NaN and fail the check.
    assert.equal(marked?.not_marked, Number(marked?.enrolled) - 1);
    assert.deepEqual(marked?.absent_pupils, [{ id: DAUDI, name: 'Daudi Mwakyusa', status: 'absent', note: '' }]);
    const other = answer.classes?.find((entry) => entry.id !== CLASS);
    // For a class without a register that day, its whole enrolment counts as not marked.
    assert.equal(other?.not_marked, other?.enrolled);
    assert.equal((await send('GET', `/admin/attendance?date=${day}`, teacher)).statusCode, 403);
  });
});


describe('the term report card', () => {
  it("names the school, pupil, class, term, each mark with its grade, the average, the position and the term's attendance", async () => {
    const results = (await send('GET', `/parent/students/${DAUDI}/results`, parent)).json() as ResultsAnswer;
    // The answer groups the result rows in lists under keys; the groups are joined here because
    // the checks work on single rows.
    const rows = Object.values(results.results ?? {}).flat();
    assert.ok(rows.length > 0);
    const url = rows[0].report_card_url ?? '';
    assert.match(url, /\/report-cards\/[0-9a-f]{24}\.pdf$/);
    // The same term's card keeps its address.
    assert.ok(rows.filter((row) => row.term === rows[0].term).every((row) => row.report_card_url === url));

    const pupil = kps().pupils.find((candidate) => candidate.id === DAUDI)!;
    // Added after the link was handed out: a card drawn at that earlier moment would lack this
    // late mark, which the text check below expects as `Late 1`.
    kps().teaching.attendance.push({ class_id: CLASS, date: '2026-03-02', student_id: DAUDI, status: 'late', captured_at: '2026-03-02T05:00:00Z', recorded_at: '' });
    // The link is absolute, and only its path is passed to the app under test.
    const pdf = await call(app, { method: 'GET', url: new URL(url).pathname, host: KPS });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    const { text, pages, size } = await readPdf(pdf.rawPayload);
    // One A4 page.
    assert.deepEqual([pages, size], [1, [595, 842]]);
    for (const part of [kps().name, pupil.name, 'Darasa / Class:', `Muhula / Term: ${rows[0].term}`, `${rows[0].marks} / ${rows[0].max_marks} - ${rows[0].grade}`, 'Wastani / Average:', 'Nafasi darasani / Position in class: ', 'Amechelewa / Late 1', "Class teacher's remark"]) {
      assert.ok(text.includes(part), part);
    }
    // No token is needed, but the key is: another address names nothing.
    assert.equal((await call(app, { method: 'GET', url: '/report-cards/0123456789abcdef01234567.pdf', host: KPS })).statusCode, 404);
  });
});

describe('the seeded registers', () => {
  it('are taken on school days only: never a weekend, a public holiday or a break', () => {
    const dates = [...new Set(kps().teaching.attendance.map((mark) => mark.date))];
    // Guards the loop below, which would pass without checking anything if no register were
    // seeded.
    assert.ok(dates.length > 10);
    for (const date of dates) {
      // Midnight UTC read with `getUTCDay` gives the same weekday in whatever time zone the tests
      // run; 0 is Sunday and 6 is Saturday.
      const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
      assert.ok(weekday !== 0 && weekday !== 6, date);
      assert.equal(closingOf(date), null, date);
    }
  });
});
