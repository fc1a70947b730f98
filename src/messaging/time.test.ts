/*
 * Checks the texts `when` and `clock` give for valid, absent and unreadable times. Ages are
 * counted back from one fixed moment, which is also passed to `when`, so the real clock plays no
 * part. Expected words are Swahili except where a case switches language.
 */
import { setLanguage } from '@/i18n/language';

import { clock, when } from './time';

// Tests run in Dar es Salaam time (UTC+3, no daylight saving).
const NOW = Date.parse('2026-03-07T12:00:00+03:00');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

// The chosen language outlives a test, so the English case must not leave it changed for whatever
// runs next.
afterEach(() => setLanguage('sw'));

describe('when', () => {
  // Minutes are rounded before the unit is chosen: 59.5 becomes 60, no longer under the hour
  // limit, so it reads as 1 hour. 1439 / 60 is about 23.98, hence 24 hours.
  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['not a time', 'jana', ''],
    ['29 seconds ago', ago(29 * SECOND), 'sasa hivi'],
    ['30 seconds ago (half a minute goes up)', ago(30 * SECOND), 'dk 1'],
    ['in the future', ago(-5 * MINUTE), 'sasa hivi'],
    ['59 minutes ago', ago(59 * MINUTE), 'dk 59'],
    ['59.5 minutes ago (rounds to an hour)', ago(59.5 * MINUTE), 'saa 1'],
    ['90 minutes ago (half an hour goes up)', ago(90 * MINUTE), 'saa 2'],
    ['1439 minutes ago', ago(1439 * MINUTE), 'saa 24'],
    ['exactly 1440 minutes ago', ago(1440 * MINUTE), '6/3'],
    // 23:30 UTC on 31 December is already 1 January in Dar es Salaam.
    ['a UTC time past midnight here', '2025-12-31T23:30:00Z', '1/1'],
  ])('%s', (_case, text, expected) => {
    expect(when(text, NOW)).toBe(expected);
  });

  it('gives the ages in the language in use', async () => {
    await setLanguage('en');
    expect([ago(0), ago(5 * MINUTE), ago(3 * 60 * MINUTE)].map((text) => when(text, NOW))).toEqual(['just now', '5m', '3h']);
  });
});

describe('clock', () => {
  // Seconds are dropped, not rounded: 21:40:59 stays 21:40.
  it.each<[string, string | null | undefined, string]>([
    ['five past nine in the morning', '2026-03-07T09:05:00+03:00', '09:05'],
    ['a UTC time, shown in local time', '2026-03-07T06:05:00Z', '09:05'],
    ['late evening, 24-hour', '2026-03-07T21:40:59+03:00', '21:40'],
    ['absent', null, ''],
    ['not a time', 'saa tatu', ''],
  ])('%s', (_case, text, expected) => {
    expect(clock(text)).toBe(expected);
  });
});
