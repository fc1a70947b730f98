/*
 * Drives the demo server's teacher endpoints in process: who may use them, the attendance
 * register, exam marks and the staff profile. Before a test runs, demo() hands over an app with
 * its state and a teacher signs in, so a test may push rows straight into that state to set up a
 * case. Requests go through the small get and post helpers, and results are checked twice where it
 * matters: in what the API answers and in the arrays the app stores to. The two tables of refused
 * requests and the one of partly good marks turn into one test per row.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addDays, schoolToday } from '../src/schoolDays';
import type { DemoState } from '../src/state';
import { gradeOf } from '../src/teacherSeed';
import { KPS, MWENGE, ROOT, call, demo, signIn } from './helpers';

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';

let app: FastifyInstance;
let state: DemoState;
let token: string;

// The parentheses around the assignment are needed: a line that begins with a brace would be read
// as a block. The sign-in has to come after demo(), because the token belongs to the app just
// made.
beforeEach(async () => {
  ({ app, state } = demo());
  token = await signIn(app, KPS, TEACHER);
});

/**
 * The default for the token is read at the moment of the call, so it is the one from the latest
 * beforeEach. Passing undefined would also fall back to it, which is why the request without a
 * token further down uses call directly.
 */
const get = (url: string, as = token, host = KPS) => call(app, { method: 'GET', url, host, token: as });
/**
 * The payload is typed unknown and merely cast, so a test can send a body of the wrong shape, such
 * as a list, and see the server refuse it.
 */
const post = (url: string, payload: unknown, as = token) =>
  call(app, { method: 'POST', url, host: KPS, token: as, payload: payload as object });

/**
 * Taken once when the module loads. The table of refused writes needs it while the tests are still
 * being registered, before any beforeEach has run.
 */
const today = schoolToday();
/**
 * The capture time is read anew per call, so of two writes built one after the other the second
 * never counts as the older, as long as the clock does not go back. Tests about ordering pass
 * their own times.
 */
const write = (records: { student_id: string | number; status: string }[], date = today, captured_at = new Date().toISOString()) => ({
  date,
  captured_at,
  records,
});
/**
 * A status of null means the pupil has no mark for that day. The HTTP status is not looked at
 * here, so tests of refusals call get themselves.
 */
const roster = async (classId: number, date = today) =>
  (await get(`/api/teacher/classes/${classId}/roster?date=${date}`)).json() as {
    date: string;
    students: { id: number; name: string; admission_no: string; status: string | null }[];
  };
/**
 * Turns the roster into a lookup by pupil id. Object keys are text, but statuses[1003] still works
 * since the number is converted on access.
 */
const statusesOf = async (classId: number, date = today) =>
  Object.fromEntries((await roster(classId, date)).students.map((pupil) => [pupil.id, pupil.status]));
/**
 * The month is the first seven characters of a day: "2026-03-18" gives "2026-03".
 */
const monthOf = async (classId: number, month = today.slice(0, 7)) =>
  (await get(`/api/teacher/classes/${classId}/attendance/month?month=${month}`)).json() as {
    days: { date: string; present: number; late: number; absent: number; excused: number; total: number }[];
  };

