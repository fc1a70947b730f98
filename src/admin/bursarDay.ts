// The bursar's corrections and reminders: a void asks for its reason and confirms who and how much,
// a reminder shows how many families it reaches and the message; both ignore taps on their way.
import { useState } from 'react';

import { APP_NAME } from '@/core/brand';
import { isTransient } from '@/core/errors';
import { usePaymentWrite } from '@/core/idempotency';
import { useMoneyWrite } from '@/fees/moneyWrite';
import { tzs } from '@/format/money';
import { t, tf, tn } from '@/i18n/language';

import { useConfirm, useRefetchMoney } from './payments';
import { postReminders, postVoid, type PaymentRow, type RemindersResult, type SkipReason } from './queries';
import { alertFailure, alertMessage } from './shared';

const DAR_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The day at the schools (Dar es Salaam, UTC+3 all year) at a moment. */
export function schoolDayOf(ms: number): string {
  return new Date(ms + DAR_OFFSET_MS).toISOString().slice(0, 10);
}

export function shiftDay(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export const isDayText = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && shiftDay(text, 0) === text;

/** The reason as sent, or null when it is not 5 to 200 characters once trimmed. */
export function voidReasonOf(text: string): string | null {
  const reason = text.trim();
  return reason.length >= 5 && reason.length <= 200 ? reason : null;
}

/** Voids a receipt once the bursar gave a reason and confirmed the receipt, amount and pupil. */
export function useVoid(onVoided: (row: PaymentRow) => void) {
  const write = useMoneyWrite(APP_NAME);
  const confirm = useConfirm();
  const refetch = useRefetchMoney();

  function run(receipt: PaymentRow, reasonText: string) {
    if (write.busy) return;
    const reason = voidReasonOf(reasonText);
    if (reason === null) return alertMessage(t('voidReasonLength'));
    const question = tf('confirmVoid', { receipt: receipt.receipt_no, amount: tzs(receipt.amount ?? 0), name: receipt.student });
    confirm(question, t('voidReceipt'), () =>
      write.send({
        what: `void ${receipt.receipt_no} ${reason}`,
        post: async (key) => {
          const row = await postVoid(receipt.receipt_no, { reason }, key);
          alertMessage(tf('voidDone', { receipt: receipt.receipt_no }));
          onVoided(row.voided ? row : { ...receipt, voided: { reason, by: '', at: '' } });
          refetch(receipt.student_id);
        },
        refused: (error) => {
          alertFailure(error, t('officeFailed'));
          // A 409 means someone voided it already: the lists show it as the school holds it.
          refetch(receipt.student_id);
        },
        refetch: () => refetch(receipt.student_id),
      }),
    );
  }

  return { busy: write.busy, run };
}

const SKIP_WORDS: Record<SkipReason, string> = {
  recent: 'skipRecent',
  no_parent: 'skipNoParent',
  nothing_owed: 'skipNothingOwed',
  unknown: 'skipUnknown',
};

/** What the school did with the reminders: how many parents, and each pupil left out with why. */
export function remindersReport(result: RemindersResult): string {
  const skipped = result.skipped.map((row) => tf('skippedLine', { name: row.name || row.student_id, reason: t(SKIP_WORDS[row.reason]) }));
  return [tf('remindedDone', { count: result.reminded }), ...skipped].join('\n');
}

/** Sends reminders to the chosen pupils' parents once the bursar saw how many and the message. */
export function useReminders(onSent: () => void) {
  const write = usePaymentWrite();
  const confirm = useConfirm();
  const [result, setResult] = useState<RemindersResult | null>(null);

  function send(studentIds: string[], message: { sw: string; en: string }) {
    if (write.busy || studentIds.length === 0) return;
    if (message.sw.trim() === '' || message.en.trim() === '') return alertMessage(t('remindersFailed'));
    const body = { student_ids: studentIds, message: { sw: message.sw.trim(), en: message.en.trim() } };
    const question = `${tn('confirmRemind', studentIds.length)}\n\n${body.message.sw}\n\n${body.message.en}`;
    confirm(question, t('sendReminders'), () => {
      void write
        .run(JSON.stringify(body), async (key) => {
          const answer = await postReminders(body, key);
          setResult(answer);
          alertMessage(remindersReport(answer));
          onSent();
        })
        .catch((error: unknown) => {
          // Unanswered, the reminders may have gone: never "failed"; the same key goes again.
          if (isTransient(error)) alertMessage(t('remindUnknown'));
          else alertFailure(error, t('remindersFailed'));
        });
    });
  }

  return { busy: write.busy, send, result };
}
