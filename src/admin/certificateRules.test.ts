/*
 * Checks the certificate screen's rules as plain functions: which designs are shown and in what
 * order, which one is in effect, what picking a kind resets, whom a search finds and which day is
 * the issue date. No screen or server takes part. Most checks are tables whose rows give a name,
 * the input and the expected result, with small builders for the designs.
 */
import {
  FIRST_CHOICE,
  effectiveDesign,
  issueDate,
  matchesOf,
  pickKind,
  shownDesigns,
  type CertificateChoice,
} from './certificateRules';
import type { CertificateDesign, CertificateTemplate, Recipient } from './queries';

/**
 * The key doubles as name and label, since the rules under test look only at key and purposes.
 */
const design = (key: string, purposes: string[]): CertificateDesign => ({
  key,
  name: key,
  sw: key,
  art: '',
  title_colour: null,
  name_colour: null,
  purposes,
});

const keys = (designs: CertificateDesign[]) => designs.map((item) => item.key);

describe('shownDesigns', () => {
  // For purpose "q" the ranks are A 1, B 0 and C 99: B comes before A, and C appears only once all
  // are shown.
  const abc = [design('A', ['p', 'q']), design('B', ['q']), design('C', ['p'])];

  // In the row with X, Y and Z, "p" stands first for X and Y but second for Z, so the ranks are 0,
  // 0 and 1. Without a purpose each design ranks 99, which leaves either nothing or the server's
  // order.
  it.each([
    ['best rank first, unsuited hidden', abc, 'q', false, ['B', 'A']],
    ['unsuited last once all are shown', abc, 'q', true, ['B', 'A', 'C']],
    ['equal ranks keep the server order', [design('X', ['p']), design('Y', ['p']), design('Z', ['q', 'p'])], 'p', false, ['X', 'Y', 'Z']],
    ['no purpose: nothing suits', abc, null, false, []],
    ['no purpose, all shown: the server order', abc, null, true, ['A', 'B', 'C']],
  ])('%s', (_name, designs, purpose, showAll, expected) => {
    expect(keys(shownDesigns(designs, purpose, showAll))).toEqual(expected);
  });
});

describe('effectiveDesign', () => {
  // In the order shownDesigns gives for "q", with C absent because it is unsuited. Falling back to
  // the first entry therefore means falling back to the best-ranked design.
  const shown = [design('B', ['q']), design('A', ['p', 'q'])];
  it.each([
    ['the chosen one while it is shown', 'A', 'A'],
    ['the first shown when the chosen one is hidden', 'C', 'B'],
    ['the first shown when none was chosen', null, 'B'],
  ])('%s', (_name, chosen, expected) => {
    expect(effectiveDesign(shown, chosen)).toBe(expected);
  });

  it('is none when nothing is shown', () => {
    expect(effectiveDesign([], 'A')).toBeNull();
  });
});

describe('pickKind', () => {
  const templates: CertificateTemplate[] = [
    { key: 'service', title: 'Service', title_sw: 'Utumishi', purpose: 'service', for: 'staff' },
    { key: 'achievement', title: 'Achievement', title_sw: 'Mafanikio', purpose: 'achievement', for: 'student' },
    { key: 'plain', title: 'Plain', title_sw: 'Kawaida', purpose: null, for: 'anyone' },
  ];
  const neema: Recipient = { id: 1001, name: 'Neema Mushi', admission_no: 'KPS/2023/041', class: 'Std 4B' };
  // Starts with a design and a student both chosen, so a row can tell whether each was cleared or
  // kept.
  const withStudent: CertificateChoice = { ...FIRST_CHOICE, designKey: 'gold', recipient: neema };

  // The starting type is student, so only "service" crosses to the other type. "nothing" matches
  // no template and so has no type to move to.
  it.each([
    ['a staff kind moves the switch to staff and clears the student', 'service', { recipientType: 'staff', recipient: null }],
    ['a kind of the same type keeps the recipient', 'achievement', { recipientType: 'student', recipient: neema }],
    ['a kind for neither type leaves the recipient alone', 'plain', { recipientType: 'student', recipient: neema }],
    ['an unknown kind is selected and leaves the recipient alone', 'nothing', { recipientType: 'student', recipient: neema }],
  ])('%s', (_name, key, expected) => {
    // The whole object is compared, so a change to a field that the row does not mention fails
    // too.
    expect(pickKind(withStudent, key, templates)).toEqual({ ...withStudent, templateKey: key, designKey: null, ...expected });
  });
});

describe('matchesOf', () => {
  // All twenty share the word "Neema", more than the limit of 8, while the padded numbers differ,
  // so "013" finds id 13 alone.
  const people: Recipient[] = Array.from({ length: 20 }, (_, i) => ({
    id: i,
    name: `Neema Pupil ${i}`,
    admission_no: `KPS/2024/${String(i).padStart(3, '0')}`,
    class: null,
  }));
  // A missing admission number is searched as empty text; put into the string as it is, null would
  // let the search "null" find Yusuf.
  const staff: Recipient = { id: 99, name: 'Yusuf Mbwana', admission_no: null, class: null };

  it.each([
    ['an empty text matches nobody', '   ', []],
    ['trimmed and in any case, at most 8 in list order', '  NEEMA ', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['by admission number', 'kps/2024/013', [13]],
    ['a member of staff by name without an admission number', 'mbwana', [99]],
    ['not by "null" for a missing admission number', 'null', []],
  ])('%s', (_name, search, ids) => {
    expect(matchesOf([...people, staff], search).map((match) => match.id)).toEqual(ids);
  });
});

describe('issueDate', () => {
  it('is the UTC day: at 01:30 in Dar es Salaam (UTC+3) it is still the day before', () => {
    // 01:30 at +03:00 is 22:30 UTC on the 14th. With the offset written out, the result does not
    // depend on the zone of the machine running the test.
    expect(issueDate(new Date('2026-03-15T01:30:00+03:00'))).toBe('2026-03-14');
  });
});
