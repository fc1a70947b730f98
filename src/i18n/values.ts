// Server values that stand for a known word are shown as that word; an unknown one as it came.
import type { CatalogueKey } from './catalogue';
import { t } from './language';

export type ValueWords = Readonly<Record<string, CatalogueKey>>;

/** The word for `value` in the current language, or the value itself when it is none we know. */
export function wordFor(words: ValueWords, value: string): string {
  const key = value.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(words, key) ? t(words[key]) : value;
}

export const PAYMENT_METHODS: ValueWords = { mpesa: 'methodMpesa', 'm-pesa': 'methodMpesa', cash: 'methodCash', bank: 'methodBank' };

export const FEE_STATUSES: ValueWords = { paid: 'statusPaid', partial: 'statusPartial', due: 'statusDue' };

export const paymentMethodWord = (value: string) => wordFor(PAYMENT_METHODS, value);
export const feeStatusWord = (value: string) => wordFor(FEE_STATUSES, value);
