import { isSchoolAddress } from './schoolAddress';

const SCHOOL = 'https://kilimo.zelani.co.tz';
const DEMO = 'http://kilimanjaro.localhost:5070';

describe('a document address is the school\'s own', () => {
  it.each<[string, unknown, string, boolean, boolean]>([
    ['the school\'s own https address', 'https://kilimo.zelani.co.tz/receipts/ab.pdf', SCHOOL, false, true],
    ['the same, in capitals and between blanks', '  HTTPS://KILIMO.Zelani.CO.TZ/receipts/ab.pdf ', SCHOOL, false, true],
    ['another host', 'https://evil.example/receipts/ab.pdf', SCHOOL, false, false],
    ['a host that ends like the school\'s', 'https://evilkilimo.zelani.co.tz/x.pdf', SCHOOL, false, false],
    ['the school\'s name as a user part', 'https://kilimo.zelani.co.tz@evil.example/x.pdf', SCHOOL, false, false],
    ['a user part on the school itself', 'https://user:pw@kilimo.zelani.co.tz/x.pdf', SCHOOL, false, false],
    ['a backslash that browsers read as a slash', 'https:\\\\evil.example\\x.pdf', SCHOOL, false, false],
    ['a space inside the host', 'https://kilimo .zelani.co.tz/x.pdf', SCHOOL, false, false],
    ['http to the school in a release build', 'http://kilimo.zelani.co.tz/x.pdf', SCHOOL, true, false],
    ['another port', 'https://kilimo.zelani.co.tz:8443/x.pdf', SCHOOL, false, false],
    ['another scheme', 'javascript:alert(1)', SCHOOL, false, false],
    ['not a text', { url: 'https://kilimo.zelani.co.tz' }, SCHOOL, false, false],
    ['loopback http in development', 'http://kilimanjaro.localhost:5070/receipts/ab.pdf', DEMO, true, true],
    ['loopback http without the development switch', 'http://kilimanjaro.localhost:5070/receipts/ab.pdf', DEMO, false, false],
    ['a look-alike of the demo school', 'http://kilimanjaro.localhost:5070@evil.example/x.pdf', DEMO, true, false],
  ])('%s', (_case, address, school, allowLoopback, expected) => {
    expect(isSchoolAddress(address, school, allowLoopback)).toBe(expected);
  });
});
