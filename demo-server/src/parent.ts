// The parent's side: the children with their balances, fees per term and the M-Pesa prompt,
// results, and the child's bus with the alert distance and not-riding notices.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { LatestPromptAnswer } from '../../src/fees/prompts';
import type { ParentHomeAnswer, ParentWriteAnswer, ResultRowAnswer, ResultsAnswer } from '../../src/parent/queries';

import { callerOf, requireRole } from './auth';
import { addNotRiding, schoolDate, withdrawNotRiding } from './bus';
import { balanceFor, balanceToDate, schoolTerm } from './fees';
import { HttpError, parseWith } from './http';
import { idempotent } from './idempotency';
import type { Pupil, School } from './model';
import { latestPrompt, promptAnswer, sendPrompt } from './prompts';
import { reportCardOf, reportCardUrl } from './attendance';
import { busStatusOf } from './parentBus';
import { childOf } from './schoolLife';
import { amountOf, className, feesAnswer } from './statement';
import type { DemoState } from './state';

// A Tanzanian mobile number: 0 or 255 before nine digits starting with 6 or 7.
const MOBILE = /^(?:\+?255|0)[67]\d{8}$/;

/**
 * The phone loses its spaces and dashes before it is tested, so "0754 000 000" passes as
 * 0754000000, and that stripped form is what the handler sees. A four-digit year sent as text
 * becomes a number; the term stays 1, 2, 3 or 'arrears', which the pay route turns into text for
 * the balance lookup.
 */
const PayBody = z.object({
  phone: z
    .string()
    .transform((text) => text.replace(/[\s-]/g, ''))
    .refine((digits) => MOBILE.test(digits), 'Namba ya simu si sahihi. Mfano: 0754 000 000 / Invalid phone number. For example: 0754 000 000'),
  amount: z.number().int('Kiasi kiwe shilingi kamili. / The amount must be whole shillings.').positive(),
  term: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal('arrears')]),
  year: z.union([z.number().int(), z.string().regex(/^\d{4}$/).transform(Number)]),
});
const AlertBody = z.object({ minutes: z.number().int().min(1).max(60) });
/**
 * A reason must be present but may be empty. The limit of 120 counts surrounding spaces too,
 * because trimming happens later in the handler.
 */
const AbsentBody = z.object({
  direction: z.enum(['both', 'pickup', 'drop']),
  reason: z.string().max(120, 'reason is at most 120 characters'),
});

const money = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

/** The least a prompt may ask for, unless what is owed is less. */
export const MIN_PROMPT = 1000;

/** At least 1,000; below it only as the whole of a smaller balance (the balance itself is checked with the prompt). */
function checkMinimum(amount: number, owed: number): void {
  // With 5,000 owed, 800 fails both tests and 1,000 passes. With 600 owed, 600 passes as the whole
  // balance and 400 does not. An amount above the balance also passes here; sendPrompt refuses it.
  if (amount >= MIN_PROMPT || amount >= owed) return;
  // Asking for the usual minimum would mislead when less than that is owed, since sendPrompt takes
  // no more than the balance; the parent is told to pay all of it instead.
  if (owed < MIN_PROMPT) {
    throw new HttpError(422, `Lipa salio lote la muhula: ${money(owed)}. / Pay the whole balance of the term: ${money(owed)}.`);
  }
  throw new HttpError(422, `Kiasi cha chini ni ${money(MIN_PROMPT)}. / The least amount is ${money(MIN_PROMPT)}.`);
}

/** The term an exam was sat in: the school has no exam calendar, so the term its first mark was entered. */
function examTerm(school: School, examId: number): { term: number; year: number } | Record<string, never> {
  // Marks of every pupil count, not just the child's, so an exam falls in the same term for all.
  // Cut to the date, the ISO times sort correctly as plain text and the earliest comes first.
  const entered = school.teaching.marks
    .filter((mark) => mark.exam_id === examId)
    .map((mark) => mark.recorded_at.slice(0, 10))
    .sort()[0];
  // An exam without marks gives an empty object: the caller tests for the 'term' key and spreads
  // the result, so nothing is added to the row.
  if (!entered) return {};
  const { year, term } = schoolTerm(entered);
  return { term: Number(term), year };
}

function resultsAnswer(state: DemoState, school: School, pupil: Pupil): ResultsAnswer {
  const results: Record<string, ResultRowAnswer[]> = {};
  // Sorting works in place, so a copy is sorted to leave the school's own list in its order.
  const exams = [...school.teaching.exams].sort((a, b) => a.id - b.id);
  for (const exam of exams) {
    const mark = school.teaching.marks.find((candidate) => candidate.exam_id === exam.id && candidate.student_id === pupil.id);
    // An exam the child has no mark for is left out, not shown as an empty row.
    if (!mark) continue;
    const sat = examTerm(school, exam.id);
    const card = 'term' in sat ? reportCardUrl(state, school, reportCardOf(school, pupil, sat.year, String(sat.term))) : undefined;
    // Exams sharing a name, such as one per subject, gather under that name in id order; the list
    // is created at the first of them.
    (results[exam.name] ??= []).push({ subject: exam.subject, marks: mark.marks, max_marks: exam.max_marks, grade: mark.grade, ...sat, report_card_url: card });
  }
  return { results };
}

