/*
 * Checks zero-based column naming where letters roll over, such as 25 to 26.
 */
import { columnName } from './xlsx';

it.each<[number, string]>([
  [0, 'A'],
  [10, 'K'],
  [25, 'Z'],
  [26, 'AA'],
  [51, 'AZ'],
  [52, 'BA'],
  [701, 'ZZ'],
  [702, 'AAA'],
])('column %i is named %s', (index, name) => {
  expect(columnName(index)).toBe(name);
});
