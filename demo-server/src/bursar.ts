// The bursar's day: the receipts with their voids, a day's totals, who owes what, the pupil's
// page with the parents' phones, and reminders to the families who owe.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  OutstandingAnswer,
  OutstandingRowAnswer,
  PaymentRowAnswer,
  PaymentsSummaryAnswer,
  RemindersAnswer,
  SkipReason,
  StudentDetailAnswer,
} from '../../src/admin/queries';

import { callerOf } from './auth';
import { balanceToDate } from './fees';
import { HttpError, MESSAGES, parseWith, sendError } from './http';
import { idempotent } from './idempotency';
import { officeWrites } from './messaging';
import { isAdmin } from './messagingPeople';
import type { FeePayment, Pupil, School, User } from './model';
import { languageOf } from './notifications';
import { renderPdf, type PdfLine } from './pdfDocument';
import { receiptUrl } from './receipts';
import { isCalendarDay, schoolToday } from './schoolDays';
import type { DemoState } from './state';

/** A list of receipts answers this many rows at most, newest first. */
export const PAYMENT_ROWS = 200;
/**
 * Caps the rows of the outstanding list, not its total, which still sums every owing pupil in the
 * chosen classes.
 */
export const OUTSTANDING_ROWS = 200;
/**
 * Seven days in milliseconds, 604,800,000, to compare with Date.now() differences.
 */
export const REMINDER_GAP_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * Applies to the list as sent, before repeated ids are merged.
 */
const MAX_REMINDED = 500;

/**
 * Days stay strings throughout: written as YYYY-MM-DD they sort in calendar order, so the plain <
 * and > comparisons on dates in this module are correct.
 */
const DAY = z.string().refine(isCalendarDay, 'a day is written YYYY-MM-DD');
const PaymentsQuery = z.object({
  from: DAY.optional(),
  to: DAY.optional(),
  method: z.enum(['cash', 'bank', 'mpesa']).optional(),
  student_id: z.string().regex(/^\d+$/, 'student_id is a pupil id').optional(),
});
const SummaryQuery = z.object({ date: DAY.optional() });
const OutstandingQuery = z.object({ class_id: z.string().regex(/^\d+$/, 'class_id is a class id').optional() });
/**
 * Trimming comes before the length checks, so five spaces, or "  ab  " with its two letters, is
 * refused. The trimmed text is what gets stored on the receipt.
 */
const VoidBody = z.object({
  reason: z
    .string()
    .trim()
    .min(5, 'Sababu iwe na herufi 5 hadi 200. / The reason is 5 to 200 characters.')
    .max(200, 'Sababu iwe na herufi 5 hadi 200. / The reason is 5 to 200 characters.'),
});
const MESSAGE_TEXT = z.string().trim().min(1).max(500);
/**
 * Ids may come as numbers or as digit strings. Both become strings here and numbers again in the
 * handler, so 7 and "7" end up as the same pupil.
 */
const RemindersBody = z.object({
  student_ids: z.array(z.union([z.number().int().positive().transform(String), z.string().regex(/^\d+$/)])).min(1).max(MAX_REMINDED),
  message: z.object({ sw: MESSAGE_TEXT, en: MESSAGE_TEXT }),
});

// When each pupil's family was last reminded, kept beside the school: a reset forgets them.
const reminded = new WeakMap<School, Map<number, number>>();

/**
 * Each /admin route here calls this first, before it parses input or looks anything up, so a
 * caller who is not an admin gets 403 whatever else is wrong with the request.
 */
function officeOf(request: FastifyRequest): { school: School; user: User } {
  const caller = callerOf(request);
  if (!isAdmin(caller.user)) throw new HttpError(403, MESSAGES.forbidden);
  return caller;
}

/**
 * Gives an empty string when the pupil or the class cannot be found, so a row can still be shown.
 */
const className = (school: School, pupil: Pupil | undefined) => school.classes.find((candidate) => candidate.id === pupil?.class_id)?.name ?? '';
const shillings = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

/**
 * A receipt whose pupil is no longer in the school still yields a row, with empty name, admission
 * number and class. Optional fields become null, so the answer has the same keys for every
 * receipt.
 */
function paymentRow(state: DemoState, school: School, payment: FeePayment): PaymentRowAnswer {
  const pupil = school.pupils.find((candidate) => candidate.id === payment.pupil_id);
  return {
    id: payment.id,
    student_id: payment.pupil_id,
    student: pupil?.name ?? '',
    admission_no: pupil?.admission_no ?? '',
    class: className(school, pupil),
    receipt_no: payment.receipt_no,
    date: payment.date,
    term: payment.term === 'arrears' ? 'arrears' : Number(payment.term),
    year: payment.year,
    method: payment.method,
    amount: payment.amount,
    mpesa_code: payment.mpesa_code ?? null,
    reference: payment.reference ?? null,
    receipt_url: receiptUrl(state, school, payment),
    voided: payment.voided ?? null,
  };
}

