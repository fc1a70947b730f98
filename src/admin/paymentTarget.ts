// The pupil's term a receipt or an M-Pesa prompt is for: one choice for both cards of the Finance screen.
import { useState } from 'react';

import { ARREARS, payableBalance, type PayTerm, type Term } from '@/fees/statement';

import { receiptYear, runningTerm, type PaymentTarget } from './payments';
import { useAdminDashboard, usePupilFees, type PickedPupil } from './queries';

const TERMS: PayTerm[] = ['1', '2', '3'];

export function usePaymentTarget(pupil: PickedPupil | null) {
  const [chosen, setChosen] = useState<PayTerm | null>(null);
  // Another pupil starts again on their own running term.
  const [termFor, setTermFor] = useState(pupil?.id);
  if (pupil?.id !== termFor) {
    setTermFor(pupil?.id);
    setChosen(null);
  }
  const fees = usePupilFees(pupil?.id ?? null);
  const statement = fees.data;
  const running: Term | null = runningTerm(statement, useAdminDashboard().data);
  const arrears = statement?.arrears[0] ?? null;
  const wanted = chosen ?? running ?? '1';
  const term: PayTerm = wanted === ARREARS && arrears === null ? (running ?? '1') : wanted;
  const year = term === ARREARS && arrears !== null ? arrears.year : receiptYear(statement);
  const target: PaymentTarget = { term, year, balance: statement ? payableBalance(statement, term, year) : null };
  return {
    target,
    choose: setChosen,
    options: arrears === null ? TERMS : [...TERMS, ARREARS as PayTerm],
    statement,
    pending: fees.isPending && pupil !== null,
    /** Neither the statement nor the school names the running term: the bursar must choose. */
    termUnknown: pupil !== null && !fees.isPending && running === null && chosen === null,
  };
}

export type PaymentTargetState = ReturnType<typeof usePaymentTarget>;