describe('teacher access', () => {
  it('is for teachers only, with a token of this school', async () => {
    // These accounts hold a valid session at this school but another role, hence 403. A missing
    // token, or one issued by the other school, counts as no session here and gets 401.
    for (const email of ['mzazi@kilimanjaro.sc.tz', 'msambazaji@kilimanjaro.sc.tz', 'admin@kilimanjaro.sc.tz']) {
      const response = await get('/api/teacher/classes', await signIn(app, KPS, email));
      assert.equal(response.statusCode, 403, email);
      assert.ok(response.json().message);
    }
    assert.equal((await call(app, { method: 'GET', url: '/api/teacher/classes', host: KPS })).statusCode, 401);
    const mwenge = await signIn(app, MWENGE, 'mwalimu@mwenge.ac.tz');
    assert.equal((await get('/api/teacher/classes', mwenge)).statusCode, 401);
  });

  it('lists only the classes the teacher teaches, with their pupil counts and the subjects she teaches there', async () => {
    // Puts a class of this school under a different teacher. It must stay out of the list and
    // answer 403, whereas ids that are not found answer 404; "abc" shows that an id which is no
    // number is treated as not found too.
    state.schools[0].classes.push({ id: 13, name: 'Darasa la 5A / Std 5A', level: 'Std 5', teacher_id: 999 });
    const classes = (await get('/api/teacher/classes')).json() as { id: number; students: number; subjects: string[] }[];
    assert.deepEqual(classes.map((item) => item.id), [11, 12]);
    for (const item of classes) {
      assert.deepEqual(item.subjects, ['Hisabati / Mathematics', 'Sayansi / Science']);
      assert.equal(item.students, (await roster(item.id)).students.length);
      assert.ok(item.students >= 8, 'a register of realistic size');
    }
    assert.equal((await get('/api/teacher/classes/13/roster')).statusCode, 403);
    for (const id of ['21', '999', 'abc']) {
      const response = await get(`/api/teacher/classes/${id}/roster`);
      assert.equal(response.statusCode, 404, id);
      assert.equal(response.json().message, 'Class not found.', id);
    }
  });

  it('keeps the pupils other parts of the demo rely on', async () => {
    // Both rosters are joined first, so a pupil may move between the two classes without breaking
    // this test.
    const ids = (await roster(11)).students.concat((await roster(12)).students).map((pupil) => pupil.id);
    for (const id of [1001, 1002, 1003, 1004, 1005, 1006]) assert.ok(ids.includes(id), String(id));
  });
});

