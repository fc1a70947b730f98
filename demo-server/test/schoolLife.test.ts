/*
 * Checks the timetable, homework, notice board and calendar endpoints as different signed-in roles
 * see them, with the clock pinned to a known Wednesday. Before each test the Date mock goes on
 * first, then demo() supplies the app and six accounts sign in, filling the shared app and tokens
 * that the request helpers read. Reads mostly go through json, which insists on a 200 and returns
 * the parsed body, while get and setHomework hand back the raw response so that refusals can be
 * inspected. Running lessons, overdue flags and day counts depend on the mocked time, so a test
 * that moves the clock must do it before the request it wants to affect.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { KPS, call, demo, signIn } from './helpers';

/**
 * start and end are read as HH:MM text. Both may be null, and such a lesson can still carry a
 * period number.
 */
type Lesson = { period: number | null; start: string | null; end: string | null; subject: string; class: string; teacher: string; room: string | null };
/**
 * today counts weekdays from Monday as 1 to Sunday as 7, while days holds 1 to 5. At a weekend
 * today therefore matches no entry in days. student is checked on the parent's answer.
 */
type Timetable = { today: number; days: { day: number; label: string; lessons: Lesson[] }[]; student?: { name: string; class: string } };
/**
 * days_left is signed: negative once the due date has passed, 0 on the day itself, and null
 * together with overdue false when there is no due date.
 */
type Homework = { id: number; title: string; subject: string; class: string; due_date: string | null; overdue: boolean; days_left: number | null };

// Wednesday 3 March 2027, 08:39 in Dar es Salaam (UTC+3).
const WEDNESDAY_0839 = '2027-03-03T05:39:00Z';

/**
 * Replaced before each test. The helpers below look the variable up when called, so they reach the
 * current app.
 */
let app: FastifyInstance;
const tokens: Record<string, string> = {};

/**
 * Moves the mocked Date only, in either direction. The mock must already be enabled, which
 * beforeEach sees to.
 */
function setClock(iso: string) {
  mock.timers.setTime(Date.parse(iso));
}

beforeEach(async () => {
  // Comes before demo() and signIn so that whatever they read from the clock is the pinned
  // Wednesday. Only Date is mocked: real timers keep running, so awaited requests are not held up.
  mock.timers.enable({ apis: ['Date'], now: Date.parse(WEDNESDAY_0839) });
  ({ app } = demo());
  for (const name of ['mwalimu', 'mzazi', 'mzazi2', 'dereva', 'admin', 'msambazaji']) {
    tokens[name] = await signIn(app, KPS, `${name}@kilimanjaro.sc.tz`);
  }
});

afterEach(() => {
  // Gives back the real Date. Without this, the enable call before the next test would throw
  // because the mock is still on.
  mock.timers.reset();
});

/**
 * Leaving out the role sends no token. A misspelt role has the same effect, since its lookup in
 * tokens is undefined, and would show up as a 401.
 */
const get = (url: string, as: string | undefined) => call(app, { method: 'GET', url: `/api${url}`, host: KPS, token: as && tokens[as] });
/**
 * The payload is unknown so that tests can send malformed bodies; the cast only satisfies call's
 * type and checks nothing.
 */
const setHomework = (payload: unknown, as = 'mwalimu') =>
  call(app, { method: 'POST', url: '/api/teacher/homework', host: KPS, token: tokens[as], payload: payload as object });
/**
 * The status is asserted before the body is parsed, so a refusal fails with the URL and role in
 * its message. T is taken on trust: no shape is verified here.
 */
const json = async <T>(url: string, as: string): Promise<T> => {
  const response = await get(url, as);
  assert.equal(response.statusCode, 200, `${url} as ${as}`);
  return response.json() as T;
};

/**
 * Minutes since midnight, by position in the text: "08:20" gives 8 * 60 + 20 = 500.
 */
const toMinutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/**
 * Shifts the instant by three hours and then reads the UTC fields, so the result does not depend
 * on the time zone of the machine. At 05:39Z this gives 08:39, or 519.
 */
