// Answers of the wrong shape: each screen shows what it can read and nothing else, never crashes.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';

import { CertificatesScreen } from './CertificatesScreen';
import { DashboardScreen } from './DashboardScreen';
import { ExamsScreen } from './ExamsScreen';
import { FinanceScreen } from './FinanceScreen';
import { StaffScreen } from './StaffScreen';
import { StudentsScreen } from './StudentsScreen';

const server = installFakeServer();

beforeEach(async () => {
  // The screens read as a signed-in user of this school, so the session has to be stored before
  // they render.
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

/**
 * A page such as a Wi-Fi login sends in place of the school's answer. It is served below with
 * status 200, so only the body tells that it is wrong.
 */
const html = '<!doctype html><title>Wi-Fi login</title>';

/**
 * Every list mixes null and odd elements with one usable entry, or is no list at all, as with
 * staff. The gold design keeps its key and suits "achievement", but its name is an object, so its
 * label is expected as a tick followed by nothing.
 */
const hostileOptions = {
  templates: [null, { title: 'No key' }, { key: 'achievement', title: {}, title_sw: 3, purpose: 'achievement', for: {} }],
  designs: [null, { key: 'gold', name: { en: 'Gold' }, sw: [], art: {}, title_colour: 'url(javascript:x)', purposes: [null, 'achievement', {}] }],
  purposes: { achievement: { label: 'x' } },
  students: [null, { id: 1, name: {} }, { name: 'no id' }],
  staff: 'none',
  recent: [null, { recipient: {}, title: 5, design: null, date: [], pdf: {} }],
};

/**
 * The last column is a text that must survive. A count given as "7" is still shown, an amount of
 * "abc" becomes TZS 0, and a pupil with admission number 12 and an object for a class reads "12 ·
 * —". For an HTML page it is a text the screen shows without any data.
 */
const cases: [string, ComponentType<any>, string, unknown, string][] = [
  ['dashboard: objects and texts for counts, null bars', DashboardScreen, '/admin/dashboard', { stats: { students: {}, teachers: '7' }, fee_sparkline: [null, { label: {}, amount: 'x' }, { label: 5, amount: '50' }] }, '7'],
  ['dashboard: an HTML page', DashboardScreen, '/admin/dashboard', html, t('feeCollection')],
  ['staff: null and objects', StaffScreen, '/admin/staff', [null, { name: {}, type: 5 }, { name: 'Grace Mollel', type: null }], 'Grace Mollel'],
  ['staff: an HTML page', StaffScreen, '/admin/staff', html, 'Hakuna mfanyakazi aliyesajiliwa.'],
  ['students: no ids, objects for texts, a number for the admission', StudentsScreen, '/admin/students', [null, { id: {}, name: 'No Id' }, { id: '7', name: 'Neema Mushi', admission_no: 12, class: {}, fee_status: ['paid'] }], '12 · —'],
  ['students: an HTML page', StudentsScreen, '/admin/students', html, t('noStudents')],
  ['receipts: null and objects', FinanceScreen, '/admin/payments/recent', [null, { student: {}, receipt_no: 5, method: [], amount: 'abc' }], 'TZS 0'],
  ['exam classes: null, objects, no ids', ExamsScreen, '/admin/exam-classes', [null, { id: 11, name: {} }, { name: 'no id' }, { id: 12, name: 'Std 4B' }], 'Std 4B'],
  ['certificate options: null elements, objects for texts, a bad colour', CertificatesScreen, '/admin/certificates/options', hostileOptions, '✓ '],
  ['certificate options: an HTML page', CertificatesScreen, '/admin/certificates/options', html, 'Bado hakuna cheti.'],
];

describe('answers of the wrong shape', () => {
  it.each(cases)('%s', async (_name, component, path, body, expected) => {
    // Status 200 matters: the answer counts as a success, so the screen has to cope with the body
    // itself.
    server.on('GET', path, { status: 200, body });
    renderScreens([{ name: 'Screen', component }], { auth: adminAuth });
    expect(await screen.findByText(expected)).toBeTruthy();
    // Finding the expected text is not enough, as odd values could still be drawn elsewhere on the
    // same screen.
    expectTidyScreen();
  });

  it('draws a roster of odd marks and an odd maximum as empty fields', async () => {
    // Three reads in a chain, each opened by a choice from the one before, and each with something
    // odd in it: an object for the subject, "NaN" for the maximum and for a mark, an object for
    // another mark, and a pupil without an id.
    server
      .on('GET', '/admin/exam-classes', { status: 200, body: [{ id: 11, name: 'Std 3A' }] })
      .on('GET', '/admin/exams', { status: 200, body: [null, { id: 1, name: 'Midterm', subject: {} }] })
      .on('GET', '/admin/exams/1/roster', { status: 200, body: { exam: { max_marks: 'NaN' }, students: [null, { id: 1001, name: 'Amani Mrema', marks: { x: 1 } }, { id: 1002, name: 'Fatma Ally', marks: 'NaN' }, { name: 'No Id' }] } });
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'Std 3A' }));
    // The subject is an object and reads as empty, so the button's name ends in the dash and a
    // space. The space is part of the match.
    fireEvent.press(await screen.findByRole('button', { name: 'Midterm — ' }));
    // The fields exist only once the roster is answered, so this wait comes before the direct
    // lookups below.
    await screen.findByLabelText('Amani Mrema');
    const fields = ['Amani Mrema', 'Fatma Ally'].map((name) => screen.getByLabelText(name).props);
    // The slash stands with no number after it because "NaN" is no maximum, and both marks are
    // empty rather than "NaN" or "[object Object]".
    expect(fields.map((field) => [field.placeholder, field.value])).toEqual([['/', ''], ['/', '']]);
    // A row without an id is left out, since a typed mark is kept by pupil id and would have
    // nothing to belong to.
    expect(screen.queryByText('No Id')).toBeNull();
    expectTidyScreen();
  });

  it('reads a pupil id named like an object field as a plain id', async () => {
    server
      .on('GET', '/admin/exam-classes', { status: 200, body: [{ id: 11, name: 'Std 3A' }] })
      .on('GET', '/admin/exams', { status: 200, body: [{ id: 1, name: 'Midterm', subject: 'Hisabati' }] })
      .on('GET', '/admin/exams/1/roster', { status: 200, body: { exam: { max_marks: 100 }, students: [{ id: 'constructor', name: 'Amani Mrema', marks: 40 }] } });
    // Nothing has been typed yet at this point, so the first check below covers the stored mark
    // alone.
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'Std 3A' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Midterm — Hisabati' }));
    // The typed marks are a plain object, which inherits a "constructor". A lookup without an
    // own-key check would find that function and hide the stored 40.
    expect((await screen.findByLabelText('Amani Mrema')).props.value).toBe('40');
    fireEvent.changeText(screen.getByLabelText('Amani Mrema'), '41');
    // Typing makes "constructor" a key of its own, so the typed 41 now comes before the stored 40.
    expect(screen.getByLabelText('Amani Mrema').props.value).toBe('41');
  });

  it('shows no purpose label for a purpose the server gave no label', async () => {
    // The purposes are an empty object, yet "toString" is reachable on it by inheritance. A plain
    // lookup would return a function instead of no label.
    server.on('GET', '/admin/certificates/options', {
      status: 200,
      body: { templates: [{ key: 'achievement', title: 'Achievement', title_sw: 'Mafanikio', purpose: 'toString', for: 'student' }], purposes: {} },
    });
    renderScreens([{ name: 'Certificates', component: CertificatesScreen }], { auth: adminAuth });
    // Compared as the exact child, so anything but an empty string fails, a function included.
    expect((await screen.findByTestId('design-purpose')).props.children).toBe('');
  });
});
