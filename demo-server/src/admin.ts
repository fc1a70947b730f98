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
} from '../../src/admin/queries';
import type { FeesAnswer } from '../../src/fees/statement';

import type { IssuedCertificate } from './adminModel';
import { callerOf, requireCaller } from './auth';
import { DESIGNS, PURPOSES, TEMPLATES, bestDesignFor, designArt } from './certificateCatalogue';
import { balanceToDate, feeStatus, schoolTerm, termStatement, TERMS, nextReceiptNo } from './fees';
import { HttpError, MESSAGES, parseWith, sendError } from './http';
import { idempotent } from './idempotency';
import { isAdmin } from './messagingPeople';
import { documentKey, nextId, type FeePayment, type Pupil, type School } from './model';
import { renderPdf } from './pdf';
import { receiptUrl } from './receipts';
import { feesAnswer } from './statement';
import { isCalendarDay, schoolToday } from './schoolDays';
import type { DemoState } from './state';
import { examAnswer, examRoster, recordMarks } from './teacher';

/** How long the demo's phone takes to approve a prompt. */
export const MPESA_SETTLE_MS = 4000;
/** The pupils the certificate screen can choose from: its search runs on the phone. */
export const CERTIFICATE_STUDENTS = 300;
const RECENT_RECEIPTS = 20;
const RECENT_CERTIFICATES = 10;
const SPARKLINE_MONTHS = 6;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const WHOLE_AMOUNT = z
  .string()
  .trim()
  .regex(/^\d+$/, 'amount is a whole number of shillings')
  .refine((text) => Number(text) > 0 && Number(text) <= 100_000_000, 'amount is above 0 and at most 100,000,000');

const ReceiptBody = z.object({
  student_id: z.string().trim().regex(/^\d+$/, 'student_id is a pupil id'),
  amount: WHOLE_AMOUNT,
  term: z.union([z.number(), z.string()]).transform(String).pipe(z.enum(TERMS)),
  year: z.number().int(),
  method: z.enum(['cash', 'mpesa', 'bank']),
});

// 07xx or 06xx, with or without +255 / 255, spaces and dashes allowed.
const TZ_MOBILE = /^(?:\+?255|0)([67]\d{8})$/;

const MpesaBody = z.object({
  phone: z
    .string()
    .transform((text) => text.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(TZ_MOBILE, 'phone is a Tanzanian mobile number, e.g. 0754 210 331')),
  amount: WHOLE_AMOUNT,
  reference: z.string().trim().min(1).max(20),
});

const ExamsQuery = z.object({ class_id: z.string().regex(/^\d+$/, 'class_id is a class id') });
const StudentsQuery = z.object({ search: z.string().max(100).optional() });

const CertificateBody = z.object({
  template: z.string().refine((key) => TEMPLATES.some((template) => template.key === key), 'template is not one of the school’s kinds'),
  design: z.string().refine((key) => DESIGNS.some((design) => design.key === key), 'design is not one of the school’s designs').optional(),
  recipient_type: z.enum(['student', 'staff']),
  recipient_id: z.union([z.number().int().positive(), z.string().regex(/^\d+$/, 'recipient_id is an id')]).transform(Number),
  custom_text: z.string().max(200),
  title: z.string().max(120),
  issue_date: z.string().refine(isCalendarDay, 'issue_date is a day written YYYY-MM-DD'),
});

function officeOf(request: FastifyRequest): School {
  const { school, user } = callerOf(request);
  if (!isAdmin(user)) throw new HttpError(403, MESSAGES.forbidden);
  return school;
}

const classNames = (school: School) => new Map(school.classes.map((schoolClass) => [schoolClass.id, schoolClass.name]));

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
  const today = schoolToday();
  const payments = byPupil(school.fee_payments);
  const discounts = byPupil(school.fee_discounts);
  return new Map(
    pupils.map((pupil) => {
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
  return school.pupils.reduce((sum, pupil) => {
    const own = { ...school, fee_payments: payments.get(pupil.id) ?? [], fee_discounts: discounts.get(pupil.id) ?? [] };
    return sum + balanceToDate(own, pupil, today);
  }, 0);
}

const shillings = (amount: number) => amount.toLocaleString('en-US');

/** Collection per calendar month, from the receipts, for the months up to this one. */
function sparkline(school: School) {
  const today = schoolToday();
  const months = Array.from({ length: SPARKLINE_MONTHS }, (_, back) => {
    const at = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1 - (SPARKLINE_MONTHS - 1 - back), 1));
    return { key: at.toISOString().slice(0, 7), label: MONTHS[at.getUTCMonth()], amount: 0 };
  });
  const byMonth = new Map(months.map((month) => [month.key, month]));
  for (const payment of school.fee_payments) {
    const month = byMonth.get(payment.date.slice(0, 7));
    if (month) month.amount += payment.amount;
  }
  return months.map(({ label, amount }) => ({ label, amount }));
}

