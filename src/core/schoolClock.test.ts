import { clockOffset, forgetClockForTests, learnFromAnswer, toSchoolTime } from './schoolClock';

const header = (ms: number) => new Date(ms).toUTCString();
const SENT = Date.UTC(2027, 0, 4, 4, 30, 0);

beforeEach(forgetClockForTests);

describe("the school's clock", () => {
  it.each<[string, string | null | undefined, number, number]>([
    ['a phone 10 minutes slow', header(SENT + 600_000 + 200), 400, 600_000],
    ['a phone 3 minutes fast', header(SENT - 180_000 + 200), 400, -180_000],
    // Whole seconds on the wire: an error this small is noise, not the phone's.
    ['a phone within a second', header(SENT + 200), 400, 0],
    ['no header', null, 400, 0],
    ['a header that is no date', 'soon', 400, 0],
    // The school may have written the header anywhere in half a minute.
    ['an answer that took 30 s', header(SENT + 600_000), 30_000, 0],
  ])('%s', (_name, date, roundTrip, offset) => {
    learnFromAnswer(date, SENT, SENT + roundTrip);
    expect(Math.abs(clockOffset() - offset)).toBeLessThanOrEqual(1000);
    if (offset === 0) expect(clockOffset()).toBe(0);
  });

  it('stays put for a second of jitter and follows a real change of the phone clock', () => {
    learnFromAnswer(header(SENT + 600_000), SENT, SENT + 200);
    const settled = clockOffset();
    learnFromAnswer(header(SENT + 60_000 + 601_000), SENT + 60_000, SENT + 60_200);
    expect(clockOffset()).toBe(settled);
    // The phone was set right: its moments are the school's again.
    learnFromAnswer(header(SENT + 120_000), SENT + 120_000, SENT + 120_200);
    expect(clockOffset()).toBe(0);
    expect(toSchoolTime(SENT)).toBe(SENT);
  });
});
