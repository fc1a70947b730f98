import { catalogue, FIRST_KEYS } from './catalogue';

const { en, sw } = catalogue;

const places = (text: string): string[] => (text.match(/\{\w+\}/g) ?? []).sort();

describe('catalogue', () => {
  it("has the same keys in English and Swahili, the first release's 173 among them", () => {
    expect(FIRST_KEYS).toHaveLength(173);
    expect(Object.keys(sw).sort()).toEqual(Object.keys(en).sort());
  });

  it('gives a text the same places to fill in both languages', () => {
    const differing = (Object.keys(en) as (keyof typeof en)[]).filter((key) => places(en[key]).join() !== places(sw[key]).join());
    expect(differing).toEqual([]);
  });

  it('has both forms of every count', () => {
    const keys = new Set(Object.keys(en));
    const halves = [...keys].filter((key) => /(One|Other)$/.test(key) && places(en[key as keyof typeof en]).includes('{count}'));
    const unpaired = halves.filter((key) => !keys.has(key.endsWith('One') ? `${key.slice(0, -3)}Other` : `${key.slice(0, -5)}One`));
    expect(unpaired).toEqual([]);
  });

  it.each([
    ['en', en],
    ['sw', sw],
  ])('%s holds only plain, non-empty, trimmed texts', (_code, table) => {
    const faulty = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim() || /[%$]|\\n/.test(text.replace(/\{\w+\}/g, '')) || /[{}]/.test(text.replace(/\{\w+\}/g, '')),
    );
    expect(faulty).toEqual([]);
  });

  it('keeps keys in lower camel case', () => {
    expect(Object.keys(en).filter((key) => !/^[a-z][a-zA-Z]*$/.test(key))).toEqual([]);
  });
});
