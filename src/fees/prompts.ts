// M-Pesa prompts as the school reports them: each for a pupil and term, with its outcome.
import { documentAddressOf, fieldsOf, idOf, isFields, numberOf, numeralOf, textOf, type Fields, type Id } from '@/core/readers';

import { payTermOf } from './statement';

export type PromptStatus = 'pending' | 'paid' | 'declined' | 'expired' | 'failed';
const STATUSES: readonly PromptStatus[] = ['pending', 'paid', 'declined', 'expired', 'failed'];

export type Prompt = {
  id: string;
  student: string;
  student_id: string;
  phone: string;
  amount: number | null;
  /** "1"–"3" or "arrears"; empty when not given. */
  term: string;
  year: string;
  /** A status the app does not know reads as failed: it is no payment. */
  status: PromptStatus;
  receipt_no: string;
  receipt_url: string | null;
  requested_at: string;
};

// The wire form; the demo server checks its own against it.
export type PromptAnswer = {
  id: Id;
  student?: string | null;
  student_id?: Id | null;
  phone?: string | null;
  amount?: number | string | null;
  term?: number | string | null;
  year?: number | string | null;
  status?: PromptStatus | string | null;
  receipt_no?: string | null;
  receipt_url?: string | null;
  requested_at?: string | null;
};
/** The latest prompt of a pupil, or null when none was sent. */
export type LatestPromptAnswer = { prompt?: PromptAnswer | null };

export function readPrompt(fields: Fields): Prompt | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  const status = textOf(fields.status);
  return {
    id: String(id),
    student: textOf(fields.student),
    student_id: numeralOf(fields.student_id),
    phone: textOf(fields.phone),
    amount: numberOf(fields.amount),
    term: payTermOf(fields.term),
    year: numeralOf(fields.year),
    status: (STATUSES as readonly string[]).includes(status) ? (status as PromptStatus) : 'failed',
    receipt_no: textOf(fields.receipt_no),
    receipt_url: documentAddressOf(fields.receipt_url),
    requested_at: textOf(fields.requested_at),
  };
}

export function readLatestPrompt(answer: unknown): Prompt | null {
  const prompt = fieldsOf(answer).prompt;
  return isFields(prompt) ? readPrompt(prompt) : null;
}
