/*
 * Pins how unknown server values are narrowed to texts, numbers, ids, flags and lists, mostly
 * through tables of input and expected result. The readers build on one another: countOf,
 * numeralOf and the two degree readers rest on numberOf, while optionalTextOf and textsOf rest on
 * textOf, so a change in either base shows up in several tables. The readers keep no state between
 * calls, so the order of the tests does not matter.
 */
import {
  countOf,
  fieldsOf,
  flagOf,
  idOf,
  latitudeOf,
  listOf,
  longitudeOf,
  numberOf,
  numeralOf,
  optionalTextOf,
  textOf,
  textsOf,
} from './readers';

const HTML = '<!doctype html><html><body>Login to Wi-Fi</body></html>';

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['Std 4B', 'Std 4B'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [-2.5, '-2.5'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ sw: 'Jina' }, ''],
    [['a'], ''],
  ])('reads %p as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it('optionalTextOf turns what would show as nothing into null', () => {
    expect([optionalTextOf(''), optionalTextOf({}), optionalTextOf(null), optionalTextOf('LPO-1'), optionalTextOf(7)]).toEqual([
      null,
      null,
      null,
      'LPO-1',
      '7',
    ]);
  });
});

describe('numberOf, countOf and numeralOf', () => {
  // A text must match the plain decimal pattern before Number sees it, so '1e3' and '0x10' give
  // null although Number would read 1000 and 16. The 309 nines pass the pattern but overflow to
  // Infinity, which the finite check turns into null.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-3.5, -3.5],
    ['450000', 450000],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['4,000', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['9'.repeat(309), null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [{}, null],
    [[3], null],
    [null, null],
  ])('numberOf(%p) is %p', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  it('countOf falls back where numberOf has nothing', () => {
    expect([countOf({}), countOf('7'), countOf(NaN, 1), countOf(undefined, -1)]).toEqual([0, 7, 1, -1]);
  });

  // ' 12.50 ' keeps its last zero, since the trimmed text itself is returned and numberOf merely
  // decides whether it counts as a number.
  it.each<[unknown, string]>([
    [24, '24'],
    [' 12.50 ', '12.50'],
    ['05', '05'],
    ['NaN', ''],
    ['Infinity', ''],
    ['12abc', ''],
    ['9'.repeat(400), ''],
    [{}, ''],
    [null, ''],
  ])('numeralOf(%p) shows %j', (value, expected) => {
    expect(numeralOf(value)).toBe(expected);
  });
});

describe('latitudeOf and longitudeOf', () => {
  // The limit is inclusive and applies to the absolute value: 90 passes as a latitude, while -90.5
  // is null there yet still fits the 180 of a longitude.
  it.each<[unknown, number | null, number | null]>([
    [-6.7551, -6.7551, -6.7551],
    ['39.2693', 39.2693, 39.2693],
    [90, 90, 90],
    [-90.5, null, -90.5],
    [180, null, 180],
    [180.01, null, null],
    [1e308, null, null],
    ['NaN', null, null],
    [null, null, null],
  ])('read %p as latitude %p and longitude %p', (value, latitude, longitude) => {
    expect([latitudeOf(value), longitudeOf(value)]).toEqual([latitude, longitude]);
  });
});

describe('idOf', () => {
  // 0 is a valid id, so callers have to compare with null rather than test for truth.
  it.each<[unknown, string | number | null]>([
    [7, 7],
    ['abc-1', 'abc-1'],
    [0, 0],
    ['', null],
    ['  ', null],
    [NaN, null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
    [true, null],
  ])('idOf(%p) is %p', (value, expected) => {
    expect(idOf(value)).toBe(expected);
  });
});

describe('flagOf', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    [null, false],
    [{}, false],
  ])('flagOf(%p) is %p', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });
});

describe('listOf and fieldsOf', () => {
  const readId = (fields: Record<string, unknown>) => {
    const id = idOf(fields.id);
    return id === null ? null : { id, name: textOf(fields.name) };
  };

  // In the second row null, 5, 'x' and the nested list are dropped before readId runs; in the
  // third, { id: {} } reaches readId, which answers null for it.
  it.each<[string, unknown, unknown[]]>([
    ['a list of records', [{ id: 1, name: 'A' }, { id: 2 }], [{ id: 1, name: 'A' }, { id: 2, name: '' }]],
    ['nulls and other non-objects among them', [null, { id: 1 }, 5, 'x', [{ id: 9 }], { id: 2 }], [{ id: 1, name: '' }, { id: 2, name: '' }]],
    ['elements without an id', [{ name: 'no id' }, { id: {} }, { id: 3 }], [{ id: 3, name: '' }]],
    ['an object where a list belongs', { 0: { id: 1 } }, []],
    ['an HTML page', HTML, []],
    ['nothing', undefined, []],
  ])('keeps only usable records of %s', (_case, value, expected) => {
    expect(listOf(value, readId)).toEqual(expected);
  });

  it('hands each reader the element position in the list as sent', () => {
    // The null at position 0 is skipped but still counted, so the reader gets 1 and 2, not 0 and
    // 1.
    expect(listOf([null, { a: 1 }, { a: 2 }], (_fields, index) => index)).toEqual([1, 2]);
  });

  it('reads anything but a plain object as no fields', () => {
    expect([fieldsOf(HTML), fieldsOf([1]), fieldsOf(null), fieldsOf({ a: 1 })]).toEqual([{}, {}, {}, { a: 1 }]);
  });

  it('textsOf keeps the texts and numbers of a list', () => {
    expect(textsOf(['Neema', null, { name: 'x' }, 7, ''])).toEqual(['Neema', '7']);
    expect(textsOf('Neema')).toEqual([]);
  });
});