describe('attendance', () => {
  it('answers the day asked for, today without one, and refuses a date that is not a day', async () => {
    assert.equal((await roster(11)).date, today);
    // Asked without the date parameter on purpose; the roster helper always sends one.
    assert.equal((await get('/api/teacher/classes/11/roster')).json().date, today);
    // The first has the right shape but names a day February never has, the second has its parts
    // in the wrong order, the third is a word.
    for (const date of ['2026-02-30', '18-03-2026', 'jana']) {
      assert.equal((await get(`/api/teacher/classes/11/roster?date=${date}`)).statusCode, 422, date);
    }
  });

  it('stores one mark per pupil and day, shown in the roster and counted in the month', async () => {
    // Ids are sent both as text and as a number, and either form must reach the same pupil.
    const response = await post('/api/teacher/classes/11/attendance', write([
      { student_id: '1003', status: 'present' },
      { student_id: 1004, status: 'late' },
      { student_id: '1006', status: 'absent' },
    ]));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().saved, 3);
    const statuses = await statusesOf(11);
    // Pupil 1007 was left out of the write and stays null: a pupil who is not mentioned is not
    // taken as absent.
    assert.deepEqual([statuses[1003], statuses[1004], statuses[1006], statuses[1007]], ['present', 'late', 'absent', null]);

    const day = (await monthOf(11)).days.find((record) => record.date === today);
    // The total counts marks, not pupils: three were marked in a class of at least eight, so it is
    // 3.
    assert.deepEqual(day, { date: today, present: 1, late: 1, absent: 1, excused: 0, total: 3 });

    await post('/api/teacher/classes/11/attendance', write([{ student_id: '1006', status: 'late' }]));
    assert.equal((await statusesOf(11))[1006], 'late');
    // The second write for pupil 1006 replaced the row, so there are still three rows, not four.
    // The count spans the whole school and relies on the seed having no marks for today.
    assert.equal(state.schools[0].teaching.attendance.filter((row) => row.date === today).length, 3);
  });

  it('changes nothing when the same write comes again, and keeps a later capture over an earlier one', async () => {
    // What decides is the moment of capture, not of arrival. Absent at 07:00 is stored, present at
    // 09:00 replaces it, and when the 07:00 write comes again it saves 0 rows and the pupil stays
    // present.
    const first = write([{ student_id: '1003', status: 'absent' }], today, '2026-03-18T07:00:00.000Z');
    await post('/api/teacher/classes/11/attendance', first);
    const before = JSON.stringify(await monthOf(11));
    await post('/api/teacher/classes/11/attendance', first);
    assert.equal(JSON.stringify(await monthOf(11)), before);

    await post('/api/teacher/classes/11/attendance', write([{ student_id: '1003', status: 'present' }], today, '2026-03-18T09:00:00.000Z'));
    // A write taken earlier that arrives late (resent from a phone's queue) does not undo the later mark.
    const late = await post('/api/teacher/classes/11/attendance', first);
    assert.equal(late.json().saved, 0);
    assert.equal((await statusesOf(11))[1003], 'present');
  });

  it('takes a capture time far ahead as 5 minutes after receipt, so a mark taken later still replaces it', async (context) => {
    // Only Date is mocked, so real timers in the app keep running. The clock now stands still,
    // which lets the stored time be compared to the millisecond: receipt plus 300,000 ms.
    context.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const received = Date.now();
    await post('/api/teacher/classes/11/attendance', write([{ student_id: '1003', status: 'absent' }], today, '9999-12-31T23:59:59.000Z'));
    // The id was sent as text but is stored as a number, so the lookup compares with 1003 and not
    // '1003'.
    const stored = state.schools[0].teaching.attendance.find((row) => row.date === today && row.student_id === 1003);
    assert.equal(stored?.captured_at, new Date(received + 5 * 60_000).toISOString());

    // Six minutes on, a new write is captured one minute after the capped time of the first and
    // therefore wins. Without the cap, a mark dated 9999 could not be replaced by any ordinary
    // one.
    context.mock.timers.setTime(received + 6 * 60_000);
    const later = await post('/api/teacher/classes/11/attendance', write([{ student_id: '1003', status: 'present' }]));
    assert.equal(later.json().saved, 1);
    assert.equal((await statusesOf(11))[1003], 'present');
  });

  it('stores the good rows of a write and names the pupils it refused: another class\'s, an unknown one', async () => {
    const response = await post(
      '/api/teacher/classes/11/attendance',
      write([{ student_id: '1003', status: 'present' }, { student_id: '1001', status: 'late' }, { student_id: '4242', status: 'absent' }]),
    );
    assert.equal(response.statusCode, 200);
    const answer = response.json();
    assert.equal(answer.saved, 1);
    // Refused ids come back as text in the order they were sent, so a client can match them to its
    // own rows.
    assert.deepEqual(answer.refused.map((row: { student_id: string }) => row.student_id), ['1001', '4242']);
    // A message must not be empty, must not hold a two-language name joined by " / ", and must not
    // show a run of four digits, which an id such as 1001 would be.
    assert.ok(answer.refused.every((row: { message: string }) => row.message !== '' && !/ \/ /.test(row.message) && !/\d{4}/.test(row.message)));
    assert.equal((await statusesOf(11))[1003], 'present');
    // Pupil 1001 may well have rows in class 12, so the check for that one is limited to class 11.
    // The unknown 4242 may have none anywhere.
    assert.ok(!state.schools[0].teaching.attendance.some((row) => row.student_id === 4242 || (row.student_id === 1001 && row.class_id === 11)));
  });

  // These faults sink the whole write with 422, unlike a pupil of another class, who is refused
  // alone while the rest is saved. Here the mark, the id, the date, the capture time or the shape
  // of the body itself is unusable.
  const refused: [string, unknown][] = [
    ['a day still to come', write([{ student_id: '1003', status: 'present' }], addDays(today, 2))],
    ['no records', write([])],
    ['an unknown mark', write([{ student_id: '1003', status: 'sick' }])],
    ['a student id that is not an id', write([{ student_id: 'Juma', status: 'present' }])],
    ['a date that is not a day', write([{ student_id: '1003', status: 'present' }], '2026-13-01')],
    ['no moment of capture', { date: today, records: [{ student_id: '1003', status: 'present' }] }],
    ['a body that is a list', [{ student_id: '1003', status: 'present' }]],
  ];
  for (const [why, payload] of refused) {
    it(`refuses ${why} with 422 and a message, storing nothing`, async () => {
      const count = state.schools[0].teaching.attendance.length;
      const response = await post('/api/teacher/classes/11/attendance', payload);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().message);
      assert.equal(state.schools[0].teaching.attendance.length, count);
    });
  }

  it('summarises seeded weeks with excused pupils, leaves the recent days unmarked, and refuses a bad month', async () => {
    // Twenty days back lies well before the unmarked last week, so its month has marked days even
    // when today is the first of a month.
    const month = addDays(today, -20).slice(0, 7);
    const days = (await monthOf(12, month)).days;
    assert.ok(days.length > 0);
    for (const day of days) assert.equal(day.present + day.late + day.absent + day.excused, day.total);
    // Going back 20 and 40 days can land in the same month, and its days are then listed twice.
    // That does not matter to a search for one day with an excused pupil.
    const earlier = [...(await monthOf(12, addDays(today, -40).slice(0, 7))).days, ...days];
    assert.ok(earlier.some((day) => day.excused > 0));
    // Covers today and the six days before it. Other tests count today's rows and depend on this
    // gap in the seed.
    for (let back = 0; back < 7; back++) assert.ok(Object.values(await statusesOf(12, addDays(today, -back))).every((status) => status === null));
    assert.equal((await get('/api/teacher/classes/12/attendance/month?month=2026-13')).statusCode, 422);
  });
});

