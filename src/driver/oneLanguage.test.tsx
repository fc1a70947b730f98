// The driver app in one language at a time: the route, the running trip with its sheets and the
// history, drawn from good answers, hold only the current language's texts and the school's words.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { flushMicrotasks } from '@/test/async';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { renderWithProviders } from '@/test/render';

import { DriverApp } from './DriverApp';
import type { TripEndRefusal, TripRecordAnswer } from './queries';
import { driverAuth, routeAnswer, SESSION } from './testData';

const server = installFakeServer();

/**
 * One trip is still open (empty ended) and one is finished, one is a drop and one a pickup, so the
 * history has both kinds of row to draw.
 */
const history = [
  { id: 2, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'drop', started: '15:40', ended: '', km: 7.4 },
  { id: 1, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'pickup', started: '06:30', ended: '06:58', km: 10.1 },
] satisfies TripRecordAnswer[];

beforeEach(async () => {
  await setSession(SESSION);
  // The trip in the route answer makes the app open with a run under way, which openTrip needs for
  // its button. The 409 with a name makes ending the trip open the check sheet instead of closing
  // the trip.
  server
    .on('GET', '/driver/route', { status: 200, body: routeAnswer({ trip: { direction: 'pickup' } }) })
    .on('GET', '/driver/history', { status: 200, body: history })
    .on('POST', '/driver/gps', { status: 200, body: {} })
    .on('POST', '/driver/route/end', { status: 409, body: { message: 'Bado wapo', on_board: ['Neema Mushi'] } satisfies TripEndRefusal });
});

// Each case ends in the language it did not open in, so the language is put back to sw for the
// next test.
afterEach(async () => {
  await clearSession();
  await switchLanguage('sw');
});

/**
 * Labels are looked up with t() when the visit runs, after switchLanguage, so the same steps find
 * their buttons in sw and en. The last flush lets pending updates settle before the next press.
 */
const openTrip = async () => {
  fireEvent.press(await screen.findByRole('button', { name: `${t('tripRunning')} ›` }));
  await screen.findByText('Juma Kassim');
  await act(flushMicrotasks);
};

const visits: [string, () => Promise<void>][] = [
  ['the route', async () => void (await screen.findByText('T 482 DKS', { exact: false }))],
  ['the running trip', openTrip],
  ['the trip with the typed-code sheet', async () => {
    await openTrip();
    fireEvent.press(screen.getByRole('button', { name: `${t('typeCode')}` }));
  }],
  ['the check of the bus before the end', async () => {
    await openTrip();
    // Ending flushes the GPS fixes and posts before the sheet opens, hence the async act and the
    // wait for the bulleted name.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `■ ${t('endTrip')}` })));
    await screen.findByText('• Neema Mushi');
  }],
  ['the history', async () => {
    await screen.findByText('T 482 DKS', { exact: false });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('history')) }));
    await screen.findByText(new RegExp(`^${t('morning')} · `));
  }],
];

describe.each(['sw', 'en'])('the driver app, opened in %s', (code) => {
  it.each(visits)('%s: every text in that language, then in the other after a switch', async (_name, visit) => {
    await switchLanguage(code);
    renderWithProviders(<DriverApp />, { auth: driverAuth });
    await visit();
    await act(flushMicrotasks);
    const values = [driverAuth];
    expect(otherLanguageTexts({ server, values })).toEqual([]);
    // The tree stays mounted across the switch, so a text kept in state from the first language
    // would show up in the second check.
    await switchLanguage(code === 'sw' ? 'en' : 'sw');
    expect(otherLanguageTexts({ server, values })).toEqual([]);
  });
});