const nowMinutes = () => {
  const dar = new Date(Date.now() + 3 * 3600 * 1000);
  return dar.getUTCHours() * 60 + dar.getUTCMinutes();
};
/**
 * Lessons of today's weekday whose span holds the current minute. The start counts and the end
 * does not, so of two back-to-back lessons just the later one is running at the changeover.
 * Lessons without times drop out, and a weekend yields an empty list.
 */
const running = (timetable: Timetable) =>
  timetable.days
    .filter((day) => day.day === timetable.today)
    .flatMap((day) => day.lessons)
    .filter((lesson) => lesson.start && lesson.end && toMinutes(lesson.start) <= nowMinutes() && nowMinutes() < toMinutes(lesson.end));

describe('school-life access', () => {
  // Each row holds a name, a URL, a role and the expected status. No token gives 401 and the wrong
  // role 403, but a parent asking for a pupil who is not theirs gets the same 404 as for a pupil
  // who does not exist, so the answer does not reveal which it was.
  const cases: [string, string, string | undefined, number][] = [
    ['the teacher timetable without a token', '/teacher/timetable', undefined, 401],
    ['the teacher timetable for a parent', '/teacher/timetable', 'mzazi', 403],
    ['the teacher homework for a driver', '/teacher/homework', 'dereva', 403],
    ['a child timetable for a teacher', '/parent/students/1001/timetable', 'mwalimu', 403],
    ['another parent\'s child', '/parent/students/1002/timetable', 'mzazi', 404],
    ['another parent\'s child\'s homework', '/parent/students/1003/homework', 'mzazi', 404],
    ['a pupil of the other school', '/parent/students/2001/homework', 'mzazi', 404],
    ['an unknown pupil', '/parent/students/999999/timetable', 'mzazi', 404],
    ['a pupil id that is not a number', '/parent/students/abc/timetable', 'mzazi', 404],
    ['events without a token', '/events', undefined, 401],
  ];
  for (const [name, url, as, status] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const response = await get(url, as);
      assert.equal(response.statusCode, status);
      assert.ok(response.json().message);
    });
  }
});