describe('exams and marks', () => {
  type ExamRow = { id: number; class: string; max_marks: number; locked: boolean };
  const exams = async () => (await get('/api/teacher/exams')).json() as ExamRow[];
  const examRoster = async (id: number) =>
    (await get(`/api/teacher/exams/${id}/roster`)).json() as { exam: ExamRow; students: { id: number; marks: number | null; grade: string | null }[] };

  it('lists the exams of the teacher\'s classes, one of them locked with its marks', async () => {
    const list = await exams();
    assert.ok(list.length >= 3);
    const locked = list.filter((exam) => exam.locked);
    assert.equal(locked.length, 1);
    assert.ok(list.every((exam) => exam.class.includes('Darasa')));
    const stored = await examRoster(locked[0].id);
    assert.ok(stored.exam.locked);
    // A number for each pupil also means that no mark in the locked exam is blank.
    assert.ok(stored.students.every((pupil) => typeof pupil.marks === 'number' && pupil.marks <= locked[0].max_marks));
  });

  it('stores the marks as typed, grades them, and clears a mark sent as an empty text', async () => {
    // Marks travel as text. " 60.5 " is trimmed and, being below 61, gets a C rather than being
    // rounded up; "0" is a real mark graded F, not a cleared one.
    const response = await post('/api/teacher/exams/1/marks', { marks: { '1003': '81', '1004': ' 60.5 ', '1006': '0' } });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().grades, { '1003': 'A', '1004': 'C', '1006': 'F' });
    let pupils = (await examRoster(1)).students;
    assert.deepEqual(pupils.find((pupil) => pupil.id === 1004), { id: 1004, name: 'Juma Kassim', admission_no: 'KPS/2023/022', marks: 60.5, grade: 'C' });

    // Only the pupil named in the request is touched; the mark of 1003 has to survive.
    await post('/api/teacher/exams/1/marks', { marks: { '1004': '' } });
    pupils = (await examRoster(1)).students;
    assert.equal(pupils.find((pupil) => pupil.id === 1004)?.marks, null);
    assert.equal(pupils.find((pupil) => pupil.id === 1003)?.marks, 81);
    // Three marks were stored and one cleared, which leaves two rows: clearing removes the row
    // instead of keeping an empty one. This test route covers all schools, hence the filter by
    // school.
    assert.equal((await call(app, { method: 'GET', url: '/__test/marks', host: ROOT })).json().filter((row: { exam_id: number; school: string }) => row.exam_id === 1 && row.school === 'kps').length, 2);
  });

  it('grades on the scale A 81, B 61, C 41, D 21 of the maximum', () => {
    // The limits apply to the share of the maximum: 41 of 50 is 82 percent, an A, while 30 of 50
    // is 60 percent, a C. Nothing is rounded, so 80.9 stays a B.
    const table: [number, number, string][] = [[100, 100, 'A'], [81, 100, 'A'], [80.9, 100, 'B'], [61, 100, 'B'], [60, 100, 'C'], [41, 100, 'C'], [40, 100, 'D'], [21, 100, 'D'], [20, 100, 'F'], [0, 100, 'F'], [41, 50, 'A'], [31, 50, 'B'], [30, 50, 'C']];
    for (const [marks, max, grade] of table) assert.equal(gradeOf(marks, max), grade, `${marks}/${max}`);
  });

  // Holds the reason for the test's title, the one bad entry, and a piece of text the refusal must
  // contain. The bad pupils are never 1004 or 1006, which carry the good marks.
  const partly: [string, Record<string, string>, string][] = [
    ['a mark above the maximum', { '1003': '101' }, 'above the maximum of 100'],
    ['a mark that is not a number', { '1003': 'sabini' }, 'Rehema Mwakyusa\'s mark is not a mark: "sabini"'],
    ['a negative mark', { '1003': '-4' }, 'Rehema Mwakyusa\'s mark is not a mark: "-4"'],
    ['a pupil of another class', { '1001': '50' }, 'Not in Std 3A: Neema Mushi'],
  ];
  for (const [why, bad, says] of partly) {
    it(`stores the good marks and refuses only ${why}, saying why`, async () => {
      const before = (await examRoster(1)).students.find((pupil) => pupil.id === 1003)?.marks;
      const response = await post('/api/teacher/exams/1/marks', { marks: { '1004': '82', '1006': '47', ...bad } });
      assert.equal(response.statusCode, 200);
      const answer = response.json();
      assert.equal(answer.saved, 2);
      assert.deepEqual(answer.grades, { '1004': 'A', '1006': 'C' });
      assert.equal(answer.refused.length, 1);
      assert.equal(answer.refused[0].student_id, Object.keys(bad)[0]);
      // The expected text is matched literally, so characters with a meaning in a pattern get a
      // backslash first.
      assert.match(answer.refused[0].message, new RegExp(says.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      const pupils = (await examRoster(1)).students;
      // Pupil 1003 must still have whatever was there before, whether the bad entry was for that
      // pupil or for one of another class.
      assert.deepEqual([1003, 1004, 1006].map((id) => pupils.find((pupil) => pupil.id === id)?.marks), [before, 82, 47]);
    });
  }

  // Here the request as a whole is refused: the exam is locked, a mark is a number where text is
  // required, or the marks are not wrapped in an object named marks.
  const refused: [string, number, unknown][] = [
    ['marks for a locked exam', 4, { marks: { '1001': '70' } }],
    ['a number instead of text', 1, { marks: { '1003': 40 } }],
    ['no marks object', 1, { '1003': '40' }],
  ];
  for (const [why, examId, payload] of refused) {
    it(`refuses ${why} with 422 and a message, storing nothing`, async () => {
      const before = JSON.stringify(state.schools[0].teaching.marks);
      const response = await post(`/api/teacher/exams/${examId}/marks`, payload);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().message);
      assert.equal(JSON.stringify(state.schools[0].teaching.marks), before);
    });
  }

  it('knows no exam of another teacher or school', async () => {
    // An exam in a class this teacher does not have. It answers exactly like an id that does not
    // exist, so unlike a class, which gives 403, its existence is not revealed.
    state.schools[0].teaching.exams.push({ id: 9, name: 'X', subject: 'Y', class_id: 77, max_marks: 10, locked: false });
    for (const id of ['9', '99', 'x']) {
      const response = await get(`/api/teacher/exams/${id}/roster`);
      assert.equal(response.statusCode, 404, id);
      assert.equal(response.json().message, 'Exam not found.', id);
    }
    assert.ok((await exams()).every((exam) => exam.id !== 9));
  });
});

