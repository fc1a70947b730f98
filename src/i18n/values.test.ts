/*
 * Checks that known server values become words of the current language and that unknown ones come
 * back unchanged.
 */
import { setLanguage } from './language';
import { examStateWord, feeStatusWord, lpoStatusWord, paymentMethodWord, tripDirectionWord } from './values';

describe('server values as words', () => {
  // The word functions take no language; they read the one set last, so Swahili is put back after
  // the cases.
  afterAll(() => setLanguage('sw'));

  // `constructor` exists on every plain object by inheritance, so only an own-key check returns it
  // as it came.
  it.each([
    ['sw', 'cash', 'Taslimu'],
    ['en', 'cash', 'Cash'],
    ['sw', 'MPESA', 'M-Pesa'],
    ['en', 'bank', 'Bank'],
    ['sw', 'cheque', 'cheque'],
    ['sw', 'constructor', 'constructor'],
  ])('in %s the method %j reads %j', async (code, value, word) => {
    await setLanguage(code);
    expect(paymentMethodWord(value)).toBe(word);
  });

  it.each([
    ['sw', 'partial', 'Kiasi'],
    ['en', 'due', 'Due'],
    ['en', 'waived', 'waived'],
  ])('in %s the fee status %j reads %j', async (code, value, word) => {
    await setLanguage(code);
    expect(feeStatusWord(value)).toBe(word);
  });

  // The word function is itself a column, so one table serves three kinds of value.
  it.each([
    ['sw', lpoStatusWord, 'approved', 'Imeidhinishwa'],
    ['en', lpoStatusWord, 'Delivered', 'Delivered'],
    ['sw', lpoStatusWord, 'draft', 'draft'],
    ['sw', tripDirectionWord, 'pickup', 'Asubuhi'],
    ['en', tripDirectionWord, 'drop', 'Afternoon'],
    ['en', examStateWord, 'locked', 'Locked'],
    ['sw', examStateWord, 'open', 'Wazi'],
  ])('in %s, %p of %j reads %j', async (code, word, value, expected) => {
    await setLanguage(code);
    expect(word(value)).toBe(expected);
  });
});