const isTeacherTitle = (title: string) => /^mwalimu\b/i.test(title);

function pupilById(school: School, text: string): Pupil | undefined {
  const id = Number(text);
  return school.pupils.find((pupil) => pupil.id === id);
}

const digitsOf = (phone: string) => phone.replace(/\D/g, '');
/** 255 and the nine digits of a Tanzanian mobile, however it was written. */
const normalisedPhone = (phone: string) => `255${TZ_MOBILE.exec(phone.replace(/[\s-]/g, ''))?.[1] ?? digitsOf(phone).slice(-9)}`;

/** The prompt is approved on the phone a little later; the payment goes to the payer's child who owes. */
function settlePrompt(school: School, promptId: number): void {
  const prompt = school.mpesa_prompts.find((candidate) => candidate.id === promptId);
  if (!prompt) return;
  const parent = school.users.find((user) => user.role === 'parent' && normalisedPhone(user.phone) === prompt.phone);
  const children = parent ? school.pupils.filter((pupil) => pupil.parent_ids.includes(parent.id)) : [];
  if (children.length === 0) {
    prompt.status = 'unmatched';
    return;
  }
  const { year, term } = schoolTerm();
  const child = children.find((pupil) => termStatement(school, pupil, term, year).balance > 0) ?? children[0];
  const payment: FeePayment = {
    id: nextId(school.fee_payments),
    pupil_id: child.id,
    term,
    amount: prompt.amount,
    date: schoolToday(),
    method: 'mpesa',
    receipt_no: nextReceiptNo(school),
  };
  school.fee_payments.push(payment);
  prompt.status = 'paid';
  prompt.receipt_no = payment.receipt_no;
}

const artUrl = (state: DemoState, school: School, key: string) => `http://${state.webHostOf(school)}/certificates/art/${key}.svg`;
const pdfUrl = (state: DemoState, school: School, certificate: IssuedCertificate) =>
  `http://${state.webHostOf(school)}/certificates/${certificate.doc_key}.pdf`;

