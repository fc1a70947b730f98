// What a pupil owes, term by term: the level's fee lines, less the pupil's discounts and payments.
// Read by the parent's fees and home screens and by the office's student list and dashboard.
import type { Pupil, School } from './model';
import { schoolToday } from './schoolDays';

export type Term = '1' | '2' | '3';
export const TERMS: Term[] = ['1', '2', '3'];

export type LineStatus = 'paid' | 'partial' | 'due';

export type FeeLine = { fee_type: string; billed: number; balance: number; status: LineStatus };

export type TermStatement = {
  term: Term;
  year: number;
  items: FeeLine[];
  billed: number;
  discount: number;
  paid: number;
  /** What an overpayment elsewhere took off this term. */
  credit: number;
  balance: number;
};

/** What is still owed of a past school year, carried into this one. */
export type ArrearsStatement = { year: number; billed: number; discount: number; paid: number; credit: number; balance: number };

export type Ledger = {
  year: number;
  arrears: ArrearsStatement[];
  terms: TermStatement[];
  /** Paid beyond everything owed: it waits for the next fees billed. */
  credit: number;
};

/** The school year and its running term on a day: January–April, May–August, September–December. */
export function schoolTerm(day: string = schoolToday()): { year: number; term: Term } {
  const month = Number(day.slice(5, 7));
  return { year: Number(day.slice(0, 4)), term: month <= 4 ? '1' : month <= 8 ? '2' : '3' };
}

export function levelOf(school: School, pupil: Pupil): string | null {
  return school.classes.find((candidate) => candidate.id === pupil.class_id)?.level ?? null;
}

const sum = (amounts: number[]) => amounts.reduce((total, amount) => total + amount, 0);

function paidFor(school: School, pupil: Pupil, year: number, term: string | null): number {
  return sum(
    school.fee_payments
      .filter((payment) => !payment.voided && payment.pupil_id === pupil.id && payment.year === year && (term === null || payment.term === term))
      .map((payment) => payment.amount),
  );
}

function discountFor(school: School, pupil: Pupil, year: number, term: string | null): number {
  return sum(
    school.fee_discounts
      .filter((entry) => entry.pupil_id === pupil.id && entry.year === year && (term === null || entry.term === term))
      .map((entry) => entry.amount),
  );
}

function structureOf(school: School, pupil: Pupil, term: string, year: number) {
  const level = levelOf(school, pupil);
  return school.fee_structures.find((candidate) => candidate.level === level && candidate.term === term && candidate.year === year);
}

/** What a past year billed the pupil: its fee structures and any balance brought over for it. */
function pastYearBilled(school: School, pupil: Pupil, year: number): number {
  const structures = TERMS.map((term) => sum((structureOf(school, pupil, term, year)?.items ?? []).map((item) => item.amount)));
  const opening = school.fee_opening_balances.filter((entry) => entry.pupil_id === pupil.id && entry.year === year).map((entry) => entry.amount);
  return sum(structures) + sum(opening);
}

/** The past years that billed the pupil anything; payments of a year that billed nothing are history only. */
function pastYears(school: School, pupil: Pupil, year: number): number[] {
  const level = levelOf(school, pupil);
  const years = new Set([
    ...school.fee_structures.filter((entry) => entry.level === level && entry.year < year).map((entry) => entry.year),
    ...school.fee_opening_balances.filter((entry) => entry.pupil_id === pupil.id && entry.year < year).map((entry) => entry.year),
  ]);
  return [...years].sort((a, b) => a - b).filter((past) => pastYearBilled(school, pupil, past) > 0);
}

type Bucket = { charge: number; money: number; credit: number; balance: number };

/**
 * Every balance the pupil has, oldest first: each past year's arrears, then this year's terms. Money
 * paid beyond a balance goes on to the next one, and what is left after the last is taken off any
 * earlier balance still open; only then is it credit.
 */
export function ledger(school: School, pupil: Pupil, day: string = schoolToday()): Ledger {
  const { year } = schoolTerm(day);
  const past = pastYears(school, pupil, year).map((pastYear) => {
    const billed = pastYearBilled(school, pupil, pastYear);
    const discount = Math.min(billed, discountFor(school, pupil, pastYear, null));
    return { year: pastYear, billed, discount, paid: paidFor(school, pupil, pastYear, null) };
  });
  const current = TERMS.map((term) => {
    const items = structureOf(school, pupil, term, year)?.items ?? [];
    const billed = sum(items.map((item) => item.amount));
    const discount = Math.min(billed, discountFor(school, pupil, year, term));
    return { term, items, billed, discount, paid: paidFor(school, pupil, year, term) };
  });
  const buckets: Bucket[] = [...past, ...current].map((entry) => ({ charge: entry.billed - entry.discount, money: entry.paid, credit: 0, balance: 0 }));
  let carried = 0;
  for (const bucket of buckets) {
    const owed = bucket.charge - bucket.money;
    const taken = Math.max(0, Math.min(owed, carried));
    bucket.credit = taken;
    carried = carried - taken + Math.max(0, -owed);
    bucket.balance = Math.max(0, owed - taken);
  }
  for (const bucket of buckets) {
    const taken = Math.min(bucket.balance, carried);
    bucket.credit += taken;
    bucket.balance -= taken;
    carried -= taken;
  }
  const arrears = past.map((entry, index) => ({ ...entry, credit: buckets[index].credit, balance: buckets[index].balance }));
  const terms = current.map((entry, index): TermStatement => {
    const bucket = buckets[past.length + index];
    return { term: entry.term, year, items: linesOf(entry.items, entry.discount, entry.paid + bucket.credit), billed: entry.billed, discount: entry.discount, paid: entry.paid, credit: bucket.credit, balance: bucket.balance };
  });
  return { year, arrears, terms, credit: carried };
}

