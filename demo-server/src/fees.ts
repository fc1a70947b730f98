// What a pupil owes, term by term: the level's fee lines, less the pupil's discounts and payments.
// Read by the parent's fees and home screens and by the office's student list and dashboard.
import type { FeePayment, Pupil, School } from './model';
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
  balance: number;
};

/** The school year and its running term on a day: January–April, May–August, September–December. */
export function schoolTerm(day: string = schoolToday()): { year: number; term: Term } {
  const month = Number(day.slice(5, 7));
  return { year: Number(day.slice(0, 4)), term: month <= 4 ? '1' : month <= 8 ? '2' : '3' };
}

export function levelOf(school: School, pupil: Pupil): string | null {
  return school.classes.find((candidate) => candidate.id === pupil.class_id)?.level ?? null;
}

function paymentsFor(school: School, pupil: Pupil, term: Term, year: number): FeePayment[] {
  return school.fee_payments.filter(
    (payment) => payment.pupil_id === pupil.id && payment.term === term && payment.date.startsWith(String(year)),
  );
}

/**
 * One term's statement. What was paid or waived is taken off the lines in their order, so the
 * first lines are settled first and each line reads paid, partial or due.
 */
export function termStatement(school: School, pupil: Pupil, term: Term, year: number): TermStatement {
  const level = levelOf(school, pupil);
  const structure = school.fee_structures.find((candidate) => candidate.level === level && candidate.term === term && candidate.year === year);
  const billed = (structure?.items ?? []).reduce((sum, item) => sum + item.amount, 0);
  const discount = Math.min(
    billed,
    school.fee_discounts
      .filter((entry) => entry.pupil_id === pupil.id && entry.term === term && entry.year === year)
      .reduce((sum, entry) => sum + entry.amount, 0),
  );
  const paid = paymentsFor(school, pupil, term, year).reduce((sum, payment) => sum + payment.amount, 0);
  let covered = discount + paid;
  const items = (structure?.items ?? []).map((item): FeeLine => {
    const taken = Math.min(item.amount, covered);
    covered -= taken;
    const balance = item.amount - taken;
    return { fee_type: item.name, billed: item.amount, balance, status: balance === 0 ? 'paid' : taken > 0 ? 'partial' : 'due' };
  });
  return { term, year, items, billed, discount, paid, balance: Math.max(0, billed - discount - paid) };
}

/** What the pupil owes for the year's terms so far (the running one included). */
export function balanceToDate(school: School, pupil: Pupil, day: string = schoolToday()): number {
  const { year, term } = schoolTerm(day);
  return TERMS.filter((candidate) => candidate <= term).reduce(
    (sum, candidate) => sum + termStatement(school, pupil, candidate, year).balance,
    0,
  );
}

/** "paid" when nothing is owed so far this year, "partial" when something was paid, else "due". */
export function feeStatus(school: School, pupil: Pupil, day: string = schoolToday()): LineStatus {
  if (balanceToDate(school, pupil, day) === 0) return 'paid';
  const { year } = schoolTerm(day);
  const paidThisYear = school.fee_payments.some((payment) => payment.pupil_id === pupil.id && payment.date.startsWith(String(year)));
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
