/*
 * Checks how large amounts and school-sent calendar labels read in both app languages. Each case
 * asserts the Swahili result, switches to English and calls the same function again, so the
 * language has to be looked up per call. Swahili is restored after each case, because the next one
 * expects to start in it.
 */
import { switchLanguage } from '@/test/language';

import { calendarLabel } from './calendar';
import { amountInWords, tzsInWords } from './amountWords';

afterEach(() => switchLanguage('sw'));

describe('amounts in words', () => {
  // Rounding to one decimal can change the unit: 999,949,999 still reads 999.9 million, while
  // 999,950,000 would round to 1000.0 million and so reads 1 billion.
  it.each([
    [0, '0', '0'],
    [950, '950', '950'],
    [660_000, '660,000', '660,000'],
    [999_999, '999,999', '999,999'],
    [1_000_000, 'milioni 1', '1 million'],
    [339_700_000, 'milioni 339.7', '339.7 million'],
    [339_749_999, 'milioni 339.7', '339.7 million'],
    [999_949_999, 'milioni 999.9', '999.9 million'],
    [999_950_000, 'bilioni 1', '1 billion'],
    [1_250_000_000, 'bilioni 1.3', '1.3 billion'],
    [-2_500_000, 'milioni -2.5', '-2.5 million'],
    ['4,000', '0', '0'],
  ])('%p reads %p and %p', async (amount, sw, en) => {
    expect(amountInWords(amount)).toBe(sw);
    await switchLanguage('en');
    expect(amountInWords(amount)).toBe(en);
  });

  it('stands behind TZS', async () => {
    expect(tzsInWords(339_700_000)).toBe('TZS milioni 339.7');
    await switchLanguage('en');
    expect(tzsInWords(339_700_000)).toBe('TZS 339.7 million');
  });
});

describe('calendarLabel', () => {
  it.each([
    ['Aug', 'Ago', 'Aug'],
    ['August', 'Agosti', 'August'],
    ['Agosti', 'Agosti', 'August'],
    ['dec', 'Des', 'Dec'],
    ['Sept', 'Sep', 'Sep'],
    ['Mon', 'Jtt', 'Mon'],
    ['Jumatatu', 'Jumatatu', 'Monday'],
    ['Term 1', 'Term 1', 'Term 1'],
    ['2026-08', '2026-08', '2026-08'],
  ])('%p reads %p and %p', async (label, sw, en) => {
    // "Sept" is found through the extra entry for number 8, so it comes back as the listed short
    // form "Sep".
    expect(calendarLabel(label)).toBe(sw);
    await switchLanguage('en');
    expect(calendarLabel(label)).toBe(en);
  });
});
