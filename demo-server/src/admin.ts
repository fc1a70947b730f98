// The school office: dashboard, exams and marks of every class, staff, the student search, fee
// receipts and M-Pesa prompts, and certificates with their art and PDFs.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  AdminDashboardAnswer,
  AdminExamAnswer,
  AdminRosterAnswer,
  CertificateAnswer,
  CertificateOptionsAnswer,
  ExamClassAnswer,
  MarksAnswer,
  MpesaAnswer,
  ReceiptAnswer,
  ReceiptWriteAnswer,
  StaffAnswer,
  StudentAnswer,
  StudentsFoundAnswer,
} from '../../src/admin/queries';
import type { PromptAnswer } from '../../src/fees/prompts';
import type { FeesAnswer } from '../../src/fees/statement';

import type { IssuedCertificate } from './adminModel';
import { callerOf, requireCaller } from './auth';
import { DESIGNS, PURPOSES, TEMPLATES, bestDesignFor, designArt } from './certificateCatalogue';
import { registerBursar } from './bursar';
import { balanceFor, balanceToDate, feeStatus, schoolTerm, TERMS } from './fees';
import { HttpError, MESSAGES, parseWith, sendError } from './http';
import { idempotent } from './idempotency';
import { isAdmin } from './messagingPeople';
import { documentKey, nextId, type Pupil, type School } from './model';
import { promptAnswer, sendPrompt, shownPhone, todaysPrompts, TZ_MOBILE } from './prompts';
import { renderPdf } from './pdfDocument';
import { receiptUrl, recordReceipt } from './receipts';
import { feesAnswer } from './statement';
import { isCalendarDay, schoolToday } from './schoolDays';
import type { DemoState } from './state';
import { examAnswer, examRoster, recordMarks } from './teacher';

/** The pupils the certificate screen can choose from: its search runs on the phone. */
export const CERTIFICATE_STUDENTS = 300;
/**
 * Caps the rows of `/admin/payments/recent`; the cut comes after sorting, so it keeps the newest
 * ones.
 */
const RECENT_RECEIPTS = 20;
const RECENT_CERTIFICATES = 10;
/**
 * Counts the current month too: the chart shows this month and the five before it.
 */
const SPARKLINE_MONTHS = 6;
/**
 * Indexed by `getUTCMonth()`, which counts from 0, so the order must stay January first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The amount stays text after parsing, and the routes turn it into a number themselves. Digits
 * only means "12.5", "1,000" and "-5" are refused by the pattern, while "0" passes it and is
 * stopped by the range check. A JSON number is refused as well, since the field must be a string.
 */
const WHOLE_AMOUNT = z
  .string()
  .trim()
  .regex(/^\d+$/, 'amount is a whole number of shillings')
  .refine((text) => Number(text) > 0 && Number(text) <= 100_000_000, 'amount is above 0 and at most 100,000,000');

/**
 * Takes 12 or "12" and gives "12" either way, so `pupilById` has one form to deal with.
 */
const STUDENT_ID = z.union([z.number().int().positive().transform(String), z.string().trim().regex(/^\d+$/, 'student_id is a pupil id')]);
/**
 * Converts before it checks: the number 2 becomes "2" and is then looked for among the terms.
 * 'arrears' stands beside the terms for a balance from a past year.
 */
const PAY_TERM = z.union([z.number(), z.string()]).transform(String).pipe(z.enum([...TERMS, 'arrears']));

/**
 * The two refinements see the parsed values, so a bank reference of spaces alone has been trimmed
 * to nothing and is refused, and an M-Pesa code typed in small letters is upper-cased before its
 * pattern is tested. Each reports on its own field through `path`. A cash receipt needs neither
 * field.
 */
const ReceiptBody = z
  .object({
    student_id: STUDENT_ID,
    amount: WHOLE_AMOUNT,
    term: PAY_TERM,
    year: z.number().int(),
    method: z.enum(['cash', 'mpesa', 'bank']),
    reference: z.string().trim().max(40).optional(),
    mpesa_code: z.string().trim().toUpperCase().optional(),
  })
  .refine((body) => body.method !== 'bank' || (body.reference ?? '') !== '', {
    message: 'Weka kumbukumbu ya benki. / Enter the bank slip reference.',
    path: ['reference'],
  })
  .refine((body) => body.method !== 'mpesa' || /^[A-Z0-9]{10}$/.test(body.mpesa_code ?? ''), {
    message: 'Weka namba ya muamala wa M-Pesa (herufi na tarakimu 10). / Enter the M-Pesa code (10 letters and digits).',
    path: ['mpesa_code'],
  });

