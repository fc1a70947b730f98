import { tf } from '@/i18n/language';

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

// Amounts arrive as numbers or as decimal texts; anything else (including "4,000") counts as 0.
function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // A text of more digits than a double holds reads as Infinity: not an amount either.
    const amount = PLAIN_DECIMAL.test(text) ? Number(text) : 0;
    return Number.isFinite(amount) ? amount : 0;
  }
  return 0;
}

/** Whole number with "," between groups of three digits; halves go up (toward +infinity). */
export function group(value: unknown): string {
  // Math.round already rounds halves toward +infinity, without floor(x + 0.5)'s error just below a half.
  const rounded = Math.round(toAmount(value));
  const sign = rounded < 0 ? '-' : '';
  const digits = BigInt(Math.abs(rounded)).toString();
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

export function tzs(value: unknown): string {
  return `TZS ${group(value)}`;
}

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
