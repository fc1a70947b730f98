/*
 * Pins down how typed prices are read, totalled and checked before sending, using plain calls
 * without a screen or server. The reading rules come first, because the totals and the final check
 * both build on them.
 */
import { checkQuotation, grandTotal, lineTotal, readPrice } from './prices';

describe('readPrice', () => {
  // The limit of 12 digits counts both sides of the point: 9999999999.99 has 10 + 2 and passes,
  // while 99999999999.99 has 11 + 2 and is too long. A trailing point is dropped from the text,
  // but a leading one is refused.
  it.each<[string, ReturnType<typeof readPrice>]>([
    ['1200', { price: 1200, text: '1200' }],
    [' 1,200 ', { price: 1200, text: '1200' }],
    ['1,200,000.5', { price: 1200000.5, text: '1200000.5' }],
    ['0', { price: 0, text: '0' }],
    ['12.', { price: 12, text: '12' }],
    ['999999999999', { price: 999999999999, text: '999999999999' }],
    ['9999999999.99', { price: 9999999999.99, text: '9999999999.99' }],
    ['1.234', { error: 'priceTooManyDecimals' }],
    ['1000000000000', { error: 'priceTooLong' }],
    ['99999999999.99', { error: 'priceTooLong' }],
    ['1,20', { error: 'priceNotNumber' }],
    ['12,00,000', { error: 'priceNotNumber' }],
    ['-5', { error: 'priceNotNumber' }],
    ['1e5', { error: 'priceNotNumber' }],
    ['.5', { error: 'priceNotNumber' }],
    ['abc', { error: 'priceNotNumber' }],
    ['', { error: 'priceNotNumber' }],
  ])('%j reads as %j', (typed, reading) => {
    expect(readPrice(typed)).toEqual(reading);
  });
});

describe('quotation totals', () => {
  // Quantities are strings here, so the totals also rely on their conversion to numbers.
  const lines = [
    { position: '0', quantity: '600' },
    { position: '1', quantity: '40' },
    { position: '2', quantity: '3' },
  ];

  it('multiplies each typed price by its quantity and adds the lines that read as prices', () => {
    expect(lineTotal(lines[0], '1,250')).toBe(750000);
    expect(lineTotal(lines[1], '12.50')).toBe(500);
    expect(lineTotal(lines[2], 'x')).toBeNull();
    expect(lineTotal(lines[2], undefined)).toBeNull();
    // 1,250 × 600 is 750,000 and 12.50 × 40 is 500; the unreadable third line adds nothing.
    expect(grandTotal(lines, { '0': '1,250', '1': '12.50', '2': 'x' })).toBe(750500);
  });
});

describe('checkQuotation', () => {
  it('sends the readable prices without commas and leaves emptied fields out', () => {
    // Zero is a valid price: it is sent, and only raises hasZero.
    expect(checkQuotation({ '0': '1,200', '1': '', '2': '0' })).toEqual({ ok: true, unitPrices: { '0': '1200', '2': '0' }, hasZero: true });
  });

  it('names each wrong field, and says when no price is typed at all', () => {
    // One wrong field blocks the whole quotation, and the good price beside it is not returned.
    expect(checkQuotation({ '0': '15000', '1': '1.555' })).toEqual({ ok: false, errors: { '1': 'priceTooManyDecimals' }, noneTyped: false });
    // Spaces alone count as an emptied field, so there is no error to name and only noneTyped
    // tells why the check failed.
    expect(checkQuotation({ '0': '  ' })).toEqual({ ok: false, errors: {}, noneTyped: true });
  });
});
