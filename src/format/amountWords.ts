// Amounts as people say them, in the current language's words; money.ts stays free of the language.
import { tf } from '@/i18n/language';

import { group, toAmount } from './money';

const MILLION = 1_000_000;
const BILLION = 1_000_000_000;

/** A count of `unit`s to one decimal, without a trailing ".0": 339.7, 1.2, 12. */
function tenthsOf(amount: number, unit: number): string {
  return String(Math.round((amount / unit) * 10) / 10);
}

/**
 * An amount as people say it, for charts and cards: full groups below a million ("660,000"), then
 * the language's word ("milioni 339.7" / "339.7 million", and billions alike). Exact amounts
 * (receipts, balances) keep `tzs`.
 */
export function amountInWords(value: unknown): string {
  const rounded = Math.round(toAmount(value));
  const size = Math.abs(rounded);
  const sign = rounded < 0 ? '-' : '';
  // 999,950,000 would read "milioni 1000": from there it is a billion.
  if (size >= 999_950_000) return tf('amountBillion', { amount: sign + tenthsOf(size, BILLION) });
  if (size >= MILLION) return tf('amountMillion', { amount: sign + tenthsOf(size, MILLION) });
  return group(rounded);
}

/** `amountInWords` behind "TZS ": "TZS milioni 339.7". */
export function tzsInWords(value: unknown): string {
  return `TZS ${amountInWords(value)}`;
}
