// A pupil's fee statement as the parent's fees screen and the office's receipt form read it.
import type { FeesAnswer, PaymentAnswer, TermAnswer } from '../../src/fees/statement';

import { dueNow, ledger, schoolTerm, type TermStatement } from './fees';
import type { Pupil, School } from './model';
import { receiptUrl } from './receipts';
import type { DemoState } from './state';

/** Pupils whose accounts came over from the school's old finance system, which sends amounts as texts. */
const AMOUNTS_AS_TEXT = new Set([1003, 2003]);

export function amountOf(pupil: Pupil, amount: number): number | string {
  return AMOUNTS_AS_TEXT.has(pupil.id) ? String(amount) : amount;
}

export function className(school: School, pupil: Pupil): string | null {
  return school.classes.find((candidate) => candidate.id === pupil.class_id)?.name ?? null;
}

function termAnswer(pupil: Pupil, statement: TermStatement): TermAnswer {
  return {
    items: statement.items,
    billed: statement.billed,
    discount: statement.discount,
    paid: statement.paid,
    credit: statement.credit,
    balance: amountOf(pupil, statement.balance),
  };
}

/**
 * Newest first: the receipts a family looks for are the latest. The method is its code; the app
 * names it. Every payment, whoever took it, has its receipt document.
 */
function paymentsAnswer(state: DemoState, school: School, pupil: Pupil): PaymentAnswer[] {
  return school.fee_payments
    .filter((payment) => payment.pupil_id === pupil.id)
    .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
    .map((payment) => ({
      receipt_no: payment.receipt_no,
      date: payment.date,
      method: payment.method,
      amount: payment.amount,
      term: payment.term === 'arrears' ? 'arrears' : Number(payment.term),
      year: payment.year,
      receipt_url: receiptUrl(state, school, payment),
      mpesa_code: payment.mpesa_code ?? null,
      ...(payment.voided ? { voided: payment.voided } : {}),
    }));
}

/**
 * `total.balance` is what is owed now (the terms begun and the arrears; credit already taken off),
 * `year_balance` everything still open, the terms not yet begun included.
 */
export function feesAnswer(state: DemoState, school: School, pupil: Pupil): FeesAnswer {
  const { term } = schoolTerm();
  const found = ledger(school, pupil);
  const owing = found.arrears.filter((entry) => entry.balance > 0);
  return {
    student: { name: pupil.name, class: className(school, pupil), admission_no: pupil.admission_no },
    year: found.year,
    current_term: Number(term),
    total: {
      balance: amountOf(pupil, dueNow(found, term)),
      paid: found.terms.reduce((sum, statement) => sum + statement.paid, 0),
      year_balance: [...owing, ...found.terms].reduce((sum, entry) => sum + entry.balance, 0),
    },
    credit: found.credit,
    arrears: owing.map((entry) => ({ year: entry.year, balance: entry.balance })),
    terms: Object.fromEntries(found.terms.map((statement) => [statement.term, termAnswer(pupil, statement)])),
    payments: paymentsAnswer(state, school, pupil),
  };
}