describe('timetables', () => {
  it('gives the teacher five school days of her own lessons, with and without times, none clashing', async () => {
    const timetable = await json<Timetable>('/teacher/timetable', 'mwalimu');
    assert.equal(timetable.today, 3);
    assert.deepEqual(timetable.days.map((day) => day.day), [1, 2, 3, 4, 5]);
    assert.ok(timetable.days.every((day) => day.label !== '' && day.lessons.length > 0));
    const lessons = timetable.days.flatMap((day) => day.lessons);
    // Going through a Set and a sort makes the check independent of lesson order, while still
    // requiring both classes to appear.
    assert.deepEqual([...new Set(lessons.map((lesson) => lesson.class))].sort(), ['Darasa la 3A / Std 3A', 'Darasa la 4B / Std 4B']);
    assert.ok(lessons.every((lesson) => lesson.teacher === 'Grace Mollel'));
    // A lesson with no start time must still have a period, or a client would have nothing to
    // place it by.
    assert.ok(lessons.some((lesson) => lesson.start === null && lesson.period !== null));
    for (const day of timetable.days) {
      // Untimed lessons are left out first; otherwise two null starts on one day would count as a
      // clash.
      const starts = day.lessons.flatMap((lesson) => (lesson.start ? [lesson.start] : []));
      assert.equal(new Set(starts).size, starts.length, `day ${day.day} has two lessons at once`);
    }
    assert.equal(running(timetable).length, 1);
  });

  it('gives a parent the child, and the class\'s lessons with their teachers', async () => {
    const timetable = await json<Timetable>('/parent/students/1001/timetable', 'mzazi');
    assert.deepEqual(timetable.student, { name: 'Neema Mushi', class: 'Darasa la 4B / Std 4B' });
    const lessons = timetable.days.flatMap((day) => day.lessons);
    assert.ok(lessons.every((lesson) => lesson.class === 'Darasa la 4B / Std 4B'));
    // Several teacher names show that the parent gets the whole class's timetable, not the lessons
    // of a single teacher.
    assert.ok(new Set(lessons.map((lesson) => lesson.teacher)).size >= 3);
    assert.ok(lessons.some((lesson) => lesson.room === null));
    // 08:20 is minute 500 and the pinned time is minute 519, so this lesson has begun and not yet
    // ended.
    assert.deepEqual(running(timetable).map((lesson) => lesson.start), ['08:20']);
  });

  // In Dar es Salaam these are 06:10, 09:50, 12:30, 18:05 and 23:59, all still on Wednesday 3
  // March.
  const moments: [string, string][] = [
    ['before school', '2027-03-03T03:10:00Z'],
    ['in the morning break', '2027-03-03T06:50:00Z'],
    ['at lunch', '2027-03-03T09:30:00Z'],
    ['in the evening', '2027-03-03T15:05:00Z'],
    ['just before midnight', '2027-03-03T20:59:00Z'],
  ];
  for (const [name, iso] of moments) {
    it(`has exactly one lesson running ${name} on a school day`, async () => {
      // The accounts signed in at 08:39, so their tokens also have to be accepted at these other
      // times, up to 23:59.
      setClock(iso);
      for (const [url, as] of [['/teacher/timetable', 'mwalimu'], ['/parent/students/1003/timetable', 'mzazi2']]) {
        const timetable = await json<Timetable>(url, as);
        assert.equal(running(timetable).length, 1, `${url} at ${iso}`);
      }
    });
  }

  it('takes the weekday in Dar es Salaam and adds nothing on a weekend', async () => {
    setClock('2027-03-06T21:30:00Z'); // Sunday 00:30 in Dar, still Saturday in UTC
    // The UTC weekday would give 6 here; 7 proves that the local day is used.
    const sunday = await json<Timetable>('/teacher/timetable', 'mwalimu');
    setClock('2027-03-06T05:39:00Z'); // Saturday
    const saturday = await json<Timetable>('/teacher/timetable', 'mwalimu');
    assert.deepEqual([sunday.today, saturday.today], [7, 6]);
    assert.deepEqual(saturday.days, sunday.days);
    // The sign of an added lesson here is a missing period, so at a weekend each lesson must have
    // one. The comparison above extends this to Saturday.
    assert.ok(sunday.days.flatMap((day) => day.lessons).every((lesson) => lesson.period !== null));
  });
});

