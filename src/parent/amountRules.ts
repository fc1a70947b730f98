// What a parent may ask an M-Pesa prompt for: whole shillings, no more than the term's balance,
// and at least 1,000 unless the balance itself is smaller (then exactly the balance).
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';

export const MIN_MPESA_AMOUNT = 1000;

/** The balance as the field starts: whole shillings, never more than is owed. */
export function startingAmount(balance: number): string {
  return String(Math.max(0, Math.floor(balance)));
}

/** The typed amount in whole shillings ("150,000" and "150 000" too); null for anything else. */
export function typedAmount(text: string): number | null {
  const digits = text.replace(/[\s,]/g, '');
  if (!/^\d{1,12}$/.test(digits)) return null;
  return Number(digits);
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string };

export function checkAmount(text: string, balance: number): AmountCheck {
  const amount = typedAmount(text);
  if (amount === null) return { ok: false, message: t('amountNotWhole') };
  if (amount > balance) return { ok: false, message: tf('amountAboveBalance', { balance: tzs(balance) }) };
  if (amount < MIN_MPESA_AMOUNT && amount !== balance) {
    const minimum = tzs(MIN_MPESA_AMOUNT);
    return balance < MIN_MPESA_AMOUNT
      ? { ok: false, message: tf('amountWholeSmallBalance', { minimum, balance: tzs(balance) }) }
      : { ok: false, message: tf('amountBelowMinimum', { minimum }) };
  }
  return { ok: true, amount };
}