/**
 * Receipts of the same day fall back to the higher id first, which keeps the order fixed when
 * dates tie.
 */
const newestFirst = (a: FeePayment, b: FeePayment) => b.date.localeCompare(a.date) || b.id - a.id;

/** What a day took, by method; a voided receipt is counted apart and adds nothing. */
export function daySummary(school: School, date: string): PaymentsSummaryAnswer & { by_method: Record<FeePayment['method'], number> } {
  // Sums are taken over the kept receipts only. With cash 5,000, M-Pesa 2,000 and a voided cash
  // 1,000 on the day, cash is 5,000, the total 7,000, count 2 and voided_count 1.
  const of = school.fee_payments.filter((payment) => payment.date === date);
  const kept = of.filter((payment) => !payment.voided);
  const by_method = { cash: 0, bank: 0, mpesa: 0 };
  for (const payment of kept) by_method[payment.method] += payment.amount;
  return { date, by_method, count: kept.length, voided_count: of.length - kept.length, total: by_method.cash + by_method.bank + by_method.mpesa };
}

// One record per school and day, so a day's summary keeps its address while its key lives.
type DayClose = { school: School; date: string };
/**
 * Keyed weakly by the school object, so the records can be collected along with the school they
 * belong to.
 */
const dayCloses = new WeakMap<School, Map<string, DayClose>>();

/**
 * Returns the same object for repeated calls with one school and day. That identity matters: the
 * document key is asked for with this object, and the PDF route compares by reference, so a fresh
 * copy would not be recognised.
 */
function dayCloseOf(school: School, date: string): DayClose {
  const days = dayCloses.get(school) ?? new Map<string, DayClose>();
  dayCloses.set(school, days);
  const known = days.get(date);
  if (known) return known;
  const made = { school, date };
  days.set(date, made);
  return made;
}

const DAY_CLOSE_ROWS = 30;
/**
 * The order of these keys is also the order in which the methods are printed on the day close.
 */
const METHOD_NAMES: Record<FeePayment['method'], string> = { cash: 'Taslimu / Cash', bank: 'Benki / Bank', mpesa: 'M-Pesa' };
const shillingsOf = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

/** The day's close for the drawer and the accountant: totals by method, then every receipt, voids marked. */
function dayCloseLines(school: School, date: string): PdfLine[] {
  const summary = daySummary(school, date);
  // One page holds about thirty receipts: the voids first, then the newest; the rest are said, not cut silently.
  const receipts = school.fee_payments
    .filter((payment) => payment.date === date)
    .sort((a, b) => Number(Boolean(b.voided)) - Number(Boolean(a.voided)) || b.id - a.id);
  // With 34 receipts, 30 are listed and the closing line speaks of 4 more. The totals above the
  // list come from the summary and cover all 34.
  const shown = receipts.slice(0, DAY_CLOSE_ROWS);
  const more = receipts.length - shown.length;
  const name = (payment: FeePayment) => school.pupils.find((pupil) => pupil.id === payment.pupil_id)?.name ?? '—';
  return [
    { text: school.name, size: 16, bold: true },
    { text: 'Kufunga siku / Day close', size: 13, bold: true },
    { text: `Tarehe / Date: ${date}` },
    { text: '' },
    ...(Object.keys(METHOD_NAMES) as FeePayment['method'][]).map((method) => ({ text: `${METHOD_NAMES[method]}: ${shillingsOf(summary.by_method[method])}` })),
    { text: `Jumla / Total: ${shillingsOf(summary.by_method.cash + summary.by_method.bank + summary.by_method.mpesa)}`, bold: true },
    { text: `Risiti / Receipts: ${summary.count} · Zilizofutwa / Voided: ${summary.voided_count}` },
    { text: '' },
    ...shown.map((payment) => ({
      text: `${payment.receipt_no}  ${name(payment)}  ${METHOD_NAMES[payment.method]}  ${shillingsOf(payment.amount)}${payment.voided ? '  IMEFUTWA / VOID' : ''}`,
    })),
    ...(more > 0 ? [{ text: `Na risiti ${more} zaidi: zote ziko kwenye faili la Excel. / And ${more} more receipts: all are in the spreadsheet export.` }] : []),
  ];
}

/**
 * Building the address also creates the day's record when there is none yet, so a day becomes
 * reachable as a PDF once its summary has been asked for.
 */
export const dayCloseUrl = (state: DemoState, school: School, date: string) =>
  `http://${state.webHostOf(school)}/day-close/${state.documentKeyFor(dayCloseOf(school, date))}.pdf`;