describe('homework', () => {
  it('lists a child\'s class homework from every teacher, and the teacher only her own, with the class', async () => {
    const child = (await json<{ homework: Homework[] }>('/parent/students/1001/homework', 'mzazi')).homework;
    assert.ok(child.length >= 3);
    assert.ok(child.every((piece) => piece.class === 'Darasa la 4B / Std 4B'));
    // Kiswahili is the marker for another teacher's work: it must be in the child's list, and the
    // teacher's own list below must not contain it.
    assert.ok(child.some((piece) => piece.subject === 'Kiswahili'));

    const own = (await json<{ homework: Homework[] }>('/teacher/homework', 'mwalimu')).homework;
    assert.ok(own.every((piece) => piece.subject !== 'Kiswahili'));
    assert.deepEqual([...new Set(own.map((piece) => piece.class))].sort(), ['Darasa la 3A / Std 3A', 'Darasa la 4B / Std 4B']);
  });

  it('works out overdue and days left against today in Dar es Salaam', async () => {
    // Fetches afresh on each call, so the same pieces can be compared before and after the clock
    // moves.
    const labels = async () =>
      (await json<{ homework: Homework[] }>('/teacher/homework', 'mwalimu')).homework.map((piece) => [piece.due_date, piece.overdue, piece.days_left]);
    // The default sort compares each row as joined text, so the leading ISO date decides the
    // order. A piece due today has 0 days left and is not overdue.
    assert.deepEqual((await labels()).sort(), [
      ['2027-03-01', true, -2],
      ['2027-03-03', false, 0],
      ['2027-03-04', false, 1],
      ['2027-03-08', false, 5],
    ]);
    setClock('2027-03-03T21:30:00Z'); // 00:30 on 4 March in Dar, still 3 March in UTC
    // Half an hour past local midnight each count has dropped by one, and the piece due on 3 March
    // has become overdue, although the UTC date has not changed.
    assert.deepEqual((await labels()).sort(), [
      ['2027-03-01', true, -3],
      ['2027-03-03', true, -1],
      ['2027-03-04', false, 0],
      ['2027-03-08', false, 4],
    ]);
    // The teacher's four pieces all have dates, so the undated case is looked up in the child's
    // list. If none were found, both values would be undefined and the comparison would fail.
    const undated = (await json<{ homework: Homework[] }>('/parent/students/1001/homework', 'mzazi')).homework.find((piece) => piece.due_date === null);
    assert.deepEqual([undated?.overdue, undated?.days_left], [false, null]);
  });

  it('stores a new piece for the teacher\'s class, shown to that class\'s parents only', async () => {
    const body = { class_id: 11, subject_id: null, title: 'Insha: Familia yangu', description: null, due_date: '2027-03-05' };
    const created = await setHomework(body);
    assert.equal(created.statusCode, 201);
    // From 3 March to 5 March is 2 days.
    assert.equal(created.json().days_left, 2);
    assert.ok(created.json().message);

    const titles = async (url: string, as: string) => (await json<{ homework: Homework[] }>(url, as)).homework.map((piece) => piece.title);
    // The newest piece leads the list. The teacher's other due dates run from 1 to 8 March, so
    // sorting by due date in either direction would not put 5 March first.
    assert.equal((await titles('/teacher/homework', 'mwalimu'))[0], body.title);
    assert.equal((await titles('/parent/students/1003/homework', 'mzazi2'))[0], body.title);
    // The same parent saw the piece for pupil 1003, so what is shown depends on the child's class
    // and not on the parent's account.
    assert.ok(!(await titles('/parent/students/1002/homework', 'mzazi2')).includes(body.title));
    assert.ok(!(await titles('/parent/students/1001/homework', 'mzazi')).includes(body.title));
  });

  // Base body for the refusals: each case overrides or adds one field, so the 422 can be put down
  // to that field.
  const good = { class_id: 12, subject_id: null, title: 'Zoezi', description: 'Kurasa 3', due_date: null };
  // An undefined class_id disappears when the body becomes JSON, which makes it a missing field.
  // 2027-02-30 has the right form but is no real day; date arithmetic such as Date.UTC would
  // quietly roll it over to 2 March.
  const refused: [string, unknown][] = [
    ['a class the teacher does not teach', { ...good, class_id: 21 }],
    ['an unknown class', { ...good, class_id: 99 }],
    ['no class', { ...good, class_id: undefined }],
    ['a title of spaces', { ...good, title: '   ' }],
    ['a title of 151 characters', { ...good, title: 'x'.repeat(151) }],
    ['details that are not text', { ...good, description: 5 }],
    ['a due date that is not a day', { ...good, due_date: '2027-02-30' }],
    ['a due date in another form', { ...good, due_date: '05/03/2027' }],
    ['an unknown subject', { ...good, subject_id: 9 }],
    ['a subject not taught in the class', { ...good, subject: 'Kiswahili' }],
    ['a subject of spaces', { ...good, subject: '   ' }],
  ];
  for (const [name, payload] of refused) {
    it(`refuses ${name} with 422 and stores nothing`, async () => {
      const response = await setHomework(payload);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().message);
      const own = (await json<{ homework: Homework[] }>('/teacher/homework', 'mwalimu')).homework;
      // 4 is the number of pieces the teacher starts with, the same four whose due dates are
      // listed in the overdue test.
      assert.equal(own.length, 4);
    });
  }

  it('takes the teacher\'s subject by its number and the class id as text', async () => {
    // The class id arrives as the text '12' and must be matched all the same. The answer gives the
    // subject's name in place of the number sent.
    const response = await setHomework({ ...good, class_id: '12', subject_id: 2 });
    assert.equal(response.statusCode, 201);
    assert.equal(response.json().subject, 'Sayansi / Science');
  });

  it('takes one of the class\'s subjects by name and lists the piece under it', async () => {
    const response = await setHomework({ ...good, subject: 'Sayansi / Science', title: 'Mimea' });
    assert.equal(response.statusCode, 201);
    const own = (await json<{ homework: Homework[] }>('/teacher/homework', 'mwalimu')).homework;
    // Index 0 works because a new piece is listed first.
    assert.deepEqual([own[0].title, own[0].subject], ['Mimea', 'Sayansi / Science']);
    const child = (await json<{ homework: Homework[] }>('/parent/students/1002/homework', 'mzazi2')).homework;
    assert.equal(child[0].subject, 'Sayansi / Science');
  });

  it('sets a piece resent under the same Idempotency-Key once, with the first answer', async () => {
    const body = { class_id: 11, subject_id: null, title: 'Kazi ya ramani', description: null, due_date: null };
    // Written out in full because setHomework has no way to pass headers.
    const send = () => call(app, { method: 'POST', url: '/api/teacher/homework', host: KPS, token: tokens.mwalimu, payload: body, headers: { 'idempotency-key': 'hw-1' } });
    const first = await send();
    const again = await send();
    assert.equal(again.statusCode, first.statusCode);
    assert.equal(again.json().id, first.json().id);
    const own = (await json<{ homework: Homework[] }>('/teacher/homework', 'mwalimu')).homework;
    // Equal ids alone would not rule out a second stored copy behind a repeated answer, so the
    // list is counted too.
    assert.equal(own.filter((piece) => piece.title === body.title).length, 1);
  });

  it('lets only a teacher set homework', async () => {
    // The body is the same valid base as above, which leaves the role as the reason for the
    // refusal.
    assert.equal((await setHomework(good, 'mzazi')).statusCode, 403);
  });
});

