/*
 * Checks the school office's HTTP routes under /api/admin: who may enter, the dashboard, pupil
 * search, receipts, exam marks, staff and certificates. Each test starts with an app and its state
 * from demo() and an office token, then sends requests through the small helpers below. Where an
 * answer alone can't prove the effect, the test reads the app's state directly or asks again as a
 * parent or teacher. The expected ids, names and balances come from the seed, so a change there
 * can break tests here.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CERTIFICATE_STUDENTS } from '../src/admin';
import { schoolTerm, termStatement } from '../src/fees';
import { seedSchools } from '../src/seed';
import { schoolToday } from '../src/schoolDays';
import type { DemoState } from '../src/state';
import { KPS, MWENGE, call, demo, signIn } from './helpers';
import { readPdf } from './pdfText';

const ADMIN = 'admin@kilimanjaro.sc.tz';

/**
 * Set again before each test; the helpers read them when called, so they must not be copied into
 * constants while the file loads.
 */
let app: FastifyInstance;
let state: DemoState;
let token: string;

// Tests bill the same pupil and count on a new start: the dashboard test pays 150,000 into term 1,
// while a later one expects that pupil's term 1 to show 0 paid.
beforeEach(async () => {
  ({ app, state } = demo());
  token = await signIn(app, KPS, ADMIN);
});

/**
 * The default for `as` is worked out at each call, so it is the current test's token. Passing
 * another token while the host stays KPS is how wrong roles and another school's token are tried.
 */
const get = (url: string, as = token, host = KPS) => call(app, { method: 'GET', url, host, token: as });
/**
 * Each call sends its own idempotency key, so two posts with equal bodies still go out as separate
 * requests. The host is fixed to KPS; a post to the other school has to be built with `call`
 * itself.
 */
const post = (url: string, payload: unknown, as = token) =>
  call(app, { method: 'POST', url, host: KPS, token: as, payload: payload as object, headers: { 'idempotency-key': randomUUID() } });

type Student = { id: number; name: string; admission_no: string; class: string; fee_status: string };
/**
 * Encoding keeps the spaces and the slashes of an admission number intact inside the query. This
 * shape, rows plus total, is for a search with words in it; an empty search is read by the helper
 * below.
 */
const found = async (search: string) => (await get(`/api/admin/students?search=${encodeURIComponent(search)}`)).json() as { items: Student[]; total: number };
/** The whole school, as the empty search answers it: a plain list. */
const everyone = async () => (await get('/api/admin/students?search=')).json() as Student[];
/**
 * The first two arguments are `unknown` so that tests can send bad values. `extra` is spread last
 * and therefore replaces the default term, year or method.
 */
const receipt = (student_id: unknown, amount: unknown, extra: object = {}) =>
  post('/api/admin/payments', { student_id, amount, term: 1, year: schoolTerm().year, method: 'cash', ...extra });
/** Juma Kassim: no receipts yet, TZS 660,000 billed each term. */
const JUMA = 1004;
/**
 * Works the statement out from the stored state at the moment of the call, so call it after the
 * receipt it should reflect. It expects KPS to be the first school and the pupil to be in the
 * seed.
 */
const jumaTerm = (term: '1' | '2' | '3') => {
  const school = state.schools[0];
  return termStatement(school, school.pupils.find((pupil) => pupil.id === JUMA)!, term, schoolTerm().year);
};

describe('office access', () => {
  it('is for school admins and heads only, with a token of this school', async () => {
    // These accounts sign in properly at this very school, so the 403 comes from their role and
    // not from a bad token.
    for (const email of ['mzazi@kilimanjaro.sc.tz', 'mwalimu@kilimanjaro.sc.tz', 'dereva@kilimanjaro.sc.tz', 'msambazaji@kilimanjaro.sc.tz']) {
      const response = await get('/api/admin/dashboard', await signIn(app, KPS, email));
      assert.equal(response.statusCode, 403, email);
      assert.ok(response.json().message);
    }
    // The three answers differ on purpose: a head is let in, a request without a token gets 401,
    // and so does a token issued by the other school, which counts as no sign-in here rather than
    // as a wrong role.
    assert.equal((await get('/api/admin/dashboard', await signIn(app, KPS, 'mkuu@kilimanjaro.sc.tz'))).statusCode, 200);
    assert.equal((await call(app, { method: 'GET', url: '/api/admin/staff', host: KPS })).statusCode, 401);
    assert.equal((await get('/api/admin/staff', await signIn(app, MWENGE, 'admin@mwenge.ac.tz'))).statusCode, 401);
  });
});

