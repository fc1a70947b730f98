// M-Pesa prompts, the parent's and the office's alike: each for one pupil and term, one at a time
// per phone and per pupil's term, with an outcome everyone can read. A confirmed prompt is
// receipted in full; what goes beyond the balance is the pupil's credit.
import type { MpesaPrompt, PromptStatus } from './adminModel';
import { balanceFor } from './fees';
import { HttpError } from './http';
import { nextId, type Pupil, type School } from './model';
import { promptSettled } from './notifications';
import { mpesaCode, receiptUrl, recordReceipt } from './receipts';
import { schoolToday } from './schoolDays';
import type { DemoState } from './state';
import type { PromptAnswer } from '../../src/fees/prompts';

/** A prompt nobody answers with a PIN ends after this long, as the network's does. */
export const PROMPT_LIFETIME_MS = 2 * 60 * 1000;

// 07xx or 06xx, with or without +255 / 255, spaces and dashes allowed.
export const TZ_MOBILE = /^(?:\+?255|0)([67]\d{8})$/;

/** 255 and the nine digits of a Tanzanian mobile, however it was written. */
export const normalisedPhone = (phone: string) => `255${TZ_MOBILE.exec(phone.replace(/[\s-]/g, ''))?.[1] ?? phone.replace(/\D/g, '').slice(-9)}`;

export const shownPhone = (phone: string) => `+${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;

/**
 * What the demo's phones do with a prompt, by the number's last digits: …0001 declines, …0002 never
 * enters a PIN, …0003 fails at the network; every other phone approves.
 */
function phoneAnswer(phone: string): PromptStatus | null {
  if (phone.endsWith('0001')) return 'declined';
  if (phone.endsWith('0002')) return null;
  if (phone.endsWith('0003')) return 'failed';
  return 'paid';
}

const money = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

export type PromptRequest = { pupil: Pupil; term: string; year: number; amount: number; phone: string; reference: string; by: MpesaPrompt['by'] };

/** Refuses a prompt above the balance, or while another waits for the same phone or the same pupil's term. */
function check(school: School, request: PromptRequest, phone: string): void {
  const owed = balanceFor(school, request.pupil, request.term, request.year);
  if (owed === null) throw new HttpError(422, `Muhula huu haulipwi hapa. / This term cannot be paid here.`);
  if (owed <= 0) throw new HttpError(422, 'Hakuna deni kwa muhula huu. / Nothing owed for this term.');
  if (request.amount > owed) {
    throw new HttpError(422, `Kiasi kimezidi salio la muhula la ${money(owed)}. / The amount is more than the term's balance of ${money(owed)}.`);
  }
  const pending = school.mpesa_prompts.filter((prompt) => prompt.status === 'pending');
  if (pending.some((prompt) => prompt.phone === phone)) {
    throw new HttpError(409, 'Simu hii ina ombi la malipo linalosubiri PIN. Subiri limalizike. / This phone has a payment request waiting for its PIN. Wait for it to end.');
  }
  if (pending.some((prompt) => prompt.pupil_id === request.pupil.id && prompt.term === request.term && prompt.year === request.year)) {
    throw new HttpError(
      409,
      'Ombi la malipo la muhula huu linasubiri uthibitisho kwenye simu. Weka PIN au subiri kidogo. / A payment request for this term is waiting to be confirmed on the phone. Enter the PIN or wait a moment.',
    );
  }
}

function settle(school: School, prompt: MpesaPrompt, status: PromptStatus): void {
  if (prompt.status !== 'pending') return;
  prompt.settled_at = new Date().toISOString();
  const pupil = school.pupils.find((candidate) => candidate.id === prompt.pupil_id) ?? null;
  if (status !== 'paid' || !pupil) {
    prompt.status = status === 'paid' ? 'failed' : status;
  } else {
    // What the phone confirmed is taken whole, even if the balance fell meanwhile: the rest is credit.
    const payment = recordReceipt(school, { pupil, term: prompt.term, year: prompt.year, amount: prompt.amount, method: 'mpesa', mpesa_code: mpesaCode() });
    prompt.status = 'paid';
    prompt.receipt_no = payment.receipt_no;
  }
  if (prompt.by === 'office') promptSettled(school, prompt, pupil);
}

/** Sends the prompt; the demo's phone answers it a little later, or lets it expire. */
export function sendPrompt(state: DemoState, school: School, request: PromptRequest): MpesaPrompt {
  const phone = normalisedPhone(request.phone);
  check(school, request, phone);
  const prompt: MpesaPrompt = {
    id: nextId(school.mpesa_prompts),
    phone,
    amount: request.amount,
    reference: request.reference,
    pupil_id: request.pupil.id,
    term: request.term,
    year: request.year,
    status: 'pending',
    by: request.by,
    requested_at: new Date().toISOString(),
    settled_at: null,
    receipt_no: null,
  };
  school.mpesa_prompts.push(prompt);
  const outcome = phoneAnswer(phone);
  if (outcome !== null) state.later(state.demoPaymentMs, () => settle(school, prompt, outcome));
  state.later(state.promptLifetimeMs, () => settle(school, prompt, 'expired'));
  return prompt;
}

export function promptAnswer(state: DemoState, school: School, prompt: MpesaPrompt): PromptAnswer {
  const payment = prompt.receipt_no === null ? undefined : school.fee_payments.find((candidate) => candidate.receipt_no === prompt.receipt_no);
  return {
    id: prompt.id,
    student: school.pupils.find((pupil) => pupil.id === prompt.pupil_id)?.name ?? '',
    student_id: prompt.pupil_id,
    phone: shownPhone(prompt.phone),
    amount: prompt.amount,
    term: prompt.term === 'arrears' ? 'arrears' : Number(prompt.term),
    year: prompt.year,
    status: prompt.status,
    receipt_no: prompt.receipt_no,
    receipt_url: payment ? receiptUrl(state, school, payment) : null,
    requested_at: prompt.requested_at,
  };
}

/** Today's prompts, newest first. */
export function todaysPrompts(school: School): MpesaPrompt[] {
  const today = schoolToday();
  return school.mpesa_prompts
    .filter((prompt) => schoolToday(new Date(prompt.requested_at)) === today)
    .sort((a, b) => b.id - a.id);
}

/** The pupil's latest prompt, whoever sent it. */
export function latestPrompt(school: School, pupil: Pupil): MpesaPrompt | null {
  return school.mpesa_prompts.filter((prompt) => prompt.pupil_id === pupil.id).sort((a, b) => b.id - a.id)[0] ?? null;
}