export function registerParent(app: FastifyInstance, state: DemoState): void {
  app.register(async (parentApi) => {
    // The hook belongs to this registered scope, so it guards the routes below without touching
    // those registered elsewhere on the app.
    parentApi.addHook('preHandler', requireRole('parent'));

    parentApi.get('/parent/home', async (request) => {
      const { school, user } = callerOf(request);
      const children = school.pupils.filter((pupil) => pupil.parent_ids.includes(user.id));
      return {
        children: children.map((pupil) => ({
          id: pupil.id,
          name: pupil.name,
          class: className(school, pupil),
          fee_balance: amountOf(pupil, balanceToDate(school, pupil)),
        })),
        announcements: school.school_life.notices
          .filter((notice) => notice.type === 'announcement')
          .map(({ title, body }) => ({ title, body })),
        phone: user.phone,
      } satisfies ParentHomeAnswer;
    });

    parentApi.get('/parent/students/:studentId/fees', async (request) => {
      const { school, pupil } = childOf(request);
      return feesAnswer(state, school, pupil);
    });

    parentApi.post('/parent/students/:studentId/pay', idempotent(state), async (request) => {
      const { school, pupil } = childOf(request);
      const body = parseWith(PayBody, request.body);
      const term = String(body.term);
      const owed = balanceFor(school, pupil, term, body.year);
      if (owed === null) {
        throw new HttpError(422, `Ada za mwaka ${body.year} hazilipwi hapa. / Fees of ${body.year} cannot be paid here.`);
      }
      // A balance of zero or less goes straight on to sendPrompt, which answers that nothing is
      // owed.
      if (owed > 0) checkMinimum(body.amount, owed);
      // This stores a pending prompt and returns before the phone has answered; a timer settles it
      // later, and the prompt route below shows the outcome. It throws 422 for an amount above the
      // balance and 409 while another prompt waits for the same phone or the same pupil's term.
      sendPrompt(state, school, { pupil, term, year: body.year, amount: body.amount, phone: body.phone, reference: 'FEES', by: 'parent' });
      return {
        message: `Ombi la malipo la ${money(body.amount)} limetumwa kwa ${body.phone}. Weka PIN yako ya M-Pesa kuthibitisha. / A payment request for ${money(body.amount)} was sent to ${body.phone}. Enter your M-Pesa PIN to confirm.`,
      } satisfies ParentWriteAnswer;
    });

    parentApi.get('/parent/students/:studentId/payments/prompt', async (request) => {
      const { school, pupil } = childOf(request);
      const prompt = latestPrompt(school, pupil);
      // The latest prompt may be one the office sent. A child with none gets null.
      return { prompt: prompt && promptAnswer(state, school, prompt) } satisfies LatestPromptAnswer;
    });

    parentApi.get('/parent/students/:studentId/results', async (request) => {
      const { school, pupil } = childOf(request);
      return resultsAnswer(state, school, pupil);
    });

    parentApi.get('/parent/students/:studentId/bus', async (request) => {
      const { school, pupil } = childOf(request);
      return busStatusOf(school, pupil);
    });

    parentApi.post('/parent/students/:studentId/bus/alerts', async (request) => {
      const { school, pupil } = childOf(request);
      const { minutes } = parseWith(AlertBody, request.body);
      // Kept per pupil, so a new value replaces the old one whichever parent set it; busStatusOf
      // falls back to 10 minutes when none is stored.
      school.bus_alert_minutes[pupil.id] = minutes;
      return { message: `Tutakujulisha basi likiwa dakika ${minutes} mbali. / We will alert you when the bus is ${minutes} min away.` } satisfies ParentWriteAnswer;
    });

    parentApi.post('/parent/students/:studentId/bus/absent', async (request) => {
      const { school, pupil } = childOf(request);
      const { direction, reason } = parseWith(AbsentBody, request.body);
      // The notice holds for the school's current date only. The bus view shows the child as
      // absent from it only while the run still has the child waiting; what the driver marks wins.
      addNotRiding(school, {
        pupil_id: pupil.id,
        date: schoolDate(),
        direction,
        reason: reason.trim(),
        reported_by: callerOf(request).user.id,
        reported_at: new Date().toISOString(),
      });
      return { message: 'Dereva amejulishwa. / The driver has been told.' } satisfies ParentWriteAnswer;
    });

    // Withdraws today's notice: the child rides after all. Nothing to withdraw is no error.
    parentApi.delete('/parent/students/:studentId/bus/absent', async (request) => {
      const { school, pupil } = childOf(request);
      // No direction is passed: the withdrawal names only the pupil and the day.
      withdrawNotRiding(school, pupil.id, schoolDate());
      return { message: 'Dereva atamtarajia mtoto tena. / The driver will expect the child again.' } satisfies ParentWriteAnswer;
    });
  });
}
