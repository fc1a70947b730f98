/*
 * Checks the generator of bad server answers against one small fixture. Random properties confirm
 * that mutation works on copies and puts number-like texts only where numbers stood; worked cases
 * then cover changes applied in sequence, oversized lists and the detection of repeated ids. All
 * the tests share the fixture, so a text snapshot taken at load shows whether any of them altered
 * it.
 */
import * as fc from 'fast-check';

import { fixedAnswers, HUGE_LIST_LENGTH, mutated, mutatedAnswers, placesOf, repeatsIds } from './mutatedAnswers';

const fixture = { name: 'Darasa la 3A', count: 24, open: true, pupils: [{ id: 1, name: 'Neema', stops: [{ id: 9 }] }] };
const frozen = JSON.stringify(fixture);

const NUMBER_LOOKALIKES = new Set(['NaN', 'Infinity', '-Infinity', '1e999', '12abc', '4,000']);

/** Where `keep` holds in `value`, each place written as its keys joined by dots. */
function placesWhere(value: unknown, keep: (at: unknown) => boolean): string[] {
  // The unchecked cast holds because the paths come from this same value; the root's path joins to
  // an empty text.
  return placesOf(value).flatMap((path) => {
    const at = path.reduce<unknown>((v, key) => (v as Record<string | number, unknown>)[key], value);
    return keep(at) ? [path.join('.')] : [];
  });
}

const numberPlaces = placesWhere(fixture, (at) => typeof at === 'number');

describe('mutated answers', () => {
  it('change copies, never the good answer they start from', () => {
    fc.assert(fc.property(mutatedAnswers(fixture), () => expect(JSON.stringify(fixture)).toBe(frozen)));
  });

  it('put texts that only look like numbers only where the good answer has a number', () => {
    fc.assert(
      fc.property(mutatedAnswers(fixture), (answer) => {
        const lookalikes = placesWhere(answer.body, (at) => typeof at === 'string' && NUMBER_LOOKALIKES.has(at));
        expect(lookalikes.filter((path) => !numberPlaces.includes(path))).toEqual([]);
      }),
    );
  });

  // The first change replaces every number; the second writes every number out.
  it.each([
    ['null', 16],
    ['an object', 18],
  ])('write out as text only what is still a number, not a number already made %s', (name, pick) => {
    // Run only to find the second change's index: an object put at `count` adds three places,
    // moving `pupils.0.id` from 6 to 9. That id is still a number, since fixed replacements skip
    // ids.
    const first = mutated(fixture, [{ at: 2, pick, everywhere: true }]);
    const at = placesOf(first.body).findIndex((path) => path.join('.') === 'pupils.0.id');
    const answer = mutated(fixture, [
      { at: 2, pick, everywhere: true },
      { at, pick: 0, everywhere: true },
    ]);
    expect(answer.label).toBe(`every number ${name}; every number the number as text`);
    expect(placesWhere(answer.body, (value) => value === 'undefined' || value === 'null' || value === '[object Object]')).toEqual([]);
  });

  it('fill every list, nested ones too, with thousands of elements that keep ids of their own', () => {
    const huge = fixedAnswers(fixture).filter((answer) => answer.heavy);
    // Outer lists come before nested ones, so `huge[0]` below is the pupils list, with ids 100000
    // to 104999.
    expect(huge.map((answer) => answer.label)).toEqual([`.pupils with ${HUGE_LIST_LENGTH} elements`, `.pupils[0].stops with ${HUGE_LIST_LENGTH} elements`]);
    const pupils = (huge[0].body as typeof fixture).pupils;
    expect(new Set(pupils.map((pupil) => pupil.id)).size).toBe(HUGE_LIST_LENGTH);
    expect(JSON.stringify(fixture)).toBe(frozen);
  });

  // Ids are compared as text within one list, so 5 and '5' clash, while null ids are ignored.
  it.each<[string, unknown, boolean]>([
    ['distinct ids', [{ id: 1 }, { id: '2' }, { id: null }, { id: null }], false],
    ['one id as number and text', [{ id: 5 }, { id: '5' }], true],
    ['a nested list with one id twice', { stops: [{ id: 1, students: [{ id: 7 }, { id: 7 }] }] }, true],
    ['the same id in two lists', { a: [{ user_id: 3 }], b: [{ user_id: 3 }] }, false],
    ['one key twice, as records chosen by key carry it', [{ key: 'gold' }, { key: 'gold' }], true],
  ])('tell when the records of one list repeat an id: %s', (_name, body, repeats) => {
    expect(repeatsIds(body)).toBe(repeats);
  });
});
