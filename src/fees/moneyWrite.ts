// A money write as the parent's and the office's screens send it: taps on its way ignored, one key
// per confirmed payment, and an answer that never came told as such, with a retry under that key.
import { isTransient } from '@/core/errors';
import { usePaymentWrite } from '@/core/idempotency';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

export type MoneySend = {
  /** Names the payment: the same text is the same payment, sent again under its key. */
  what: string;
  /** Sends under the key and tells the user what the school answered. */
  post: (key: string) => Promise<void>;
  /** The school refused: the user is told why. */
  refused: (error: unknown) => void;
  /** Fetches again what the payment would change, to show whether it landed. */
  refetch: () => void;
};

export function useMoneyWrite(title: string) {
  const write = usePaymentWrite();

  async function deliver(payment: MoneySend): Promise<void> {
    try {
      await write.run(payment.what, payment.post);
    } catch (error) {
      if (!isTransient(error)) {
        payment.refused(error);
        return;
      }
      // Never "failed": the school may well have recorded it.
      payment.refetch();
      showAlert(title, t('payUnknown'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('tryAgain'), onPress: () => void deliver(payment) },
      ]);
    }
  }

  /** A changed form after a lost answer would be a second payment: the user says so first. */
  function send(payment: MoneySend): void {
    const lost = write.unsettled();
    if (lost === null || lost === payment.what) {
      void deliver(payment);
      return;
    }
    showAlert(title, t('newPaymentAsk'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('sendNew'),
        onPress: () => {
          write.forget();
          void deliver(payment);
        },
      },
    ]);
  }

  return { busy: write.busy, send };
}