describe('the notice board', () => {
  for (const as of ['mwalimu', 'mzazi', 'dereva', 'admin', 'msambazaji']) {
    it(`is open to ${as}: upcoming events soonest first, undated last; notices of every kind`, async () => {
      const { events } = await json<{ events: { date: string | null; location: string | null }[] }>('/events', as);
      // Undated events are dropped here. ISO dates order correctly as plain text, which both the
      // comparison with today and the sort below rely on.
      const dated = events.flatMap((event) => (event.date ? [event.date] : []));
      assert.ok(dated.length >= 3 && dated.every((date) => date >= '2027-03-03'));
      assert.deepEqual(dated, [...dated].sort());
      assert.equal(events[events.length - 1].date, null);
      assert.ok(events.some((event) => event.location === null));

      // The notices must include ones without a date and ones without a body, so that clients meet
      // both empty cases.
      const { notices } = await json<{ notices: { type: string | null; date: string | null; body: string | null }[] }>('/notices', as);
      assert.ok(notices.some((notice) => notice.type === 'announcement'));
      assert.ok(notices.some((notice) => notice.type !== 'announcement'));
      assert.ok(notices.some((notice) => notice.date === null));
      assert.ok(notices.some((notice) => notice.body === null));
    });
  }
});

describe('changing homework', () => {
  // A DELETE is sent without a payload. No Idempotency-Key goes along, so repeated calls are
  // handled as separate requests.
  const send = (method: 'PATCH' | 'DELETE', id: number | string, payload?: unknown, as = 'mwalimu') =>
    call(app, { method, url: `/api/teacher/homework/${id}`, host: KPS, token: tokens[as], payload: payload as object | undefined });
  const own = async () => (await json<{ homework: (Homework & { editable: boolean })[] }>('/teacher/homework', 'mwalimu')).homework;

  it('lets the author change only the fields sent, and take the piece away', async () => {
    const [piece] = await own();
    assert.equal(piece.editable, true);
    const changed = await send('PATCH', piece.id, { due_date: '2027-03-16' });
    assert.equal(changed.statusCode, 200);
    // Compares the whole record: the original with just the due date and the values derived from
    // it replaced. Any other field that changed would fail. From 3 to 16 March is 13 days.
    assert.deepEqual((await own()).find((found) => found.id === piece.id), { ...piece, due_date: '2027-03-16', days_left: 13, overdue: false });

    assert.equal((await send('DELETE', piece.id)).statusCode, 200);
    assert.equal((await own()).some((found) => found.id === piece.id), false);
    // Without a key the second removal is a new request, and the piece is already gone.
    assert.equal((await send('DELETE', piece.id)).statusCode, 404);
  });

  it('answers a removal resent under its key as it answered the first, so a lost answer is not a refusal', async () => {
    const [piece] = await own();
    // Only the key differs between calls. Under removal-1 the first answer is repeated, while
    // removal-2 is handled afresh and finds nothing to remove.
    const remove = (key: string) =>
      call(app, { method: 'DELETE', url: `/api/teacher/homework/${piece.id}`, host: KPS, token: tokens.mwalimu, headers: { 'idempotency-key': key } });
    assert.equal((await remove('removal-1')).statusCode, 200);
    assert.equal((await remove('removal-1')).statusCode, 200);
    assert.equal((await remove('removal-2')).statusCode, 404);
  });

  it('refuses another teacher\'s piece or none with 404, a bad change with 422, and other roles with 403', async () => {
    const [piece] = await own();
    // The child's list mixes several teachers' work, so another teacher's piece is found as one
    // whose id is not in this set.
    const ownIds = new Set((await own()).map((found) => found.id));
    const parents = (await json<{ homework: (Homework & { editable: boolean })[] }>('/parent/students/1001/homework', 'mzazi')).homework;
    assert.ok(parents.every((found) => !found.editable));
    const theirs = parents.find((found) => !ownIds.has(found.id));
    // Stops with a clear message if the demo data no longer has such a piece, and narrows the type
    // for the calls below.
    assert.ok(theirs, 'the class has a piece another teacher set');
    // Another teacher's piece gets the same 404 as the id 99999, which does not exist.
    assert.equal((await send('PATCH', theirs.id, { title: 'Mpya' })).statusCode, 404);
    assert.equal((await send('DELETE', theirs.id)).statusCode, 404);
    assert.equal((await send('PATCH', 99999, { title: 'Mpya' })).statusCode, 404);
    // Class 12 is accepted when setting homework, so the third case shows that a piece cannot be
    // moved to another class afterwards.
    for (const payload of [{ title: '' }, { due_date: '2027-02-30' }, { class_id: 12 }]) {
      assert.equal((await send('PATCH', piece.id, payload)).statusCode, 422, JSON.stringify(payload));
    }
    assert.equal((await send('PATCH', piece.id, { title: 'Mpya' }, 'mzazi')).statusCode, 403);
  });
});