describe('dashboard', () => {
  it('counts the school, names the running term and sums six months of receipts by month, this month last', async () => {
    const before = (await get('/api/admin/dashboard')).json();
    assert.deepEqual(before.stats.students, 5000);
    assert.equal(before.stats.classes, 21);
    assert.ok(before.stats.teachers > 0 && before.stats.new_students > 0);
    assert.equal(before.fee_sparkline.length, 6);
    // Noon UTC, formatted in UTC, keeps the school's date in its own month whatever time zone the
    // test machine runs in.
    const month = new Date(`${schoolToday()}T12:00:00Z`).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
    assert.equal(before.fee_sparkline[5].label, month);
    assert.equal(before.current_term, Number(schoolTerm().term));

    // The amount goes in as text and must come back added as a number. Comparing before and after
    // means the test needs no knowledge of what the seeded receipts add up to.
    assert.equal((await receipt(String(JUMA), '150000')).statusCode, 201);
    const after = (await get('/api/admin/dashboard')).json();
    assert.equal(after.fee_sparkline[5].amount, before.fee_sparkline[5].amount + 150000);
    // What the school is owed falls by the receipt, whichever pupil it is for.
    assert.ok(before.outstanding > 0);
    assert.equal(after.outstanding, before.outstanding - 150000);
  });
});

describe('students', () => {
  it('holds 5,000 pupils from a fixed seed, the hand-seeded ones kept, the rest without families or a bus', async () => {
    const all = await everyone();
    assert.equal(all.length, 5000);
    assert.deepEqual(all.find((pupil) => pupil.id === 1001)?.name, 'Neema Mushi');
    // Two separate runs of the seed must give the same names in the same order, which would fail
    // if names were drawn at random.
    const [first, second] = [seedSchools()[0], seedSchools()[0]];
    assert.deepEqual(first.pupils.map((pupil) => pupil.name), second.pupils.map((pupil) => pupil.name));
    // Ids above 10000 mark the generated pupils; the hand-seeded ones, such as 1001, lie below and
    // may have parents and a bus route.
    const generated = first.pupils.filter((pupil) => pupil.id > 10000);
    assert.ok(generated.every((pupil) => pupil.parent_ids.length === 0 && pupil.route_id === null));
    // A set drops repeats, so a size of 5,000 proves that no two pupils share an admission number.
    assert.equal(new Set(first.pupils.map((pupil) => pupil.admission_no)).size, 5000);
    assert.ok(all.some((pupil) => /Std 7C/.test(pupil.class)));
    // Comparing sets asks for two things: each of the three statuses occurs at least once, and no
    // other status does.
    assert.deepEqual(new Set(all.map((pupil) => pupil.fee_status)), new Set(['paid', 'partial', 'due']));
  });

  it('matches every word in any order and any case against the name or the admission number', async () => {
    // Only the first hit is compared, which leaves room for other pupils who match the same words.
    // The admission number searches below must find exactly one.
    assert.deepEqual((await found('  neema MUSHI ')).items.map((pupil) => pupil.id).slice(0, 1), [1001]);
    assert.deepEqual((await found('mushi neema')).items.map((pupil) => pupil.id).slice(0, 1), [1001]);
    assert.deepEqual((await found('kps/2023/041')).items.map((pupil) => pupil.name), ['Neema Mushi']);
    assert.deepEqual((await found('neema kps/2023/041')).items.map((pupil) => pupil.name), ['Neema Mushi']);
    assert.deepEqual(await found('no such pupil'), { items: [], total: 0 });
  });

  it('answers a search at most 50 rows, with the count of all it matched', async () => {
    const all = await everyone();
    const answer = await found('juma');
    // Plain `includes` is a fair check only because the search is a single word; several words
    // would have to be matched one by one. The order of the full list is kept, so the first 50
    // rows can be compared directly.
    const matching = all.filter((pupil) => `${pupil.name} ${pupil.admission_no}`.toLowerCase().includes('juma'));
    // Without more than 50 matches the cap would never come into play and the test would pass
    // without proving it.
    assert.ok(matching.length > 50);
    assert.equal(answer.total, matching.length);
    assert.deepEqual(answer.items, matching.slice(0, 50));
  });

  it('answers a search string that is too long with 422', async () => {
    assert.equal((await get(`/api/admin/students?search=${'a'.repeat(101)}`)).statusCode, 422);
  });
});