/**
 * Spaces and hyphens leave the phone number before the pattern sees it, so "0754 210-331" is
 * tested, and passed on, as "0754210331". Unlike a receipt's, the reference is required here
 * whatever else is sent.
 */
const MpesaBody = z.object({
  phone: z
    .string()
    .transform((text) => text.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(TZ_MOBILE, 'phone is a Tanzanian mobile number, e.g. 0754 210 331')),
  amount: WHOLE_AMOUNT,
  reference: z.string().trim().min(1).max(20),
  student_id: STUDENT_ID,
  term: PAY_TERM,
  year: z.number().int(),
});

/**
 * Query values arrive as text; the digits-only pattern means the later `Number()` cannot give NaN.
 */
const ExamsQuery = z.object({ class_id: z.string().regex(/^\d+$/, 'class_id is a class id') });
const StudentsQuery = z.object({ search: z.string().max(100).optional() });
/** A search answers this many rows at most, with the count of all it found. */
const SEARCH_ROWS = 50;

/**
 * `title` and `custom_text` must be sent but may be empty: a blank title falls back to the
 * template's, and a blank text leaves its line out of the PDF. `design` may be missing, and one is
 * then chosen from the template's purpose. Both kinds of `recipient_id` become a number, ready to
 * compare with the ids in the school's lists.
 */
const CertificateBody = z.object({
  template: z.string().refine((key) => TEMPLATES.some((template) => template.key === key), 'template is not one of the school’s kinds'),
  design: z.string().refine((key) => DESIGNS.some((design) => design.key === key), 'design is not one of the school’s designs').optional(),
  recipient_type: z.enum(['student', 'staff']),
  recipient_id: z.union([z.number().int().positive(), z.string().regex(/^\d+$/, 'recipient_id is an id')]).transform(Number),
  custom_text: z.string().max(200),
  title: z.string().max(120),
  issue_date: z.string().refine(isCalendarDay, 'issue_date is a day written YYYY-MM-DD'),
});

/**
 * Gives the caller's school, or throws 403 when the caller is not an admin. Handlers take their
 * school from here and not from the request's parameters, so each reads and writes only the school
 * its caller belongs to.
 */
function officeOf(request: FastifyRequest): School {
  const { school, user } = callerOf(request);
  if (!isAdmin(user)) throw new HttpError(403, MESSAGES.forbidden);
  return school;
}

/**
 * Built once per answer, so naming the class of each pupil is a map lookup and not a search
 * through the classes.
 */
const classNames = (school: School) => new Map(school.classes.map((schoolClass) => [schoolClass.id, schoolClass.name]));

/**
 * Groups in one pass and keeps the rows' order within each pupil. A pupil without rows has no
 * entry at all, which is why callers fall back to an empty list.
 */
function byPupil<T extends { pupil_id: number }>(rows: T[]): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.pupil_id);
    if (list) list.push(row);
    else grouped.set(row.pupil_id, [row]);
  }
  return grouped;
}

/**
 * Each pupil's fee status, reading only that pupil's receipts and discounts: the same rules the
 * parent's statements follow, without going through every receipt of the school for each pupil.
 */
function feeStatuses(school: School, pupils: Pupil[]): Map<number, string> {
  // Read once, so that all pupils in one answer are judged by the same day even if midnight passes
  // meanwhile.
  const today = schoolToday();
  const payments = byPupil(school.fee_payments);
  const discounts = byPupil(school.fee_discounts);
  return new Map(
    pupils.map((pupil) => {
      // A shallow copy of the school with two lists narrowed to this pupil, because `feeStatus`
      // expects a whole school. Everything else in the copy is shared with the real school, so
      // nothing called with it may change those parts.
      const own = { ...school, fee_payments: payments.get(pupil.id) ?? [], fee_discounts: discounts.get(pupil.id) ?? [] };
      return [pupil.id, feeStatus(own, pupil, today)];
    }),
  );
}