describe('the school calendar', () => {
  type Calendar = { days: { date: string; kind: string; name: string }[] };

  it('names the January break and the public holidays in the range, with the dated events', async () => {
    const { days } = await json<Calendar>('/calendar?from=2027-01-01&to=2027-01-31', 'mwalimu');
    // Events are set aside so that the closed days can be compared exactly and in date order. 1
    // January is among them, so the first day of the range is included.
    const closed = days.filter((day) => day.kind !== 'event');
    assert.deepEqual(closed.map((day) => [day.date, day.kind]), [
      ['2027-01-01', 'holiday'],
      ['2027-01-12', 'holiday'],
      ['2027-01-13', 'break'],
      ['2027-01-14', 'break'],
      ['2027-01-15', 'break'],
    ]);
    // Names of closed days come in two parts separated by a slash with spaces around it.
    assert.ok(closed.every((day) => / \/ /.test(day.name)));
    const march = await json<Calendar>('/calendar?from=2027-03-01&to=2027-03-31', 'mzazi');
    assert.ok(march.days.some((day) => day.kind === 'event'));
  });

  for (const [name, query] of [
    ['no range', ''],
    ['a day that does not exist', '?from=2027-02-30&to=2027-03-03'],
    ['a range backwards', '?from=2027-03-03&to=2027-03-01'],
    ['more than a year', '?from=2027-01-01&to=2028-06-01'],
  ]) {
    it(`answers ${name} with 422`, async () => {
      // Uses get because json would fail on any status other than 200.
      assert.equal((await get(`/calendar${query}`, 'mwalimu')).statusCode, 422);
    });
  }
});