/**
 * The discount is taken off the lines first, then the money, in the lines' order. A line reads
 * partial only when money went to it: a discount alone leaves it due.
 */
function linesOf(items: { name: string; amount: number }[], discount: number, money: number): FeeLine[] {
  let waived = discount;
  let paid = Math.max(0, money);
  return items.map((item): FeeLine => {
    const off = Math.min(item.amount, waived);
    waived -= off;
    const covered = Math.min(item.amount - off, paid);
    paid -= covered;
    const balance = item.amount - off - covered;
    return { fee_type: item.name, billed: item.amount, balance, status: balance === 0 ? 'paid' : covered > 0 ? 'partial' : 'due' };
  });
}

/** One term of the running year, as the ledger reads it; a term of another year reads its own lines without credit. */
export function termStatement(school: School, pupil: Pupil, term: Term, year: number, day: string = schoolToday()): TermStatement {
  const found = ledger(school, pupil, day);
  if (found.year === year) return found.terms[TERMS.indexOf(term)];
  const items = structureOf(school, pupil, term, year)?.items ?? [];
  const billed = sum(items.map((item) => item.amount));
  const discount = Math.min(billed, discountFor(school, pupil, year, term));
  const paid = paidFor(school, pupil, year, term);
  return { term, year, items: linesOf(items, discount, paid), billed, discount, paid, credit: 0, balance: Math.max(0, billed - discount - paid) };
}

/** What is owed now: the arrears and the balances of the terms begun (the running one included). */
export function dueNow(found: Ledger, term: Term): number {
  return sum(found.arrears.map((entry) => entry.balance)) + sum(found.terms.filter((entry) => entry.term <= term).map((entry) => entry.balance));
}

/** What the pupil owes now: arrears and the year's terms so far. */
export function balanceToDate(school: School, pupil: Pupil, day: string = schoolToday()): number {
  return dueNow(ledger(school, pupil, day), schoolTerm(day).term);
}

/** The balance a payment for `term` ("1"–"3", or "arrears" of a past year) may go to. */
export function balanceFor(school: School, pupil: Pupil, term: string, year: number, day: string = schoolToday()): number | null {
  const found = ledger(school, pupil, day);
  if (term === 'arrears') return found.arrears.find((entry) => entry.year === year)?.balance ?? null;
  if (year !== found.year || !TERMS.includes(term as Term)) return null;
  return found.terms[TERMS.indexOf(term as Term)].balance;
}

/** "paid" when nothing is owed so far, "partial" when something was paid this year, else "due". */
export function feeStatus(school: School, pupil: Pupil, day: string = schoolToday()): LineStatus {
  if (balanceToDate(school, pupil, day) === 0) return 'paid';
  const { year } = schoolTerm(day);
  const paidThisYear = school.fee_payments.some((payment) => !payment.voided && payment.pupil_id === pupil.id && payment.year === year);
  return paidThisYear ? 'partial' : 'due';
}

/** One series per school: the seeded receipts and every new one carry this prefix. */
export function receiptPrefix(school: Pick<School, 'code'>): string {
  return `RC-${school.code.toUpperCase()}-`;
}

export function receiptNo(school: Pick<School, 'code'>, number: number): string {
  return `${receiptPrefix(school)}${String(number).padStart(4, '0')}`;
}

/** The highest number of the school's series so far; a receipt of any other form takes no part. */
export function lastReceiptNumber(school: Pick<School, 'code' | 'fee_payments'>): number {
  const prefix = receiptPrefix(school);
  return school.fee_payments.reduce((max, payment) => {
    const digits = payment.receipt_no.startsWith(prefix) ? payment.receipt_no.slice(prefix.length) : '';
    return /^\d+$/.test(digits) ? Math.max(max, Number(digits)) : max;
  }, 0);
}

/** The next receipt number of the school, in its own series. */
export function nextReceiptNo(school: School): string {
  return receiptNo(school, lastReceiptNumber(school) + 1);
}