/** What the school's pupils owe for the year's terms so far, each pupil read from their own receipts only. */
function outstanding(school: School): number {
  const today = schoolToday();
  const payments = byPupil(school.fee_payments);
  const discounts = byPupil(school.fee_discounts);
  // The sum starts at 0, so a school without pupils owes 0.
  return school.pupils.reduce((sum, pupil) => {
    // The same narrowed copy as in `feeStatuses`; a fee rule that comes to read another list still
    // finds the school's full one here.
    const own = { ...school, fee_payments: payments.get(pupil.id) ?? [], fee_discounts: discounts.get(pupil.id) ?? [] };
    return sum + balanceToDate(own, pupil, today);
  }, 0);
}

const shillings = (amount: number) => amount.toLocaleString('en-US');

/** Collection per calendar month, from the receipts, for the months up to this one. */
function sparkline(school: School) {
  const today = schoolToday();
  const months = Array.from({ length: SPARKLINE_MONTHS }, (_, back) => {
    // Oldest month first. In February 2026 the first step gives month index 2 - 1 - 5 = -4, which
    // `Date.UTC` carries back to September 2025, and the last gives 1, February itself. Using day
    // 1 in UTC keeps `toISOString` in the same month whatever the machine's time zone.
    const at = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1 - (SPARKLINE_MONTHS - 1 - back), 1));
    return { key: at.toISOString().slice(0, 7), label: MONTHS[at.getUTCMonth()], amount: 0 };
  });
  // The map holds the same objects as `months`, so amounts added through it appear in the ordered
  // list.
  const byMonth = new Map(months.map((month) => [month.key, month]));
  for (const payment of school.fee_payments) {
    // A voided receipt stays in the school's list but does not count as money collected.
    if (payment.voided) continue;
    // A receipt dated outside the six months finds no entry and is passed over.
    const month = byMonth.get(payment.date.slice(0, 7));
    if (month) month.amount += payment.amount;
  }
  // Leaves out `key`, which served only to match receipts to months. Months without receipts stay
  // in, with amount 0.
  return months.map(({ label, amount }) => ({ label, amount }));
}

/**
 * The title has to begin with the whole word, in any case: "Mwalimu Mkuu" counts, while a title
 * with the word further on does not.
 */
const isTeacherTitle = (title: string) => /^mwalimu\b/i.test(title);

/**
 * Text that is no number becomes NaN, which equals no id, so it ends as undefined like an unknown
 * pupil. Each route picks its own error for that.
 */
function pupilById(school: School, text: string): Pupil | undefined {
  const id = Number(text);
  return school.pupils.find((pupil) => pupil.id === id);
}

/**
 * The path must keep matching the `/certificates/art/:file` route, which compares the file name
 * with the design's key plus ".svg".
 */
const artUrl = (state: DemoState, school: School, key: string) => `http://${state.webHostOf(school)}/certificates/art/${key}.svg`;
/**
 * The link carries the document key and not the certificate's id; the PDF route hands that key to
 * `documentOf` to find the certificate again.
 */
const pdfUrl = (state: DemoState, school: School, certificate: IssuedCertificate) =>
  `http://${state.webHostOf(school)}/certificates/${state.documentKeyFor(certificate)}.pdf`;

/**
 * Puts together the people a certificate can be made out to. Pupils of taught classes come first,
 * so they are the last to be lost when the list is cut at `CERTIFICATE_STUDENTS`; the second group
 * leaves out classes already taken, so no pupil is listed twice. Staff are not cut.
 */
function recipientsOf(school: School) {
  const names = classNames(school);
  const taught = new Set(school.classes.filter((schoolClass) => school.users.some((user) => user.id === schoolClass.teacher_id)).map((schoolClass) => schoolClass.id));
  // Nothing is required after the digit, so a stream letter is fine: "Darasa la 7A / Std 7A"
  // matches.
  const leaving = new Set(school.classes.filter((schoolClass) => /\b(Std 7|Form 4)/.test(schoolClass.name)).map((schoolClass) => schoolClass.id));
  // Not the whole school: the classes with a teacher in the app, then the leaving classes, who get most certificates.
  const chosen = [
    ...school.pupils.filter((pupil) => taught.has(pupil.class_id)),
    ...school.pupils.filter((pupil) => leaving.has(pupil.class_id) && !taught.has(pupil.class_id)),
  ].slice(0, CERTIFICATE_STUDENTS);
  return {
    students: chosen.map((pupil) => ({ id: pupil.id, name: pupil.name, admission_no: pupil.admission_no, class: names.get(pupil.class_id) ?? '' })),
    staff: school.staff.map((member) => ({ id: member.id, name: member.name })),
  };
}

