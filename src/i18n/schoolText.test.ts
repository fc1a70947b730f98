/*
 * Checks that a bilingual school text yields the half for the current language and that any other
 * text comes back unchanged. Each case reads Swahili first, then English.
 */
import { switchLanguage } from '@/test/language';

import { schoolText } from './schoolText';

afterEach(() => switchLanguage('sw'));

describe('schoolText', () => {
  // "12 / 2026" splits into two parts, but neither holds a letter, so it stays whole.
  it.each([
    ['the exact form', 'Jumatatu / Mon', 'Jumatatu', 'Mon'],
    ['a class name', 'Darasa la 4B / Std 4B', 'Darasa la 4B', 'Std 4B'],
    ['a slash inside a name', 'Std 3/4', 'Std 3/4', 'Std 3/4'],
    ['no slash', 'Kiswahili', 'Kiswahili', 'Kiswahili'],
    ['three parts', 'Hisabati / Maths / Mathématiques', 'Hisabati / Maths / Mathématiques', 'Hisabati / Maths / Mathématiques'],
    ['an empty half', 'Hisabati / ', 'Hisabati / ', 'Hisabati / '],
    ['figures around a slash', '12 / 2026', '12 / 2026', '12 / 2026'],
  ])('%s', async (_case, text, sw, en) => {
    expect(schoolText(text)).toBe(sw);
    await switchLanguage('en');
    expect(schoolText(text)).toBe(en);
  });

  it('reads English for a language without texts of its own', async () => {
    await switchLanguage('fr');
    expect(schoolText('Jumatatu / Mon')).toBe('Mon');
  });
});
