/*
 * Checks the fee calculations directly, without a server, on a school whose fee lists are replaced
 * by fixed figures. The expected amounts follow from those figures by hand, and dates are passed
 * in, so the results do not depend on today. One pupil's three terms carry most of the cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { balanceToDate, feeStatus, nextReceiptNo, schoolTerm, termStatement } from '../src/fees';
import type { School } from '../src/model';
import { seedSchools } from '../src/seed';

/**
 * The spread copies only the top level, but the three fee lists are new on each call, so payments
 * pushed in one test do not reach another.
 */
function school(): School {
  const kps = seedSchools()[0];
  return {
    ...kps,
    fee_structures: [
      { level: 'Std 4', term: '1', year: 2026, items: [{ name: 'Tuition', amount: 450000 }, { name: 'Meals', amount: 90000 }, { name: 'Transport', amount: 120000 }] },
      { level: 'Std 4', term: '2', year: 2026, items: [{ name: 'Tuition', amount: 450000 }] },
      { level: 'Std 4', term: '3', year: 2026, items: [{ name: 'Tuition', amount: 450000 }] },
    ],
    fee_payments: [
      { id: 1, pupil_id: 1001, term: '1', amount: 520000, year: 2026, date: '2026-01-12', method: 'mpesa', receipt_no: 'RC-KPS-0009' },
      { id: 2, pupil_id: 1001, term: '2', amount: 450000, year: 2026, date: '2026-05-04', method: 'cash', receipt_no: 'RC-KPS-0010' },
    ],
    fee_discounts: [{ pupil_id: 1001, term: '1', year: 2026, amount: 40000, reason: 'sibling' }],
  };
}

const neema = (s: School) => s.pupils.find((pupil) => pupil.id === 1001)!;

describe('fees', () => {
  it('takes discount and payments off the lines in order: paid, partial, due', () => {
    const s = school();
    const statement = termStatement(s, neema(s), '1', 2026);
    // Discount and payments come to 40000 + 520000 = 560000. Tuition takes 450000, meals 90000,
    // and the remaining 20000 goes to transport, leaving 100000 of its 120000.
    assert.deepEqual(
      statement.items.map((line) => [line.status, line.balance]),
      [['paid', 0], ['paid', 0], ['partial', 100000]],
    );
    assert.deepEqual([statement.billed, statement.discount, statement.paid, statement.balance], [660000, 40000, 520000, 100000]);
  });

  for (const [day, expected] of [
    ['2026-03-01', { year: 2026, term: '1' }],
    ['2026-05-01', { year: 2026, term: '2' }],
    ['2026-12-31', { year: 2026, term: '3' }],
  ] as const) {
    it(`on ${day} the running term is ${expected.term}`, () => {
      assert.deepEqual(schoolTerm(day), expected);
    });
  }

  it('owes the balances of the terms begun so far, and reads partial, paid or due', () => {
    const s = school();
    // Term 1 still owes 100000 and term 2 is paid in full. Term 3 has not begun in June, so its
    // 450000 joins only by October: 550000.
    assert.equal(balanceToDate(s, neema(s), '2026-06-01'), 100000);
    assert.equal(balanceToDate(s, neema(s), '2026-10-01'), 550000);
    assert.equal(feeStatus(s, neema(s), '2026-10-01'), 'partial');
    // Covers the 100000 left on term 1 and the 450000 of term 3, bringing the balance to zero.
    s.fee_payments.push(
      { id: 3, pupil_id: 1001, term: '1', amount: 100000, year: 2026, date: '2026-09-07', method: 'cash', receipt_no: 'RC-KPS-0011' },
      { id: 4, pupil_id: 1001, term: '3', amount: 450000, year: 2026, date: '2026-09-07', method: 'cash', receipt_no: 'RC-KPS-0012' },
    );
    assert.equal(feeStatus(s, neema(s), '2026-10-01'), 'paid');
    // None of the payments or discounts above belong to this pupil, so nothing is paid yet.
    const other = s.pupils.find((pupil) => pupil.id === 1005)!;
    assert.equal(feeStatus(s, other, '2026-10-01'), 'due');
  });

  it('numbers receipts in the school series', () => {
    // One above RC-KPS-0010, the highest number in the list, padded to four digits.
    assert.equal(nextReceiptNo(school()), 'RC-KPS-0011');
  });
});
