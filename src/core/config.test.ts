/*
 * Checks that plain http needs both the switch and a full loopback match: 'localhost.evil.tz'
 * merely starts like one, so it stays on https.
 */
import { schemeFor } from './config';

describe('schemeFor', () => {
  it.each([
    ['localhost:4010', true, 'http'],
    ['kilimanjaro.localhost:4010', true, 'http'],
    ['127.0.0.1', true, 'http'],
    ['localhost', true, 'http'],
    ['localhost.evil.tz', true, 'https'],
    ['shule.ac.tz', true, 'https'],
    ['localhost:4010', false, 'https'],
    ['kilimanjaro.localhost:4010', false, 'https'],
  ])('%s with the loopback switch %s speaks %s', (host, allow, expected) => {
    expect(schemeFor(host, allow)).toBe(expected);
  });
});