/** The day-close PDF on the school's web host, known only by the key the summary hands out. */
export function registerDayClose(site: FastifyInstance, state: DemoState): void {
  site.get('/day-close/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The name must be exactly 24 lower-case hex digits and ".pdf"; anything else leaves the
    // document undefined and ends in the 404 below.
    const match = /^([0-9a-f]{24})\.pdf$/.exec(file);
    const school = request.site.kind === 'school' ? request.site.school : null;
    const document = match ? state.documentOf(match[1]) : undefined;
    // The key alone is not enough: the document must be one of this school's own day closes. A key
    // for another kind of document, or for another school's day, matches nothing here and gets the
    // same 404 as an unknown key.
    const close = school ? [...(dayCloses.get(school)?.values() ?? [])].find((candidate) => candidate === document) : undefined;
    // Set before the 404 check so that both answers carry it. The PDF is drawn anew on each
    // request, and a stored copy would miss later payments and voids.
    reply.header('Cache-Control', 'no-store');
    if (!school || !close) return sendError(reply, 404, MESSAGES.notFound);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="day-close-${close.date}.pdf"`)
      .send(await renderPdf(`Kufunga siku ${close.date}`, dayCloseLines(school, close.date)));
  });
}

/**
 * Voided receipts do not count, so voiding the latest payment moves this date back to the one
 * before. Null means no standing payment at all.
 */
function lastPaymentDate(school: School, pupil: Pupil): string | null {
  return school.fee_payments
    .filter((payment) => payment.pupil_id === pupil.id && !payment.voided)
    .reduce<string | null>((last, payment) => (last === null || payment.date > last ? payment.date : last), null);
}

/** Each pupil's balance due now, reading only that pupil's receipts and discounts. */
function balancesOf(school: School, pupils: Pupil[]): Map<number, number> {
  const today = schoolToday();
  return new Map(
    pupils.map((pupil) => {
      // A shallow copy with two narrowed lists, shaped like a school so that balanceToDate can
      // take it. The real school's lists are left as they are.
      const own = {
        ...school,
        fee_payments: school.fee_payments.filter((payment) => payment.pupil_id === pupil.id),
        fee_discounts: school.fee_discounts.filter((entry) => entry.pupil_id === pupil.id),
      };
      return [pupil.id, balanceToDate(own, pupil, today)];
    }),
  );
}

/**
 * Replaces every occurrence of both placeholders: "{name}: {balance}" for Asha owing 15000 becomes
 * "Asha: TZS 15,000". Text without placeholders passes through unchanged.
 */
const fill = (text: string, pupil: Pupil, balance: number) => text.replaceAll('{name}', pupil.name).replaceAll('{balance}', shillings(balance));

export function registerBursar(api: FastifyInstance, state: DemoState): void {
  api.get('/admin/payments', async (request) => {
    const { school } = officeOf(request);
    const query = parseWith(PaymentsQuery, request.query);
    // Both ends of the range are included, and a missing filter lets everything through. Filtering
    // returns a new array, so the sort does not reorder the school's own list. The cut comes after
    // the sort, which makes the rows kept the newest ones.
    const rows = school.fee_payments
      .filter(
        (payment) =>
          (!query.from || payment.date >= query.from) &&
          (!query.to || payment.date <= query.to) &&
          (!query.method || payment.method === query.method) &&
          (!query.student_id || payment.pupil_id === Number(query.student_id)),
      )
      .sort(newestFirst)
      .slice(0, PAYMENT_ROWS);
    return rows.map((payment) => paymentRow(state, school, payment)) satisfies PaymentRowAnswer[];
  });

  api.get('/admin/payments/summary', async (request) => {
    const { school } = officeOf(request);
    const { date } = parseWith(SummaryQuery, request.query);
    // Without a date the summary is for today by the school's calendar, not the server's.
    const day = date ?? schoolToday();
    return { ...daySummary(school, day), pdf_url: dayCloseUrl(state, school, day) } satisfies PaymentsSummaryAnswer;
  });

  api.post('/admin/payments/:receipt_no/void', idempotent(state), async (request) => {
    const { school, user } = officeOf(request);
    const { reason } = parseWith(VoidBody, request.body);
    const receiptNo = (request.params as { receipt_no: string }).receipt_no;
    const payment = school.fee_payments.find((candidate) => candidate.receipt_no === receiptNo);
    if (!payment) throw new HttpError(404, 'Risiti haipo. / No such receipt.');
    // A second void is refused rather than overwritten, so the first reason, name and time stay on
    // the receipt.
    if (payment.voided) {
      throw new HttpError(409, `Risiti ${payment.receipt_no} ilishafutwa na ${payment.voided.by}. / Receipt ${payment.receipt_no} was already voided by ${payment.voided.by}.`);
    }
    // The receipt stays in its series and its list: only what it counts for goes back.
    payment.voided = { reason, by: user.name, at: new Date().toISOString() };
    return paymentRow(state, school, payment) satisfies PaymentRowAnswer;
  });

  api.get('/admin/fees/outstanding', async (request) => {
    const { school } = officeOf(request);
    const { class_id } = parseWith(OutstandingQuery, request.query);
    // A class id that matches no class gives an empty list and a total of 0, not an error.
    const pupils = class_id ? school.pupils.filter((pupil) => pupil.class_id === Number(class_id)) : school.pupils;
    const balances = balancesOf(school, pupils);
    // Pupils who are paid up or in credit drop out, then the largest debt comes first. Balances of
    // 5,000, 0, -200 and 9,000 leave 9,000 and 5,000, and a total of 14,000. Equal debts are
    // ordered by id.
    const owing = pupils.filter((pupil) => (balances.get(pupil.id) ?? 0) > 0).sort((a, b) => (balances.get(b.id) ?? 0) - (balances.get(a.id) ?? 0) || a.id - b.id);
    const items = owing.slice(0, OUTSTANDING_ROWS).map(
      (pupil): OutstandingRowAnswer => ({
        student_id: pupil.id,
        name: pupil.name,
        admission_no: pupil.admission_no,
        class: className(school, pupil),
        balance: balances.get(pupil.id) ?? 0,
        last_payment: lastPaymentDate(school, pupil),
      }),
    );
    // The total runs over owing, not items, so it stays right when the rows are cut. The classes
    // are the whole school's even under a class filter, so a chooser can still offer the others.
    return {
      items,
      total: owing.reduce((sum, pupil) => sum + (balances.get(pupil.id) ?? 0), 0),
      classes: school.classes.map((schoolClass) => ({ id: schoolClass.id, name: schoolClass.name })),
    } satisfies OutstandingAnswer;
  });

  api.get('/admin/students/:id', async (request) => {
    const { school } = officeOf(request);
    const id = Number((request.params as { id: string }).id);
    // An id that is not a number becomes NaN, which equals no pupil's id, and so ends in the 404.
    const pupil = school.pupils.find((candidate) => candidate.id === id);
    if (!pupil) throw new HttpError(404, MESSAGES.notFound);
    // Follows the order of parent_ids and drops ids with no matching user, so the list can be
    // shorter than parent_ids.
    const parents = pupil.parent_ids.flatMap((parentId) => school.users.filter((user) => user.id === parentId));
    return {
      id: pupil.id,
      name: pupil.name,
      admission_no: pupil.admission_no,
      class: className(school, pupil),
      parents: parents.map((parent) => ({ id: parent.id, name: parent.name, phone: parent.phone, relation: 'parent' })),
    } satisfies StudentDetailAnswer;
  });

  api.post('/admin/fees/reminders', idempotent(state, { required: false }), async (request) => {
    const { school, user } = officeOf(request);
    const body = parseWith(RemindersBody, request.body);
    const sent = reminded.get(school) ?? new Map<number, number>();
    reminded.set(school, sent);
    const now = Date.now();
    // Merging repeats keeps a pupil listed twice from being handled twice in one request. Order of
    // first appearance is kept.
    const ids = [...new Set(body.student_ids.map(Number))];
    // Unknown ids stay in the list with an undefined pupil, so they can be reported as skipped
    // instead of failing the whole request.
    const pupils = ids.map((id) => ({ id, pupil: school.pupils.find((candidate) => candidate.id === id) }));
    const balances = balancesOf(school, pupils.flatMap(({ pupil }) => (pupil ? [pupil] : [])));
    let count = 0;
    const skipped: { student_id: number; name: string; reason: SkipReason }[] = [];
    for (const { id, pupil } of pupils) {
      const skip = (reason: SkipReason) => skipped.push({ student_id: id, name: pupil?.name ?? '', reason });
      if (!pupil) {
        skip('unknown');
        continue;
      }
      const balance = balances.get(pupil.id) ?? 0;
      const last = sent.get(pupil.id);
      // The first reason that fits is the one reported: a pupil who owes nothing and has no parent
      // is "nothing_owed". Exactly seven days after the last reminder the gap is over and the
      // family is written to again.
      if (balance <= 0) skip('nothing_owed');
      else if (pupil.parent_ids.length === 0) skip('no_parent');
      else if (last !== undefined && now - last < REMINDER_GAP_MS) skip('recent');
      else {
        // One message goes to each parent, in that parent's own language, and count rises per
        // message: a pupil with two parents adds 2 to the reminded figure.
        for (const parentId of pupil.parent_ids) {
          officeWrites(state, school, user, parentId, pupil.id, fill(body.message[languageOf(school, parentId)], pupil, balance));
          count += 1;
        }
        // Noted once the parents' loop has finished, so skipped pupils keep their earlier time and
        // a skip does not extend the wait.
        sent.set(pupil.id, now);
      }
    }
    return { reminded: count, skipped } satisfies RemindersAnswer;
  });
}
