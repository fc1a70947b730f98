// The office's two money writes: a receipt for money taken at the counter and an M-Pesa prompt to
// a payer's phone, both for the picked pupil and term. Each is confirmed first, ignores taps while
// on its way, carries its payment's Idempotency-Key, and a lost answer is told as such.
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { APP_NAME } from '@/core/brand';
import { useMoneyWrite } from '@/fees/moneyWrite';
import { ARREARS, type FeesRecord, type PayTerm, type PayTermAnswer, type Term } from '@/fees/statement';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { showAlert } from '@/platform/alert';

import {
  allOutstandingKey,
  allPaymentsKey,
  allStudentsKey,
  allSummariesKey,
  dashboardKey,
  postMpesa,
  postReceipt,
  promptsKey,
  pupilFeesKey,
  receiptsKey,
  type AdminDashboard,
  type MpesaBody,
  type PickedPupil,
  type ReceiptBody,
  type ReceiptMethod,
} from './queries';
import { alertFailure, alertMessage } from './shared';

const GROUPED = /^\d{1,3}(,\d{3})+$/;

/** A whole number of shillings above 0, written plainly or grouped ("150000", "150,000"); else null. */
export function wholeShillings(text: string): number | null {
  const typed = text.trim();
  if (!/^\d+$/.test(typed) && !GROUPED.test(typed)) return null;
  const amount = Number(typed.replace(/,/g, ''));
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

/**
 * The term a receipt starts on: the one the pupil's statement runs, else the school's from the
 * dashboard; null when neither names one, and the bursar must choose.
 */
export function runningTerm(statement: FeesRecord | undefined, dashboard: AdminDashboard | undefined): Term | null {
  const own = statement?.current_term;
  if (own === 1 || own === 2 || own === 3) return String(own) as Term;
  return dashboard?.current_term ?? null;
}

/** The school year of the statement the receipt is for; the phone's own year when it names none. */
export function receiptYear(statement: FeesRecord | undefined, now = new Date()): number {
  const year = statement?.year;
  if (typeof year === 'number' && Number.isInteger(year)) return year;
  if (typeof year === 'string' && /^\d{4}$/.test(year.trim())) return Number(year);
  return now.getFullYear();
}

/** What a payment is for: "Term 2", or last year's balance with its year. */
export function payTermLabel(term: PayTerm, year: number): string {
  return term === ARREARS ? tf('arrearsLine', { year: String(year) }) : `${t('term')} ${term}`;
}

export const payTermAnswer = (term: PayTerm): PayTermAnswer => (term === ARREARS ? ARREARS : (Number(term) as 1 | 2 | 3));

/** The pupil's term (or arrears) a receipt or a prompt is for, and what it still owes. */
export type PaymentTarget = {
  term: PayTerm;
  /** The school year the payment is for: the arrears' own year for arrears. */
  year: number;
  /** What the term still owes; null while the statement is not known. */
  balance: number | null;
};

const MPESA_CODE = /^[A-Z0-9]{10}$/;

export type ReceiptDraft = {
  pupil: PickedPupil | null;
  target: PaymentTarget;
  method: ReceiptMethod;
  amount: string;
  reference: string;
  mpesaCode: string;
};

type Refusal = { refusal: string };

/** The amount, or why it cannot be taken: more than is owed is refused before anything is asked. */
function checkedAmount(text: string, target: PaymentTarget): { amount: number } | Refusal {
  const amount = wholeShillings(text);
  if (amount === null) return { refusal: t('wholeShillings') };
  if (target.balance !== null && amount > target.balance) return { refusal: tf('amountAboveDue', { balance: tzs(target.balance) }) };
  return { amount };
}

/** The body to send, or the text that says why nothing can be sent. */
export function receiptBody(draft: ReceiptDraft): { body: ReceiptBody } | Refusal {
  if (draft.pupil === null || draft.amount.trim() === '') return { refusal: t('pickPupilAndAmount') };
  const checked = checkedAmount(draft.amount, draft.target);
  if ('refusal' in checked) return checked;
  const body: ReceiptBody = {
    student_id: draft.pupil.id,
    amount: String(checked.amount),
    term: payTermAnswer(draft.target.term),
    year: draft.target.year,
    method: draft.method,
  };
  if (draft.method === 'bank') {
    if (draft.reference.trim() === '') return { refusal: t('enterBankReference') };
    body.reference = draft.reference.trim();
  }
  if (draft.method === 'mpesa') {
    const code = draft.mpesaCode.trim().toUpperCase();
    if (!MPESA_CODE.test(code)) return { refusal: t('enterMpesaCode') };
    body.mpesa_code = code;
  }
  return { body };
}

/** The prompt's body, or the text that says why nothing can be sent. */
export function promptBody(pupil: PickedPupil | null, target: PaymentTarget, phone: string, amount: string): { body: MpesaBody } | Refusal {
  if (pupil === null) return { refusal: t('pickPupilFirst') };
  if (phone.trim() === '' || amount.trim() === '') return { refusal: t('enterPhoneAndAmount') };
  const checked = checkedAmount(amount, target);
  if ('refusal' in checked) return checked;
  return {
    body: { phone: phone.trim(), amount: String(checked.amount), reference: 'FEES', student_id: pupil.id, term: payTermAnswer(target.term), year: target.year },
  };
}

/** Asks before money is recorded; a tap while the question is open does nothing. */
export function useConfirm() {
  const asking = useRef(false);
  return (question: string, yes: string, then: () => void) => {
    if (asking.current) return;
    asking.current = true;
    showAlert(APP_NAME, question, [
      { text: t('cancel'), style: 'cancel', onPress: () => void (asking.current = false) },
      {
        text: yes,
        onPress: () => {
          asking.current = false;
          then();
        },
      },
    ]);
  };
}

export function useRefetchMoney() {
  const queryClient = useQueryClient();
  return (studentId: string) => {
    const keys = [receiptsKey(), promptsKey(), dashboardKey(), allStudentsKey(), pupilFeesKey(studentId), allPaymentsKey(), allSummariesKey(), allOutstandingKey()];
    for (const queryKey of keys) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };
}

/** Records a receipt once the bursar has confirmed the amount, method, pupil and term. */
export function useReceipt(onRecorded: () => void) {
  const write = useMoneyWrite(APP_NAME);
  const confirm = useConfirm();
  const refetch = useRefetchMoney();

  function record(draft: ReceiptDraft) {
    if (write.busy) return;
    const made = receiptBody(draft);
    if ('refusal' in made) return alertMessage(made.refusal);
    const { body } = made;
    const question = tf('confirmReceiptMethod', {
      amount: tzs(Number(body.amount)),
      method: paymentMethodWord(body.method),
      name: draft.pupil?.name ?? '',
      term: payTermLabel(draft.target.term, body.year),
    });
    confirm(question, t('confirmRecord'), () =>
      write.send({
        what: JSON.stringify(body),
        post: async (key) => {
          const receiptNo = await postReceipt(body, key);
          alertMessage(tf('receiptDone', { receipt: receiptNo }));
          onRecorded();
          refetch(body.student_id);
        },
        refused: (error) => alertFailure(error, t('officeFailed')),
        refetch: () => refetch(body.student_id),
      }),
    );
  }

  return { busy: write.busy, record };
}

/** Prompts a phone for the picked pupil's term, once the bursar has confirmed who, what and where. */
export function useMpesaPrompt() {
  const write = useMoneyWrite(APP_NAME);
  const confirm = useConfirm();
  const refetch = useRefetchMoney();

  function send(pupil: PickedPupil | null, target: PaymentTarget, phone: string, amount: string) {
    if (write.busy) return;
    const made = promptBody(pupil, target, phone, amount);
    if ('refusal' in made) return alertMessage(made.refusal);
    const { body } = made;
    const question = tf('confirmPrompt', {
      amount: tzs(Number(body.amount)),
      phone: body.phone,
      name: pupil?.name ?? '',
      term: `${payTermLabel(target.term, body.year)} · ${paymentMethodWord('mpesa')}`,
    });
    confirm(question, t('sendPromptNow'), () =>
      write.send({
        what: JSON.stringify(body),
        post: async (key) => {
          alertMessage(await postMpesa(body, key));
          refetch(body.student_id);
        },
        refused: (error) => alertFailure(error, t('officeFailed')),
        refetch: () => refetch(body.student_id),
      }),
    );
  }

  return { busy: write.busy, send };
}
