// Reading a typed unit price, and the totals the supplier sees before sending.
import type { CatalogueKey } from '@/i18n/catalogue';

import type { LpoLine, UnitPrices } from './queries';

/** Far above any order a school places, and short enough that every total stays exact. */
export const PRICE_MAX_DIGITS = 12;

// Plain digits or digits grouped by commas in threes, then at most two decimals.
const SHAPE = /^(\d+|\d{1,3}(,\d{3})+)(\.(\d*))?$/;

export type PriceReading = { price: number; text: string } | { error: CatalogueKey };

/** A typed price: "1,200" reads as 1200; the text to send is the number without its commas. */
export function readPrice(typed: string): PriceReading {
  const match = SHAPE.exec(typed.trim());
  if (!match) return { error: 'priceNotNumber' };
  const decimals = match[4] ?? '';
  if (decimals.length > 2) return { error: 'priceTooManyDecimals' };
  const whole = match[1].replace(/,/g, '');
  if (whole.length + decimals.length > PRICE_MAX_DIGITS) return { error: 'priceTooLong' };
  const text = decimals === '' ? whole : `${whole}.${decimals}`;
  return { price: Number(text), text };
}

/** The line's total as typed so far; null while its price is empty or not a price. */
export function lineTotal(line: Pick<LpoLine, 'quantity'>, typed: string | undefined): number | null {
  if (typed === undefined || typed.trim() === '') return null;
  const reading = readPrice(typed);
  const quantity = Number(line.quantity);
  if ('error' in reading || !Number.isFinite(quantity)) return null;
  return quantity * reading.price;
}

/** The sum of the lines that have a total. */
export function grandTotal(lines: Pick<LpoLine, 'quantity' | 'position'>[], prices: UnitPrices): number {
  return lines.reduce((sum, line) => sum + (lineTotal(line, prices[line.position]) ?? 0), 0);
}

export type CheckedQuotation =
  | { ok: true; unitPrices: UnitPrices; hasZero: boolean }
  | { ok: false; errors: Record<string, CatalogueKey>; noneTyped: boolean };

/** Every typed price checked; an emptied field is left out, as if never typed. */
export function checkQuotation(prices: UnitPrices): CheckedQuotation {
  const unitPrices: UnitPrices = {};
  const errors: Record<string, CatalogueKey> = {};
  let hasZero = false;
  for (const [position, typed] of Object.entries(prices)) {
    if (typed.trim() === '') continue;
    const reading = readPrice(typed);
    if ('error' in reading) {
      errors[position] = reading.error;
      continue;
    }
    unitPrices[position] = reading.text;
    if (reading.price === 0) hasZero = true;
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors, noneTyped: false };
  if (Object.keys(unitPrices).length === 0) return { ok: false, errors, noneTyped: true };
  return { ok: true, unitPrices, hasZero };
}
