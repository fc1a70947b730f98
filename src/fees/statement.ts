// A pupil's fee statement, as the parent's fees screens and the office's receipt form read it:
// term by term, with the payments taken off the lines in order.
import { documentAddressOf, fieldsOf, isFields, listOf, numberOf, textOf, type Fields } from '@/core/readers';

/**
 * `method` as the server sent it (a code the screens name); `term` empty when not given;
 * `receipt_url` the receipt's document, an http(s) address, or null when there is none.
 */
export type Payment = { receipt_no: string; date: string; method: string; amount: number | null; term: string; receipt_url: string | null };

export type FeeLine = { fee_type: string; billed: number | null; balance: number | null; status: string };

export type TermRecord = {
  items: FeeLine[];
  billed: number | null;
  discount: number | null;
  paid: number | null;
  balance: number | null;
};

export type Term = '1' | '2' | '3';

export type FeesRecord = {
  student: { name: string; class: string; admission_no: string };
  /** Sent back unchanged with a payment; null when it is neither a text nor a number. */
  year: string | number | null;
  /** Null when absent, unreadable or 0. */
  current_term: number | null;
  total: { balance: number | null; paid: number | null };
  /** Keyed by the term number as text. */
  terms: Readonly<Record<string, TermRecord>>;
  payments: Payment[];
};


// The statement as it travels; the demo server checks its own against these.
type Amount = number | string | null;
export type FeeLineAnswer = { fee_type?: string | null; billed?: Amount; balance?: Amount; status?: string | null };
export type TermAnswer = {
  items?: FeeLineAnswer[] | null;
  billed?: Amount;
  discount?: Amount;
  paid?: Amount;
  balance?: Amount;
};
/**
 * A payment as both the parent's statement and the office's receipts send it: `method` a code
 * ("mpesa", "cash", "bank") the app names; `term` the term it was applied to; `receipt_url` the
 * receipt's document, when the school serves one.
 */
export type PaymentAnswer = {
  receipt_no?: string | null;
  date?: string | null;
  method?: string | null;
  amount?: Amount;
  term?: number | string | null;
  receipt_url?: string | null;
};
export type FeesAnswer = {
  student?: { name?: string | null; class?: string | null; admission_no?: string | null } | null;
  year?: number | string | null;
  current_term?: number | string | null;
  total?: { balance?: Amount; paid?: Amount } | null;
  terms?: Record<string, TermAnswer> | null;
  payments?: PaymentAnswer[] | null;
};

function readPayment(fields: Fields): Payment {
  return {
    receipt_no: textOf(fields.receipt_no),
    date: textOf(fields.date),
    method: textOf(fields.method),
    amount: numberOf(fields.amount),
    term: textOf(fields.term),
    receipt_url: documentAddressOf(fields.receipt_url),
  };
}

function readTerm(fields: Fields): TermRecord {
  return {
    items: listOf(fields.items, (line) => ({
      fee_type: textOf(line.fee_type),
      billed: numberOf(line.billed),
      balance: numberOf(line.balance),
      status: textOf(line.status),
    })),
    billed: numberOf(fields.billed),
    discount: numberOf(fields.discount),
    paid: numberOf(fields.paid),
    balance: numberOf(fields.balance),
  };
}

function readTerms(value: unknown): Record<string, TermRecord> {
  const terms: Record<string, TermRecord> = {};
  for (const [term, record] of Object.entries(fieldsOf(value))) {
    if (isFields(record)) terms[term] = readTerm(record);
  }
  return terms;
}

/** A school year is named by its numbers ("2026", "2025/26"): a text without a digit ("NaN") is none. */
function yearOf(value: unknown): string | number | null {
  if (typeof value === 'string') return /\d/.test(value) ? value : null;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readFees(answer: unknown): FeesRecord {
  const fields = fieldsOf(answer);
  const student = fieldsOf(fields.student);
  const total = fieldsOf(fields.total);
  return {
    student: { name: textOf(student.name), class: textOf(student.class), admission_no: textOf(student.admission_no) },
    year: yearOf(fields.year),
    current_term: numberOf(fields.current_term) || null,
    total: { balance: numberOf(total.balance), paid: numberOf(total.paid) },
    terms: readTerms(fields.terms),
    payments: listOf(fields.payments, readPayment),
  };
}

const EMPTY_TERM: TermRecord = { items: [], billed: null, discount: null, paid: null, balance: null };

/** The record of one term; an empty one when the statement has none. */
export function termOf(record: FeesRecord, term: string): TermRecord {
  return Object.prototype.hasOwnProperty.call(record.terms, term) ? record.terms[term] : EMPTY_TERM;
}

