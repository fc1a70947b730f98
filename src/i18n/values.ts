// Server values that stand for a known word are shown as that word; an unknown one as it came.
import type { CatalogueKey } from './catalogue';
import { t } from './language';

export type ValueWords = Readonly<Record<string, CatalogueKey>>;

/** The known value `value` stands for (its case and spaces aside), or null: a word and its colour both read this. */
export function knownValue(words: ValueWords, value: string): string | null {
  const key = value.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(words, key) ? key : null;
}

/** The word for `value` in the current language, or the value itself when it is none we know. */
export function wordFor(words: ValueWords, value: string): string {
  const key = knownValue(words, value);
  return key === null ? value : t(words[key]);
}

export const PAYMENT_METHODS: ValueWords = { mpesa: 'methodMpesa', 'm-pesa': 'methodMpesa', cash: 'methodCash', bank: 'methodBank' };

export const FEE_STATUSES: ValueWords = { paid: 'statusPaid', partial: 'statusPartial', due: 'statusDue' };

/** An M-Pesa prompt's outcome. */
export const PROMPT_STATUSES: ValueWords = {
  pending: 'promptPending',
  paid: 'promptPaid',
  declined: 'promptDeclined',
  expired: 'promptExpired',
  failed: 'promptFailedWord',
};

/** An LPO's `status` as the supplier's screens show it. */
export const LPO_STATUSES: ValueWords = {
  pending: 'lpoPending',
  quoted: 'lpoQuoted',
  approved: 'lpoApproved',
  delivered: 'lpoDelivered',
  paid: 'lpoPaid',
};

/** A trip's `direction`: the morning run picks pupils up, the afternoon run drops them home. */
export const TRIP_DIRECTIONS: ValueWords = { pickup: 'morning', drop: 'afternoon' };

/** An exam's state; the teacher's exams send it as the flag `locked`, read as `examStateWord(locked ? 'locked' : 'open')`. */
export const EXAM_STATES: ValueWords = { locked: 'examStateLocked', open: 'examStateOpen' };

export const paymentMethodWord = (value: string) => wordFor(PAYMENT_METHODS, value);
export const feeStatusWord = (value: string) => wordFor(FEE_STATUSES, value);
export const promptStatusWord = (value: string) => wordFor(PROMPT_STATUSES, value);
export const lpoStatusWord = (value: string) => wordFor(LPO_STATUSES, value);
export const tripDirectionWord = (value: string) => wordFor(TRIP_DIRECTIONS, value);
export const examStateWord = (value: string) => wordFor(EXAM_STATES, value);