/**
 * Lays the certificate out from the stored record, so the PDF is made anew at each request. If the
 * template or design is no longer in the catalogue, it still renders, with an empty Swahili title
 * or the design's bare key. The printed number pads the id to four digits, 7 becoming 0007, and
 * longer ids are not cut.
 */
function certificatePdf(school: School, certificate: IssuedCertificate) {
  const template = TEMPLATES.find((candidate) => candidate.key === certificate.template);
  const design = DESIGNS.find((candidate) => candidate.key === certificate.design);
  const lines = [
    { text: school.name, size: 18, bold: true },
    { text: '' },
    { text: certificate.title.toUpperCase(), size: 22, bold: true },
    { text: template ? template.title_sw : '', size: 13 },
    { text: '' },
    { text: 'Inatolewa kwa / This is awarded to', size: 12 },
    { text: certificate.recipient, size: 26, bold: true },
    ...(certificate.custom_text ? [{ text: certificate.custom_text, size: 14 }] : []),
    { text: '' },
    { text: `Tarehe / Date: ${certificate.date}`, size: 11 },
    { text: `Muundo / Design: ${design?.name ?? certificate.design}`, size: 9 },
    { text: `Namba / No: CERT-${school.code.toUpperCase()}-${String(certificate.id).padStart(4, '0')}`, size: 9 },
  ];
  return renderPdf(`${certificate.title} - ${certificate.recipient}`, lines);
}

/**
 * Characters outside the plain set become underscores, so "Cheti-Asha Juma" is sent as
 * "Cheti-Asha_Juma.pdf". Quotes and line breaks go the same way, as either would break the quoted
 * name in the header.
 */
function sendPdf(reply: FastifyReply, name: string, body: Buffer) {
  return reply
    .type('application/pdf')
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `inline; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf"`)
    .send(body);
}

/**
 * Registers two groups of routes: the files a browser opens, directly on the school's instance,
 * and the office API in a plugin of its own. Fastify keeps a plugin's hooks inside it, so the
 * sign-in and admin checks cover the API without closing the files. A new office route belongs
 * inside the plugin.
 */
