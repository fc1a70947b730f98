/*
 * Compares the English and Swahili tables key by key and checks the form of every text, so that
 * neither language lacks an entry the other has.
 */
import { catalogue } from './catalogue';

const { en, sw } = catalogue;

describe('catalogue', () => {
  it('has the same 173 keys in English and Swahili', () => {
    expect(Object.keys(en)).toHaveLength(173);
    expect(Object.keys(sw).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['en', en],
    ['sw', sw],
  ])('%s holds only plain, non-empty, trimmed texts', (_code, table) => {
    // Braces, percent and dollar signs and a written-out \n would point to unfilled placeholders
    // or escapes.
    const faulty = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim() || /[{}%$]|\\n/.test(text),
    );
    expect(faulty).toEqual([]);
  });

  it('keeps keys in lower camel case', () => {
    expect(Object.keys(en).filter((key) => !/^[a-z][a-zA-Z]*$/.test(key))).toEqual([]);
  });
});
