// The parent's side: the children with their balances, fees per term and the M-Pesa prompt,
// results, and the child's bus with the alert distance and not-riding notices.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ParentHomeAnswer, ParentWriteAnswer, ResultRowAnswer, ResultsAnswer } from '../../src/parent/queries';

import { callerOf, requireRole } from './auth';
import { addNotRiding, schoolDate } from './bus';
import { balanceToDate, nextReceiptNo, schoolTerm, termStatement, type Term } from './fees';
import { HttpError, parseWith } from './http';
import { idempotent } from './idempotency';
import { nextId, type Pupil, type School } from './model';
import { busStatusOf } from './parentBus';
import { schoolToday } from './schoolDays';
import { childOf } from './schoolLife';
import { amountOf, className, feesAnswer } from './statement';
import type { DemoState } from './state';

// A Tanzanian mobile number: 0 or 255 before nine digits starting with 6 or 7.
const MOBILE = /^(?:\+?255|0)[67]\d{8}$/;

const PayBody = z.object({
  phone: z
    .string()
    .transform((text) => text.replace(/[\s-]/g, ''))
    .refine((digits) => MOBILE.test(digits), 'Namba ya simu si sahihi. Mfano: 0754 000 000 / Invalid phone number. For example: 0754 000 000'),
  amount: z.number().positive(),
  term: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  year: z.union([z.number().int(), z.string().regex(/^\d{4}$/).transform(Number)]),
});
const AlertBody = z.object({ minutes: z.number().int().min(1).max(60) });
const AbsentBody = z.object({
  direction: z.enum(['both', 'pickup', 'drop']),
  reason: z.string().max(120, 'reason is at most 120 characters'),
});

const money = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

function resultsAnswer(school: School, pupil: Pupil): ResultsAnswer {
  const results: Record<string, ResultRowAnswer[]> = {};
  const exams = [...school.teaching.exams].sort((a, b) => a.id - b.id);
  for (const exam of exams) {
    const mark = school.teaching.marks.find((candidate) => candidate.exam_id === exam.id && candidate.student_id === pupil.id);
    if (!mark) continue;
    (results[exam.name] ??= []).push({ subject: exam.subject, marks: mark.marks, grade: mark.grade });
  }
  return { results };
}

/** The phone confirms the prompt: a receipt for what is still owed, so two prompts never pay twice. */
function settlePayment(school: School, pupil: Pupil, term: Term, year: number, amount: number): void {
  const owed = termStatement(school, pupil, term, year).balance;
  const paid = Math.min(amount, owed);
  if (paid <= 0) return;
  school.fee_payments.push({
    id: nextId(school.fee_payments),
    pupil_id: pupil.id,
    term,
    amount: paid,
    date: schoolToday(),
    method: 'mpesa',
    receipt_no: nextReceiptNo(school),
  });
}

export function registerParent(app: FastifyInstance, state: DemoState): void {
  app.register(async (parentApi) => {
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
      } satisfies ParentHomeAnswer;
    });

    parentApi.get('/parent/students/:studentId/fees', async (request) => {
      const { school, pupil } = childOf(request);
      return feesAnswer(school, pupil);
    });

    parentApi.post('/parent/students/:studentId/pay', idempotent(state), async (request) => {
      const { school, pupil } = childOf(request);
      const body = parseWith(PayBody, request.body);
      const term = String(body.term) as Term;
      if (body.year !== schoolTerm().year) {
        throw new HttpError(422, `Ada za mwaka ${body.year} hazilipwi hapa. / Fees of ${body.year} cannot be paid here.`);
      }
      const owed = termStatement(school, pupil, term, body.year).balance;
      if (owed <= 0) throw new HttpError(422, 'Hakuna deni kwa muhula huu. / Nothing owed for this term.');
      if (body.amount !== owed) {
        throw new HttpError(422, `Lipa salio lote la muhula: ${money(owed)}. / Pay the whole balance of the term: ${money(owed)}.`);
      }
      state.later(state.demoPaymentMs, () => settlePayment(school, pupil, term, body.year, body.amount));
      return {
        message: `Ombi la malipo la ${money(owed)} limetumwa kwa ${body.phone}. Weka PIN yako ya M-Pesa kuthibitisha. / A payment request for ${money(owed)} was sent to ${body.phone}. Enter your M-Pesa PIN to confirm.`,
      } satisfies ParentWriteAnswer;
    });

    parentApi.get('/parent/students/:studentId/results', async (request) => {
      const { school, pupil } = childOf(request);
      return resultsAnswer(school, pupil);
    });

    parentApi.get('/parent/students/:studentId/bus', async (request) => {
      const { school, pupil } = childOf(request);
      return busStatusOf(school, pupil);
    });

    parentApi.post('/parent/students/:studentId/bus/alerts', async (request) => {
      const { school, pupil } = childOf(request);
      const { minutes } = parseWith(AlertBody, request.body);
      school.bus_alert_minutes[pupil.id] = minutes;
      return { message: `Tutakujulisha basi likiwa dakika ${minutes} mbali. / We will alert you when the bus is ${minutes} min away.` } satisfies ParentWriteAnswer;
    });

    parentApi.post('/parent/students/:studentId/bus/absent', async (request) => {
      const { school, pupil } = childOf(request);
      const { direction, reason } = parseWith(AbsentBody, request.body);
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
  });
}