describe('receipts', () => {
  it("reads a pupil's statement as the parent sees it, and none of a pupil it does not have", async () => {
    const parent = await signIn(app, KPS, 'mzazi2@kilimanjaro.sc.tz');
    const office = await get('/api/admin/students/1002/fees');
    assert.equal(office.statusCode, 200);
    // The whole answers are compared, so a field added to only one of the two routes fails here.
    // Further down, the same parent is refused on the office route even for a pupil whose
    // statement they may read on their own.
    assert.deepEqual(office.json(), (await get('/api/parent/students/1002/fees', parent)).json());
    assert.equal((await get('/api/admin/students/999999/fees')).statusCode, 404);
    assert.equal((await get('/api/admin/students/1002/fees', parent)).statusCode, 403);
  });

  it('numbers each school’s receipts in one series, seeded and new alike, the new one continuing it', async () => {
    const schools = [
      { host: KPS, email: ADMIN, pupil: '1004' },
      { host: MWENGE, email: 'admin@mwenge.ac.tz', pupil: '2002' },
    ];
    // The index ties each entry to `state.schools`, so the list above must stay in the seed's
    // order.
    for (const [index, { host, email, pupil }] of schools.entries()) {
      const prefix = `RC-${state.schools[index].code.toUpperCase()}-`;
      const numbers = state.schools[index].fee_payments
        .map((payment) => {
          assert.match(payment.receipt_no, new RegExp(`^${prefix}\\d{4,}$`));
          return Number(payment.receipt_no.slice(prefix.length));
        })
        .sort((a, b) => a - b);
      // No number twice and none skipped.
      assert.deepEqual(numbers, numbers.map((_, at) => numbers[0] + at), host);

      // Pays into the school whose series was just read. If its last number is 57, the receipt
      // must end in 0058; padding only fills up to four digits, so 9999 is followed by 10000.
      const payload = { student_id: pupil, amount: '1000', term: 1, year: schoolTerm().year, method: 'cash' };
      const headers = { 'idempotency-key': randomUUID() };
      const response = await call(app, { method: 'POST', url: '/api/admin/payments', host, token: await signIn(app, host, email), payload, headers });
      assert.equal(response.json().receipt_no, `${prefix}${String(numbers[numbers.length - 1] + 1).padStart(4, '0')}`, host);
    }
  });

  it('stores a receipt on the term it names, with its method, lists it first and counts it in that term only', async () => {
    const response = await receipt(String(JUMA), '200000', { term: 2, method: 'bank', reference: 'CRDB-88120' });
    assert.equal(response.statusCode, 201);
    const { receipt_no } = response.json();
    assert.match(receipt_no, /^RC-KPS-\d{4,}$/);

    const recent = (await get('/api/admin/payments/recent')).json();
    // The id and the link are taken from the answer itself, so those two fields are not really
    // tested here; the others are. A bank payment keeps its reference and has a null `mpesa_code`.
    assert.deepEqual(recent[0], {
      id: recent[0].id,
      student: 'Juma Kassim',
      receipt_no,
      method: 'bank',
      amount: 200000,
      date: schoolToday(),
      term: 2,
      year: schoolTerm().year,
      mpesa_code: null,
      reference: 'CRDB-88120',
      receipt_url: recent[0].receipt_url,
    });
    // The same document the family's statement names.
    const pdf = await call(app, { method: 'GET', url: new URL(recent[0].receipt_url).pathname, host: KPS });
    // The link is absolute, so only its path is requested, with the host given apart. No token is
    // sent: the document opens without one.
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.match((await readPdf(pdf.rawPayload)).text, /Juma Kassim/);
    assert.deepEqual([jumaTerm('1').paid, jumaTerm('2').paid, jumaTerm('3').paid], [0, 200000, 0]);
    // 660,000 billed less the 200,000 just paid leaves 460,000.
    assert.equal(jumaTerm('2').balance, 460000);
    assert.notEqual((await receipt(String(JUMA), '1000', { term: 2 })).json().receipt_no, receipt_no);
  });

  it('refuses more than the term still owes, naming the balance, and records nothing', async () => {
    const before = state.schools[0].fee_payments.length;
    // One shilling above the full 660,000 is the smallest overpayment. The exact balance is
    // accepted further down, so the two together fix the limit.
    const over = await receipt(String(JUMA), '660001', { term: 3 });
    assert.equal(over.statusCode, 422);
    assert.match(over.json().message, /balance \(TZS 660,000\)/);
    assert.equal(state.schools[0].fee_payments.length, before);

    assert.equal((await receipt(String(JUMA), '660000', { term: 3 })).statusCode, 201);
    // A term paid in full takes nothing more: an overpayment is for a person to place, not hidden here.
    const paid = await receipt(String(JUMA), '1', { term: 3 });
    assert.equal(paid.statusCode, 422);
    assert.match(paid.json().message, /TZS 0/);
    assert.equal(jumaTerm('3').paid, 660000);
  });

  it('lists the receipts newest first', async () => {
    const dates = ((await get('/api/admin/payments/recent')).json() as { date: string }[]).map((entry) => entry.date);
    // Dates written year first sort as text in calendar order. Only the dates are compared, so the
    // order of receipts within one day is left open.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  // Each row holds a test name, the pupil and amount to send, and the full message expected. Pupil
  // 1001 exists, so in the amount rows the amount alone is at fault.
  for (const [name, body, wanted] of [
    ['an unknown student', ['99999', '1000'], /^Student not found\.$/],
    ['a zero amount', ['1001', '0'], /^The amount is not valid\.$/],
    ['a negative amount', ['1001', '-500'], /^The amount is not valid\.$/],
    ['a fractional amount', ['1001', '12.5'], /^The amount is not valid\.$/],
    ['an amount in words', ['1001', 'elfu tano'], /^The amount is not valid\.$/],
    ['an empty student id', ['', '1000'], /^The pupil is not valid\.$/],
  ] as const) {
    it(`refuses ${name} with 422 and a message`, async () => {
      const response = await receipt(body[0], body[1]);
      assert.equal(response.statusCode, 422);
      assert.match(response.json().message, wanted);
    });
  }

  it('refuses a term that does not exist and another school year', async () => {
    assert.equal((await receipt('1001', '1000', { term: 4 })).statusCode, 422);
    assert.equal((await receipt('1001', '1000', { year: schoolTerm().year - 1 })).statusCode, 422);
  });
});

describe('exams and marks', () => {
  it('lists every class, the exams of one, and refuses an unknown or missing class', async () => {
    const classes = (await get('/api/admin/exam-classes')).json() as { id: number; name: string }[];
    assert.equal(classes.length, 21);
    const exams = (await get('/api/admin/exams?class_id=11')).json() as { id: number }[];
    // Class 11 has exactly exams 1 and 3 in the seed. Below, a class that doesn't exist is 404,
    // while leaving the class out is an invalid request, 422.
    assert.deepEqual(exams.map((exam) => exam.id), [1, 3]);
    assert.equal((await get('/api/admin/exams?class_id=999')).statusCode, 404);
    assert.equal((await get('/api/admin/exams')).statusCode, 422);
  });

  it('stores graded marks that the teacher reads too, and leaves untouched pupils alone', async () => {
    const response = await post('/api/admin/exams/1/marks', { marks: { '1004': '75' } });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().saved, 1);
    const roster = (await get('/api/admin/exams/1/roster')).json() as { exam: { max_marks: number }; students: { id: number; marks: number | null }[] };
    assert.equal(roster.exam.max_marks, 100);
    // Exam 1 is not locked and so starts without seeded marks; any second pupil with a mark here
    // would have been written by this request.
    assert.deepEqual(roster.students.filter((pupil) => pupil.marks !== null).map((pupil) => [pupil.id, pupil.marks]), [[1004, 75]]);

    const teacher = await signIn(app, KPS, 'mwalimu@kilimanjaro.sc.tz');
    const seen = (await get('/api/teacher/exams/1/roster', teacher)).json() as { students: { id: number; marks: number | null; grade: string | null }[] };
    // The expected row is the found row with marks and grade laid over it, so only those two
    // fields are tested. 75 of 100 falls between 61 and 81 percent, hence B. A missing pupil still
    // fails, as undefined never equals the object.
    assert.deepEqual(seen.students.find((pupil) => pupil.id === 1004), { ...seen.students.find((pupil) => pupil.id === 1004), marks: 75, grade: 'B' });
  });

  it('grades a generated class’s exam and refuses a locked exam or a mark above the maximum', async () => {
    const roster = (await get('/api/admin/exams/101/roster')).json() as { students: { id: number }[] };
    assert.ok(roster.students.length > 200);
    assert.equal((await post('/api/admin/exams/101/marks', { marks: { [roster.students[0].id]: '90' } })).json().grades[roster.students[0].id], 'A');

    const locked = await post('/api/admin/exams/4/marks', { marks: {} });
    // Even an empty set of marks is refused, so the lock holds whether or not there is anything to
    // store.
    assert.equal(locked.statusCode, 422);
    assert.match(locked.json().message, /locked/);
    // Exam 3 is out of 50, so 51 is just one too many, though it would pass in an exam out of 100.
    const above = await post('/api/admin/exams/3/marks', { marks: { '1004': '51' } });
    assert.equal(above.statusCode, 422);
    assert.match(above.json().message, /maximum of 50/);
    assert.equal((await get('/api/admin/exams/9999/roster')).statusCode, 404);
  });
});

describe('staff', () => {
  it('lists every member with their type', async () => {
    const staff = (await get('/api/admin/staff')).json() as { name: string; type: string }[];
    // The strict comparison covers the entire row, so an extra field in the staff list would fail
    // here too.
    assert.deepEqual(staff[0], { id: 1, name: 'Grace Mollel', type: 'Mwalimu / Teacher', phone: '0767 440 218' });
    assert.ok(staff.some((member) => member.type === 'Mhasibu / Accountant'));
  });
});

describe('certificates', () => {
  type Options = {
    templates: { key: string; for: string; purpose: string }[];
    designs: { key: string; art: string; purposes: string[] }[];
    purposes: Record<string, string>;
    students: { id: number }[];
    staff: { id: number; name: string }[];
    recent: { recipient: string; pdf: string }[];
  };
  const options = async () => (await get('/api/admin/certificates/options')).json() as Options;
  // The defaults form a valid service certificate for a member of staff, and `body` is spread
  // last, so a test states only what it changes. No design is given by default.
  const issue = (body: object) =>
    post('/api/admin/certificates', { template: 'service', recipient_type: 'staff', recipient_id: 3, custom_text: '', title: '', issue_date: '2026-12-20', ...body });

  it('offers kinds for pupils and staff, designs with art on the school host, and a capped pupil list', async () => {
    const answer = await options();
    assert.deepEqual(new Set(answer.templates.map((template) => template.for)), new Set(['student', 'staff']));
    // Each kind's `purpose` must be a key of `purposes` with a text that is not empty.
    assert.ok(answer.templates.every((template) => answer.purposes[template.purpose]));
    assert.ok(answer.designs.every((design) => design.art === `http://${KPS}/certificates/art/${design.key}.svg`));
    assert.ok(answer.students.length <= CERTIFICATE_STUDENTS && answer.students.some((pupil) => pupil.id === 1001));
    assert.ok(answer.staff.some((member) => member.name === 'Mariamu Chande'));

    const art = await call(app, { method: 'GET', url: '/certificates/art/gold.svg', host: KPS });
    assert.equal(art.statusCode, 200);
    assert.match(art.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(art.body, /^<svg /);
    assert.equal((await call(app, { method: 'GET', url: '/certificates/art/none.svg', host: KPS })).statusCode, 404);
  });

  it('issues a PDF that names the recipient, served without a token and listed first in recent', async () => {
    const response = await issue({ design: 'gold', custom_text: 'Miaka 10 ya huduma' });
    assert.equal(response.statusCode, 201);
    const issued = response.json();
    assert.deepEqual([issued.title, issued.recipient], ['Certificate of Service', 'Mariamu Chande']);
    const url = new URL(issued.pdf);
    assert.equal(url.host, KPS);

    // Fetched without a token, using only the path, since the host was checked just above. The
    // text is then read out of the PDF to prove that it names the recipient.
    const pdf = await call(app, { method: 'GET', url: url.pathname, host: KPS });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.match(pdf.body, /^%PDF-1\.4/);
    assert.match((await readPdf(pdf.rawPayload)).text, /Mariamu Chande/);
    assert.equal((await options()).recent[0].pdf, issued.pdf);
    assert.equal((await call(app, { method: 'GET', url: '/certificates/0.pdf', host: KPS })).statusCode, 404);
  });

  it('uses the typed title and, without a design, the one that suits the kind best', async () => {
    const issued = (await issue({ title: 'Shukrani Maalum' })).json();
    assert.equal(issued.title, 'Shukrani Maalum');
    // Stored certificates have the newest last, the reverse of the `recent` list, which puts it
    // first.
    assert.equal(state.schools[0].certificates.at(-1)?.design, 'classic');
  });

  // Each row spoils one field of an otherwise valid request. Id 1001 belongs to a pupil, but the
  // recipient type stays staff, so it must not be found; 30 February has the right form yet is no
  // real day.
  for (const [name, body] of [
    ['an unknown kind', { template: 'nothing' }],
    ['an unknown design', { design: 'neon' }],
    ['an unknown member of staff', { recipient_id: 999 }],
    ['a pupil id given as staff', { recipient_id: 1001 }],
    ['a date that is no day', { issue_date: '2026-02-30' }],
  ] as const) {
    it(`refuses ${name} with 422 and a message`, async () => {
      const response = await issue(body);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().message);
    });
  }
});

