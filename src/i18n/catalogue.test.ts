/*
 * Guards the agreement between the English and Swahili tables: same keys, same places to fill,
 * paired count forms and no key defined twice. Importing the role texts fills the shared catalogue
 * tables as a side effect, so the checks cover boot and role texts together. The last group goes
 * through the live language state to check how counts read.
 */
import { catalogue } from './catalogue';
import { setLanguage, tn } from './language';
// The role apps' texts, as the role code registers them.
import './roleTexts';
import { adminTexts } from './texts/admin';
import { commonTexts } from './texts/common';
import { driverTexts } from './texts/driver';
import { driverDayTexts } from './texts/driverDay';
import { firstTexts } from './texts/first';
import { firstBootTexts } from './texts/firstBoot';
import { parentTexts } from './texts/parent';
import { reviewTexts } from './texts/review';
import { rolesTexts } from './texts/roles';
import { sharedTexts } from './texts/shared';
import { supplierTexts } from './texts/supplier';
import { teacherTexts } from './texts/teacher';

const { en, sw } = catalogue;

/**
 * A plain list rather than a set, so a key present in both modules would still show up as a
 * duplicate below.
 */
const FIRST_KEYS = [...Object.keys(firstBootTexts.en), ...Object.keys(firstTexts.en)];

/**
 * Sorted because the two languages may order the places differently; a text without places gives
 * an empty list.
 */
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
    // Only a text with a `{count}` place is a count form, so a key that merely ends in "One" or
    // "Other" is left out.
    const halves = [...keys].filter((key) => /(One|Other)$/.test(key) && places(en[key as keyof typeof en]).includes('{count}'));
    // Swaps the ending to find the partner: "pupilsOne" loses 3 letters and looks for
    // "pupilsOther", "pupilsOther" loses 5 and looks for "pupilsOne".
    const unpaired = halves.filter((key) => !keys.has(key.endsWith('One') ? `${key.slice(0, -3)}Other` : `${key.slice(0, -5)}One`));
    expect(unpaired).toEqual([]);
  });

  it.each([
    ['en', en],
    ['sw', sw],
  ])('%s holds only plain, non-empty, trimmed texts', (_code, table) => {
    // Well-formed places are removed first, so a brace that remains belongs to a broken place such
    // as "{count".
    const faulty = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim() || /[%$]|\\n/.test(text.replace(/\{\w+\}/g, '')) || /[{}]/.test(text.replace(/\{\w+\}/g, '')),
    );
    expect(faulty).toEqual([]);
  });

  it("gives each key one home: no area module takes over another's key or a first-release one", () => {
    const areas = [commonTexts, sharedTexts, parentTexts, teacherTexts, driverTexts, driverDayTexts, adminTexts, supplierTexts, rolesTexts, reviewTexts];
    const keys = [...FIRST_KEYS, ...areas.flatMap((area) => Object.keys(area.en))];
    // Reports the second and later uses of a key. The modules are compared before merging, since a
    // spread would silently keep the last text.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it('keeps keys in lower camel case', () => {
    expect(Object.keys(en).filter((key) => !/^[a-z][a-zA-Z]*$/.test(key))).toEqual([]);
  });
});

describe('counts', () => {
  afterAll(() => setLanguage('sw'));

  it.each([
    ['sw', 'pupils', 1, 'mwanafunzi 1'],
    ['sw', 'pupils', 8, 'wanafunzi 8'],
    ['sw', 'pupils', 0, 'wanafunzi 0'],
    ['en', 'pupils', 1, '1 student'],
    ['en', 'pupils', 8, '8 students'],
    ['sw', 'records', 1, 'rekodi 1'],
    ['sw', 'records', 3, 'rekodi 3'],
    ['en', 'records', 1, '1 record'],
    ['en', 'records', 3, '3 records'],
    ['sw', 'days', 1, 'siku 1'],
    ['en', 'days', 1, '1 day'],
    ['en', 'days', 12, '12 days'],
    ['sw', 'savedMarks', 1, 'Alama 1 imehifadhiwa'],
    ['en', 'savedMarks', 2, 'Saved 2 marks'],
  ])('in %s, %s of %i reads %j', async (code, base, count, expected) => {
    await setLanguage(code);
    expect(tn(base, count)).toBe(expected);
  });
});