function recipientsOf(school: School) {
  const names = classNames(school);
  const taught = new Set(school.classes.filter((schoolClass) => school.users.some((user) => user.id === schoolClass.teacher_id)).map((schoolClass) => schoolClass.id));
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

function sendPdf(reply: FastifyReply, name: string, body: Buffer) {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf"`)
    .send(body);
}

export function registerAdmin(school: FastifyInstance, state: DemoState): void {
  // Opened by the phone's browser, which has no token: the art is public, a PDF is known by its unguessable key.
  school.get('/certificates/art/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const design = DESIGNS.find((candidate) => `${candidate.key}.svg` === file);
    if (!design) return sendError(reply, 404, MESSAGES.notFound);
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(designArt(design));
  });

  school.get('/certificates/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const site = request.site.kind === 'school' ? request.site.school : null;
    const certificate = site?.certificates.find((candidate) => `${candidate.doc_key}.pdf` === file);
    if (!site || !certificate) return sendError(reply, 404, MESSAGES.notFound);
    return sendPdf(reply, `${certificate.title}-${certificate.recipient}`, certificatePdf(site, certificate));
  });

  school.register(
    async (api) => {
      api.addHook('preHandler', requireCaller(state));
      api.addHook('preHandler', async (request) => void officeOf(request));

      api.get('/admin/dashboard', async (request) => {
        const office = officeOf(request);
        const { year, term } = schoolTerm();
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
        if (!schoolClass) throw new HttpError(404, 'Darasa halipatikani. / Class not found.');
        return office.teaching.exams
          .filter((exam) => exam.class_id === classId)
          .map((exam) => examAnswer(exam, schoolClass)) satisfies AdminExamAnswer[];
      });

      const examOf = (request: FastifyRequest) => {
        const office = officeOf(request);
        const { id } = request.params as { id: string };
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
        return recordMarks(office, exam, schoolClass, request.body) satisfies MarksAnswer;
      });

      api.get('/admin/staff', async (request) =>
        officeOf(request).staff.map((member) => ({ id: member.id, name: member.name, type: member.title, phone: member.phone })) satisfies (StaffAnswer & {
          id: number;
        })[],
      );

      api.get('/admin/students', async (request) => {
        const office = officeOf(request);
        const wanted = (parseWith(StudentsQuery, request.query).search ?? '').trim().toLowerCase();
        const found = wanted === '' ? office.pupils : office.pupils.filter((pupil) => pupil.name.toLowerCase().includes(wanted) || pupil.admission_no.toLowerCase().includes(wanted));
        const names = classNames(office);
        const statuses = feeStatuses(office, found);
        return found.map((pupil) => ({
          id: pupil.id,
          name: pupil.name,
          admission_no: pupil.admission_no,
          class: names.get(pupil.class_id) ?? '',
          fee_status: statuses.get(pupil.id) ?? 'due',
        })) satisfies StudentAnswer[];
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
        const newest = [...office.fee_payments]
          .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
          .slice(0, RECENT_RECEIPTS);
        return newest.map((payment) => ({
          id: payment.id,
          student: office.pupils.find((pupil) => pupil.id === payment.pupil_id)?.name ?? '',
          receipt_no: payment.receipt_no,
          method: payment.method,
          amount: payment.amount,
          date: payment.date,
          term: Number(payment.term),
          receipt_url: receiptUrl(state, office, payment),
        })) satisfies (ReceiptAnswer & { id: number })[];
      });

      api.post('/admin/payments', idempotent(state), async (request, reply) => {
        const office = officeOf(request);
        const body = parseWith(ReceiptBody, request.body);
        const pupil = pupilById(office, body.student_id);
        if (!pupil) throw new HttpError(422, 'Mwanafunzi hapatikani. / Student not found.');
        const { year } = schoolTerm();
        // A receipt counts toward the year it is dated in, so only the running year's terms take one.
        if (body.year !== year) throw new HttpError(422, `Malipo ni ya mwaka ${year} tu. / Receipts are for the school year ${year}.`);
        // More than the term still owes is an overpayment: a person decides where it goes, it is not hidden in a paid term.
        const owed = termStatement(office, pupil, body.term, year).balance;
        if (Number(body.amount) > owed) {
          throw new HttpError(
            422,
            `Kiasi kinazidi salio la muhula ${body.term} la ${pupil.name} (TZS ${shillings(owed)}). / The amount is more than ${pupil.name}'s term ${body.term} balance (TZS ${shillings(owed)}).`,
          );
        }
        const payment: FeePayment = {
          id: nextId(office.fee_payments),
          pupil_id: pupil.id,
          term: body.term,
          amount: Number(body.amount),
          date: schoolToday(),
          method: body.method,
          receipt_no: nextReceiptNo(office),
        };
        office.fee_payments.push(payment);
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
        const phone = normalisedPhone(body.phone);
        const prompt = {
          id: nextId(office.mpesa_prompts),
          phone,
          amount: Number(body.amount),
          reference: body.reference,
          status: 'sent' as const,
          requested_at: new Date().toISOString(),
          receipt_no: null,
        };
        office.mpesa_prompts.push(prompt);
        state.later(MPESA_SETTLE_MS, () => settlePrompt(office, prompt.id));
        const shown = `+${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;
        return {
          message: `Ombi la M-Pesa la TZS ${shillings(Number(body.amount))} limetumwa kwa ${shown}. / M-Pesa prompt sent to ${shown}.`,
        } satisfies MpesaAnswer;
      });

      api.get('/admin/certificates/options', async (request) => {
        const office = officeOf(request);
        const recent = [...office.certificates].sort((a, b) => b.id - a.id).slice(0, RECENT_CERTIFICATES);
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
        const recipient =
          body.recipient_type === 'student'
            ? office.pupils.find((pupil) => pupil.id === body.recipient_id)
            : office.staff.find((member) => member.id === body.recipient_id);
        if (!template) throw new HttpError(422, 'Aina ya cheti haipo. / No such kind of certificate.');
        if (!recipient) {
          throw new HttpError(422, body.recipient_type === 'student' ? 'Mwanafunzi hapatikani. / Student not found.' : 'Mfanyakazi hapatikani. / Member of staff not found.');
        }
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
