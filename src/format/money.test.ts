/*
 * Pins down how amounts become text: grouping, rounding, and which inputs count as an amount at
 * all. tzs only adds the prefix, so the detail is tested on group.
 */
import { group, tzs } from './money';

describe('group', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [4000, '4,000'],
    [30000, '30,000'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('groups %p as %s', (value, expected) => {
    expect(group(value)).toBe(expected);
  });

  // -0.4 rounds to negative zero, which is not below 0 and so gets no minus sign.
  it.each<[unknown, string]>([
    [2.5, '3'],
    [-2.5, '-2'],
    [-7.5, '-7'],
    [2.4999, '2'],
    [999999.5, '1,000,000'],
    [0.49999999999999994, '0'],
    [-0.4, '0'],
    [-0, '0'],
  ])('rounds %p halves upward to %s', (value, expected) => {
    expect(group(value)).toBe(expected);
  });

  // Number would read "1e3" as 1000 and "0x10" as 16; the pattern must refuse them first.
  it.each<[unknown, string]>([
    ['250000', '250,000'],
    ['  12.5 ', '13'],
    ['\t-3.5\n', '-3'],
    ['.5', '1'],
    ['4,000', '0'],
    ['', '0'],
    ['   ', '0'],
    ['12abc', '0'],
    ['1e3', '0'],
    ['0x10', '0'],
    ['TZS 500', '0'],
    ['9'.repeat(309), '0'],
  ])('reads the text %j as %s', (value, expected) => {
    expect(group(value)).toBe(expected);
  });

  // Without the type check, true would convert to 1 and [5] to 5.
  it.each<[unknown]>([[undefined], [null], [NaN], [Infinity], [true], [{}], [[5]]])(
    'takes %p as 0',
    (value) => {
      expect(group(value)).toBe('0');
    },
  );
});

describe('tzs', () => {
  it.each<[unknown, string]>([
    [undefined, 'TZS 0'],
    [1500000, 'TZS 1,500,000'],
    ['75000.50', 'TZS 75,001'],
    [-2500, 'TZS -2,500'],
  ])('writes %p as %s', (value, expected) => {
    expect(tzs(value)).toBe(expected);
  });
});
