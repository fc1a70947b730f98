// The office app in one language at a time: every screen, drawn from good answers, holds only the
// current language's texts and the school's own words, and a switch redraws it wholly.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { adminAuth, renderWithProviders } from '@/test/render';

import { AdminApp } from './AdminApp';
import { certificateOptions, dashboard, examClasses, exams, pupilFees, receipts, roster, SESSION, staff, students } from './fuzzFixtures';

const server = installFakeServer();

beforeEach(async () => {
  await setSession(SESSION);
  // The fees path is a pattern, so every numeric pupil id gets the same statement; the roster
  // answers for exam 1 alone.
  server
    .on('GET', '/admin/dashboard', { status: 200, body: dashboard })
    .on('GET', '/admin/exam-classes', { status: 200, body: examClasses })
    .on('GET', '/admin/exams', { status: 200, body: exams })
    .on('GET', '/admin/exams/1/roster', { status: 200, body: roster })
    .on('GET', '/admin/staff', { status: 200, body: staff })
    .on('GET', '/admin/students', { status: 200, body: students })
    .on('GET', /^\/admin\/students\/\d+\/fees$/, { status: 200, body: pupilFees })
    .on('GET', '/admin/payments/recent', { status: 200, body: receipts })
    .on('GET', '/admin/certificates/options', { status: 200, body: certificateOptions })
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } });
});

afterEach(async () => {
  await clearSession();
  // The language outlives a test, so it is put back to Swahili for whatever runs next.
  await switchLanguage('sw');
});

const press = async (name: string | RegExp) => fireEvent.press(await screen.findByRole('button', { name }));
/**
 * Takes a key, not a text: the label is looked up when pressed, in the language then in force.
 * Waiting for the dashboard's 5,000 first makes sure the app has drawn its answer.
 */
const tab = async (key: 'students' | 'finance' | 'account') => {
  await screen.findByText('5,000');
  fireEvent.press(screen.getByRole('button', { name: new RegExp(t(key)) }));
};

/**
 * Each visit ends by waiting for something from the school's answers, so texts are not collected
 * from a screen still loading. Translations are looked up inside the functions because this table
 * is built before any test sets its language.
 */
const visits: [string, () => Promise<void>][] = [
  ['the dashboard', async () => void (await screen.findByText('5,000'))],
  ['an exam roster', async () => {
    await press(t('exams'));
    await press('Std 3A');
    await press('Midterm — Mathematics');
    await screen.findByText('Fatma Ally');
  }],
  ['the staff', async () => {
    await press(t('staff'));
    await screen.findByText('Yusuf Mbwana');
  }],
  ['the certificates', async () => {
    await press(t('certificates'));
    await screen.findAllByText('Yusuf Mbwana', { exact: false });
  }],
  ['the pupils', async () => {
    await tab('students');
    await screen.findByText('Rehema Said');
  }],
  ['the finance, a pupil picked and a receipt asked for without an amount', async () => {
    await tab('students');
    await press(/^Juma Kassim/);
    await screen.findByTestId('picked-pupil');
    await screen.findAllByText('RC-KPS-0104', { exact: false });
    // With the amount left blank, receiptBody refuses before any question or request, so a single
    // alert is expected, and its text is checked for language too.
    fireEvent.press(screen.getAllByRole('button', { name: t('recordPayment') })[0]);
    expect(alerts.texts()).toHaveLength(1);
  }],
  ['the account', async () => {
    await tab('account');
    await screen.findByText('Kilimanjaro Primary School');
  }],
];

// Two starting languages by seven visits make fourteen runs, so each screen is switched in both
// directions.
describe.each(['sw', 'en'])('the office app, opened in %s', (code) => {
  it.each(visits)('%s: every text in that language, then in the other after a switch', async (_name, visit) => {
    await switchLanguage(code);
    renderWithProviders(<AdminApp />, { auth: adminAuth });
    await visit();
    // A zero timeout inside act lets updates already queued reach the screen before its texts are
    // read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const values = [adminAuth];
    expect(otherLanguageTexts({ server, values })).toEqual([]);
    // An alert keeps the language it was shown in.
    alerts.reset();
    // Nothing is rendered or visited again after the switch, so a text that was stored instead of
    // looked up on redraw would be caught here.
    await switchLanguage(code === 'sw' ? 'en' : 'sw');
    expect(otherLanguageTexts({ server, values })).toEqual([]);
  });
});