describe('teacher profile and test reads', () => {
  it('gives the staff details and leave balances', async () => {
    const profile = (await get('/api/teacher/profile')).json();
    assert.equal(profile.name, 'Grace Mollel');
    assert.equal(profile.staff_no, 'KPS/T/014');
    assert.ok(profile.position && profile.phone && profile.email === TEACHER);
    assert.deepEqual(profile.leave_balance[0], { type: 'Likizo ya mwaka / Annual leave', remaining: 23, total: 28 });
  });

  it('shows the journeys the stored marks of every school, and only in test mode', async () => {
    await post('/api/teacher/classes/12/attendance', write([{ student_id: '1001', status: 'late' }]));
    const rows = (await call(app, { method: 'GET', url: '/__test/attendance', host: ROOT })).json() as Record<string, unknown>[];
    const todays = rows.filter((row) => row.date === today);
    // The capture time came from the clock, so it is copied from the answer. With no rows at all,
    // the optional access lets the comparison fail with a readable difference instead of throwing.
    assert.deepEqual(todays, [{ school: 'kps', class_id: 12, date: today, student_id: 1001, name: 'Neema Mushi', status: 'late', captured_at: todays[0]?.captured_at }]);
    assert.ok(rows.some((row) => row.school === 'mwenge'));

    const { app: plain } = demo(false);
    assert.equal((await call(plain, { method: 'GET', url: '/__test/attendance', host: ROOT })).statusCode, 404);
  });
});