export function registerAdmin(school: FastifyInstance, state: DemoState): void {
  // Opened by the phone's browser, which has no token: the art is public, a PDF is known by its unguessable key.
  school.get('/certificates/art/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The requested name is only compared with the known designs; it is never used to build a
    // path.
    const design = DESIGNS.find((candidate) => `${candidate.key}.svg` === file);
    if (!design) return sendError(reply, 404, MESSAGES.notFound);
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(designArt(design));
  });

  school.get('/certificates/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const site = request.site.kind === 'school' ? request.site.school : null;
    // Exactly 24 lowercase hex digits and ".pdf"; with any other name `documentOf` is not asked at
    // all.
    const match = /^([0-9a-f]{24})\.pdf$/.exec(file);
    const document = match ? state.documentOf(match[1]) : undefined;
    // Compares the object itself: the document found by its key must be one of this site's own
    // certificates. A key belonging to another school, or to another kind of document, therefore
    // gives nothing here.
    const certificate = site?.certificates.find((candidate) => candidate === document);
    // All failures look alike, a 404 that is not to be cached.
    if (!site || !certificate) return sendError(reply.header('Cache-Control', 'no-store'), 404, MESSAGES.notFound);
    return sendPdf(reply, `${certificate.title}-${certificate.recipient}`, await certificatePdf(site, certificate));
  });

  school.register(
    async (api) => {
      // Hooks run in the order they are added, so the caller is established before the admin
      // check.
      api.addHook('preHandler', requireCaller(state));
      // Only the throw matters here; `void` drops the school, which each handler asks for again.
      api.addHook('preHandler', async (request) => void officeOf(request));
      // Works on the same instance, so what it registers there shares both hooks and the `/api`
      // prefix.
      registerBursar(api, state);

      api.get('/admin/dashboard', async (request) => {
        const office = officeOf(request);
        const { year, term } = schoolTerm();
        // New pupils are recognised by the year inside the admission number: in 2026,
        // "KPS/2026/0101" counts.
        return {
          current_term: Number(term),
          outstanding: outstanding(office),
          stats: {
            new_students: office.pupils.filter((pupil) => pupil.admission_no.includes(`/${year}/`)).length,
            teachers: office.staff.filter((member) => isTeacherTitle(member.title)).length,
            classes: office.classes.length,
            students: office.pupils.length,
          },
          fee_sparkline: sparkline(office),
        } satisfies AdminDashboardAnswer;
      });

      api.get('/admin/exam-classes', async (request) =>
        officeOf(request).classes.map((schoolClass) => ({ id: schoolClass.id, name: schoolClass.name })) satisfies ExamClassAnswer[],
      );

      api.get('/admin/exams', async (request) => {
        const office = officeOf(request);
        const classId = Number(parseWith(ExamsQuery, request.query).class_id);
        const schoolClass = office.classes.find((candidate) => candidate.id === classId);
        // An unknown class is an error, so an empty list can only mean a class without exams.
        if (!schoolClass) throw new HttpError(404, 'Darasa halipatikani. / Class not found.');
        return office.teaching.exams
          .filter((exam) => exam.class_id === classId)
          .map((exam) => examAnswer(exam, schoolClass)) satisfies AdminExamAnswer[];
      });

      // Shared by the roster and marks routes, and searches only the caller's own school.
      // `schoolClass` is undefined when the exam's class is not in the list, and is passed on like
      // that.
      const examOf = (request: FastifyRequest) => {
        const office = officeOf(request);
        const { id } = request.params as { id: string };
        // The digits test comes first because `Number` is more lenient: "1e1" would otherwise open
        // exam 10.
        const exam = /^\d+$/.test(id) ? office.teaching.exams.find((candidate) => candidate.id === Number(id)) : undefined;
        if (!exam) throw new HttpError(404, 'Mtihani haupatikani. / Exam not found.');
        return { office, exam, schoolClass: office.classes.find((candidate) => candidate.id === exam.class_id) };
      };

      api.get('/admin/exams/:id/roster', async (request) => {
        const { office, exam, schoolClass } = examOf(request);
        return examRoster(office, exam, schoolClass) satisfies AdminRosterAnswer;
      });

      api.post('/admin/exams/:id/marks', async (request) => {
        const { office, exam, schoolClass } = examOf(request);
        return recordMarks(office, exam, schoolClass, request.body, { whole: true }) satisfies MarksAnswer;
      });

      api.get('/admin/staff', async (request) =>
        officeOf(request).staff.map((member) => ({ id: member.id, name: member.name, type: member.title, phone: member.phone })) satisfies (StaffAnswer & {
          id: number;
        })[],
      );

      // Answers in two shapes: a bare list when nothing is searched for, and `items` with `total`
      // for a search. A caller has to handle both.
      api.get('/admin/students', async (request) => {
        const office = officeOf(request);
        // " Rehema  Mwakyusa " becomes "rehema" and "mwakyusa". Splitting an empty text gives one
        // empty word, which the filter removes, so a blank search counts as no search.
        const words = (parseWith(StudentsQuery, request.query).search ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
        const names = classNames(office);
        // Works out the statuses for the whole batch first, so the school's receipts are grouped
        // once and not once per row.
        const rowsOf = (pupils: typeof office.pupils): StudentAnswer[] => {
          const statuses = feeStatuses(office, pupils);
          return pupils.map((pupil) => ({
            id: pupil.id,
            name: pupil.name,
            admission_no: pupil.admission_no,
            class: names.get(pupil.class_id) ?? '',
            fee_status: statuses.get(pupil.id) ?? 'due',
          }));
        };
        // The empty field's whole list stays as the office has always read it.
        if (words.length === 0) return rowsOf(office.pupils);
        // Every word, in any order, in the name or the admission number: "Mwakyusa Rehema" finds Rehema Mwakyusa.
        const found = office.pupils.filter((pupil) => {
          // The space between the parts keeps a word from matching across the end of the name and
          // the start of the number.
          const haystack = `${pupil.name} ${pupil.admission_no}`.toLowerCase();
          return words.every((word) => haystack.includes(word));
        });
        // Cutting before `rowsOf` limits the fee work to the rows sent. With 120 pupils found, 50
        // are answered and `total` is 120.
        return { items: rowsOf(found.slice(0, SEARCH_ROWS)), total: found.length } satisfies StudentsFoundAnswer;
      });

      // The same statement the parent reads, so the receipt form shows the balance the family sees.
      api.get('/admin/students/:id/fees', async (request) => {
        const office = officeOf(request);
        const pupil = pupilById(office, (request.params as { id: string }).id);
        if (!pupil) throw new HttpError(404, MESSAGES.notFound);
        return feesAnswer(state, office, pupil) satisfies FeesAnswer;
      });

      api.get('/admin/payments/recent', async (request) => {
        const office = officeOf(request);
        // Sorts a copy, since `sort` would reorder the school's own receipts. Dates compare as
        // text, latest first; receipts of the same day go by id, highest first.
        const newest = [...office.fee_payments]
          .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
          .slice(0, RECENT_RECEIPTS);
        // `term` goes out as a number except for 'arrears', which `Number` would turn into NaN.
        // The code and reference are sent as null when absent.
        return newest.map((payment) => ({
          id: payment.id,
          student: office.pupils.find((pupil) => pupil.id === payment.pupil_id)?.name ?? '',
          receipt_no: payment.receipt_no,
          method: payment.method,
          amount: payment.amount,
          date: payment.date,
          term: payment.term === 'arrears' ? 'arrears' : Number(payment.term),
          year: payment.year,
          mpesa_code: payment.mpesa_code ?? null,
          reference: payment.reference ?? null,
          receipt_url: receiptUrl(state, office, payment),
        })) satisfies (ReceiptAnswer & { id: number })[];
      });

      api.post('/admin/payments', idempotent(state), async (request, reply) => {
        const office = officeOf(request);
        const body = parseWith(ReceiptBody, request.body);
        const pupil = pupilById(office, body.student_id);
        if (!pupil) throw new HttpError(422, 'Mwanafunzi hapatikani. / Student not found.');
        const owed = balanceFor(office, pupil, body.term, body.year);
        // Tests for null and not for any falsy value: null means the term and year take no
        // receipts, while 0 is a real balance and goes on to the overpayment check.
        if (owed === null) {
          const { year } = schoolTerm();
          throw new HttpError(422, `Malipo ni ya mwaka ${year} au deni la mwaka uliopita. / Receipts are for the school year ${year} or a past year's balance.`);
        }
        // More than is owed is an overpayment: a person decides where it goes, it is not hidden in a paid term.
        if (Number(body.amount) > owed) {
          // With 50,000 owed, 50,000 is accepted and 50,001 ends here. The check has to come
          // before `recordReceipt`, so that a refused payment leaves no receipt behind.
          throw new HttpError(
            422,
            `Kiasi kinazidi salio la ${pupil.name} (TZS ${shillings(owed)}). / The amount is more than ${pupil.name}'s balance (TZS ${shillings(owed)}).`,
          );
        }
        // Only the detail that belongs to the method is kept: a bank receipt sent with an M-Pesa
        // code is stored with null for the code.
        const payment = recordReceipt(office, {
          pupil,
          term: body.term,
          year: body.year,
          amount: Number(body.amount),
          method: body.method,
          mpesa_code: body.method === 'mpesa' ? body.mpesa_code : null,
          reference: body.method === 'bank' ? body.reference : null,
        });
        return reply.code(201).send({
          id: payment.id,
          receipt_no: payment.receipt_no,
          student: pupil.name,
          amount: payment.amount,
          message: 'Malipo yamepokelewa. / Payment received.',
        } satisfies ReceiptWriteAnswer & Record<string, unknown>);
      });

      api.post('/admin/payments/mpesa', idempotent(state), async (request) => {
        const office = officeOf(request);
        const body = parseWith(MpesaBody, request.body);
        const pupil = pupilById(office, body.student_id);
        if (!pupil) throw new HttpError(422, `Hakuna mwanafunzi mwenye namba ${body.student_id}. / No student with id ${body.student_id}.`);
        // A relative may pay: the phone need not be a parent's.
        const prompt = sendPrompt(state, office, {
          pupil,
          term: body.term,
          year: body.year,
          amount: Number(body.amount),
          phone: body.phone,
          reference: body.reference,
          by: 'office',
        });
        // The amount and phone are read from the prompt that `sendPrompt` returned, not from the
        // request.
        return {
          message: `Ombi la M-Pesa la TZS ${shillings(prompt.amount)} kwa ${pupil.name} limetumwa kwa ${shownPhone(prompt.phone)}. / M-Pesa prompt of TZS ${shillings(prompt.amount)} for ${pupil.name} sent to ${shownPhone(prompt.phone)}.`,
        } satisfies MpesaAnswer;
      });

      api.get('/admin/payments/prompts', async (request) => {
        const office = officeOf(request);
        return todaysPrompts(office).map((prompt) => promptAnswer(state, office, prompt)) satisfies PromptAnswer[];
      });

      api.get('/admin/certificates/options', async (request) => {
        const office = officeOf(request);
        // Copied before sorting, so the school's list keeps its order; the highest id comes first.
        const recent = [...office.certificates].sort((a, b) => b.id - a.id).slice(0, RECENT_CERTIFICATES);
        // Each design's own `art` is taken out and a link put in its place, so the drawings are
        // fetched one by one from the public art route. A recent certificate shows its design's
        // name, or the stored key if the design is not found.
        return {
          templates: TEMPLATES,
          designs: DESIGNS.map(({ art: _art, ...design }) => ({ ...design, art: artUrl(state, office, design.key) })),
          purposes: PURPOSES,
          ...recipientsOf(office),
          recent: recent.map((certificate) => ({
            id: certificate.id,
            recipient: certificate.recipient,
            title: certificate.title,
            design: DESIGNS.find((design) => design.key === certificate.design)?.name ?? certificate.design,
            date: certificate.date,
            pdf: pdfUrl(state, office, certificate),
          })),
        } satisfies CertificateOptionsAnswer;
      });

      api.post('/admin/certificates', async (request, reply) => {
        const office = officeOf(request);
        const body = parseWith(CertificateBody, request.body);
        const template = TEMPLATES.find((candidate) => candidate.key === body.template);
        // The type decides which list is searched: id 5 means a pupil for 'student' and a member
        // of staff for 'staff'.
        const recipient =
          body.recipient_type === 'student'
            ? office.pupils.find((pupil) => pupil.id === body.recipient_id)
            : office.staff.find((member) => member.id === body.recipient_id);
        if (!template) throw new HttpError(422, 'Aina ya cheti haipo. / No such kind of certificate.');
        if (!recipient) {
          throw new HttpError(422, body.recipient_type === 'student' ? 'Mwanafunzi hapatikani. / Student not found.' : 'Mfanyakazi hapatikani. / Member of staff not found.');
        }
        // The recipient's name is copied into the certificate, so a later change to the pupil's or
        // staff member's record does not alter it. A title of spaces alone is trimmed to nothing
        // and replaced by the template's. `date` is the day chosen for the certificate,
        // `issued_at` the moment it was made.
        const certificate: IssuedCertificate = {
          id: nextId(office.certificates),
          doc_key: documentKey(),
          template: template.key,
          design: body.design ?? bestDesignFor(template.purpose).key,
          recipient_type: body.recipient_type,
          recipient_id: recipient.id,
          recipient: recipient.name,
          title: body.title.trim() || template.title,
          custom_text: body.custom_text.trim(),
          date: body.issue_date,
          issued_at: new Date().toISOString(),
        };
        // The PDF route looks for this very object in the list, so the link answered below works
        // only once it has been added.
        office.certificates.push(certificate);
        return reply.code(201).send({
          id: certificate.id,
          title: certificate.title,
          recipient: certificate.recipient,
          pdf: pdfUrl(state, office, certificate),
        } satisfies CertificateAnswer & { id: number });
      });
    },
    { prefix: '/api' },
  );
}
