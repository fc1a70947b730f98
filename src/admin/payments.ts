// The office's two money writes: a receipt for money taken at the counter and an M-Pesa prompt to
// a parent's phone. Each ignores taps while on its way and carries its payment's Idempotency-Key.
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { APP_NAME } from '@/core/brand';
import { usePaymentWrite } from '@/core/idempotency';
import type { FeesRecord, Term } from '@/fees/statement';
import { tzs } from '@/format/money';
import type { CatalogueKey } from '@/i18n/catalogue';
import { t, tf } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

import {
  allStudentsKey,
  dashboardKey,
  postMpesa,
  postReceipt,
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

export type ReceiptDraft = { pupil: PickedPupil | null; term: Term; method: ReceiptMethod; amount: string; year: number };

/** The body to send, or the text that says why nothing can be sent. */
export function receiptBody(draft: ReceiptDraft): { body: ReceiptBody } | { refusal: CatalogueKey } {
  if (draft.pupil === null || draft.amount.trim() === '') return { refusal: 'pickPupilAndAmount' };
  const amount = wholeShillings(draft.amount);
  if (amount === null) return { refusal: 'wholeShillings' };
  return {
    body: { student_id: draft.pupil.id, amount: String(amount), term: Number(draft.term), year: draft.year, method: draft.method },
  };
}

/** The prompt's body, or the text that says why nothing can be sent. */
export function promptBody(phone: string, amount: string): { body: MpesaBody } | { refusal: CatalogueKey } {
  if (phone.trim() === '' || amount.trim() === '') return { refusal: 'enterPhoneAndAmount' };
  const shillings = wholeShillings(amount);
  if (shillings === null) return { refusal: 'wholeShillings' };
  return { body: { phone, amount: String(shillings), reference: 'FEES' } };
}

/**
 * Records a receipt once the bursar has confirmed the amount, the pupil and the term. A tap while
 * the question is open or the receipt is on its way does nothing.
 */
export function useReceipt(onRecorded: () => void) {
  const queryClient = useQueryClient();
  const write = usePaymentWrite();
  const asking = useRef(false);

  async function send(body: ReceiptBody) {
    try {
      await write.run(JSON.stringify(body), async (key) => {
        const receiptNo = await postReceipt(body, key);
        alertMessage(tf('receiptDone', { receipt: receiptNo }));
        onRecorded();
        for (const queryKey of [receiptsKey(), dashboardKey(), allStudentsKey(), pupilFeesKey(body.student_id)]) {
          void queryClient.invalidateQueries({ queryKey });
        }
      });
    } catch (error) {
      alertFailure(error, t('officeFailed'));
    }
  }

  function record(draft: ReceiptDraft) {
    if (write.busy || asking.current) return;
    const made = receiptBody(draft);
    if ('refusal' in made) {
      alertMessage(t(made.refusal));
      return;
    }
    const { body } = made;
    asking.current = true;
    showAlert(APP_NAME, tf('confirmReceipt', { amount: tzs(Number(body.amount)), name: draft.pupil?.name ?? '', term: draft.term }), [
      { text: t('cancel'), style: 'cancel', onPress: () => void (asking.current = false) },
      {
        text: t('confirmRecord'),
        onPress: () => {
          asking.current = false;
          void send(body);
        },
      },
    ]);
  }

  return { busy: write.busy, record };
}

/** Asks the parent's phone for the amount of the prompt's own field; nothing is emptied or refetched. */
export function useMpesaPrompt() {
  const write = usePaymentWrite();

  async function send(phone: string, amount: string) {
    const made = promptBody(phone, amount);
    if ('refusal' in made) {
      alertMessage(t(made.refusal));
      return;
    }
    const { body } = made;
    try {
      await write.run(JSON.stringify(body), async (key) => alertMessage(await postMpesa(body, key)));
    } catch (error) {
      alertFailure(error, t('officeFailed'));
    }
  }

  return { busy: write.busy, send };
}
