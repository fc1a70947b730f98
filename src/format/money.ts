const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

// Amounts arrive as numbers or as decimal texts; anything else (including "4,000") counts as 0.
export function toAmount(value: unknown): number {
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

