/*
 * Checks that web addresses are opened trimmed, whatever the case of their scheme, while other
 * schemes and empty text return false and open nothing.
 */
import { openUrl } from './openUrl';
import { openedUrls } from '@/test/opened';

describe('openUrl', () => {
  it.each([
    ['https://shule.ac.tz/supplier/lpos/1/pdf', true],
    ['http://kilimanjaro.localhost:4010/x.pdf', true],
    ['  HTTPS://shule.ac.tz/a ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['', false],
  ])('%j is opened: %s', async (address, expected) => {
    expect(await openUrl(address)).toBe(expected);
    expect(openedUrls()).toEqual(expected ? [address.trim()] : []);
  });
});
