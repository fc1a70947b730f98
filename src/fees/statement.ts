// A pupil's fee statement, as the parent's fees screens and the office's receipt form read it:
// term by term, with the payments taken off the lines in order.
import { documentAddressOf, fieldsOf, isFields, listOf, numberOf, numeralOf, textOf, type Fields } from '@/core/readers';

/**
 * `method` as the server sent it (a code the screens name); `term` empty when not given;
 * `receipt_url` the receipt's document, an http(s) address, or null when there is none.
 */
export type Payment = {
  receipt_no: string;
  date: string;
  method: string;
  amount: number | null;
  /** "1"–"3", "arrears", or empty when not given. */
  term: string;
  /** The school year it paid, empty when not given. */
  year: string;
  receipt_url: string | null;
  /** The M-Pesa transaction code, empty when none. */
  mpesa_code: string;
};

export type FeeLine = { fee_type: string; billed: number | null; balance: number | null; status: string };

export type TermRecord = {
  items: FeeLine[];
  billed: number | null;
  discount: number | null;
  paid: number | null;
  /** What an overpayment elsewhere took off this term; 0 when none. */
  credit: number;
  balance: number | null;
};

export type Term = '1' | '2' | '3';
/** What a payment may be for: a term of the running year, or a past year's balance. */
export type PayTerm = Term | 'arrears';
/** The wire form of a payment's term: its number, or "arrears" with the past year in `year`. */
export type PayTermAnswer = 1 | 2 | 3 | 'arrears';
export const ARREARS = 'arrears';

/** A past school year's balance still owed. */
export type Arrears = { year: number; balance: number };

export type FeesRecord = {
  student: { name: string; class: string; admission_no: string };
  /** Sent back unchanged with a payment; null when it is neither a text nor a number. */
  year: string | number | null;
  /** Null when absent, unreadable or 0. */
  current_term: number | null;
  /** `balance` what is owed now (terms begun and arrears, less credit); `year_balance` the whole year's, when given. */
  total: { balance: number | null; paid: number | null; year_balance: number | null };
  /** Paid beyond every balance, waiting for the next fees; 0 when none. */
  credit: number;
  /** Past years still owing, oldest first; only those with something owed. */
  arrears: Arrears[];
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
  /** Credit from an overpayment elsewhere taken off this term. */
  credit?: Amount;
  balance?: Amount;
};
export type ArrearsAnswer = { year?: number | string | null; balance?: Amount };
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
  year?: number | string | null;
  receipt_url?: string | null;
  mpesa_code?: string | null;
  /** Set when the office voided the receipt: listed, counting for nothing. */
  voided?: { reason?: string | null; by?: string | null; at?: string | null } | null;
};
export type FeesAnswer = {
  student?: { name?: string | null; class?: string | null; admission_no?: string | null } | null;
  year?: number | string | null;
  current_term?: number | string | null;
  total?: { balance?: Amount; paid?: Amount; year_balance?: Amount } | null;
  credit?: Amount;
  arrears?: ArrearsAnswer[] | null;
  terms?: Record<string, TermAnswer> | null;
  payments?: PaymentAnswer[] | null;
};

/** "1"–"3" or "arrears" as sent (a number or a numeral); empty for anything else. */
export function payTermOf(value: unknown): string {
  if (value === ARREARS) return ARREARS;
  const term = numberOf(value);
  return term === 1 || term === 2 || term === 3 ? String(term) : '';
}

function readPayment(fields: Fields): Payment {
  return {
    receipt_no: textOf(fields.receipt_no),
    date: textOf(fields.date),
    method: textOf(fields.method),
    amount: numberOf(fields.amount),
    term: payTermOf(fields.term),
    year: numeralOf(fields.year),
    receipt_url: documentAddressOf(fields.receipt_url),
    mpesa_code: textOf(fields.mpesa_code),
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
    credit: Math.max(0, numberOf(fields.credit) ?? 0),
    balance: numberOf(fields.balance),
  };
}

function readArrears(fields: Fields): Arrears | null {
  const year = numberOf(fields.year);
  const balance = numberOf(fields.balance);
  if (year === null || !Number.isInteger(year) || balance === null || balance <= 0) return null;
  return { year, balance };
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
    total: { balance: numberOf(total.balance), paid: numberOf(total.paid), year_balance: numberOf(total.year_balance) },
    credit: Math.max(0, numberOf(fields.credit) ?? 0),
    arrears: listOf(fields.arrears, readArrears),
    terms: readTerms(fields.terms),
    payments: listOf(fields.payments, readPayment),
  };
}

const EMPTY_TERM: TermRecord = { items: [], billed: null, discount: null, paid: null, credit: 0, balance: null };

/** The record of one term; an empty one when the statement has none. */
export function termOf(record: FeesRecord, term: string): TermRecord {
  return Object.prototype.hasOwnProperty.call(record.terms, term) ? record.terms[term] : EMPTY_TERM;
}


/** The balance a payment for `term` goes to: a term's, or the arrears of `year`. */
export function payableBalance(record: FeesRecord, term: PayTerm, year?: number | null): number {
  if (term === ARREARS) return record.arrears.find((entry) => entry.year === year)?.balance ?? 0;
  return termOf(record, term).balance ?? 0;
}
