/*
 * Checks the trip history by comparing the complete list of texts on screen, so an extra, missing
 * or misplaced text fails the test. One test covers filled cards; a table of cases covers an empty
 * list, a failed read and no answer, which must look alike.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';

import { HistoryScreen } from './HistoryScreen';
import { SESSION, driverAuth } from './testData';

const server = installFakeServer();

beforeEach(async () => {
  await setSession(SESSION);
});

afterEach(async () => {
  await clearSession();
});

/**
 * The pattern needs at least one character, so empty text nodes are left out. Texts come in tree
 * order, which lets the tests check the order of cards too.
 */
const texts = () => screen.queryAllByText(/./).map((node) => String(node.props.children));

describe('HistoryScreen', () => {
  it('one card per trip in server order: route, date, run, times and distance', async () => {
    // The two trips differ on purpose: one has no end time and a numeric km, the other has an end
    // time and km as a string. Both distances must be printed the same way.
    server.on('GET', '/driver/history', {
      status: 200,
      body: [
        { id: 9, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'drop', started: '15:40', ended: null, km: 7.4 },
        { id: 8, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'pickup', started: '06:31', ended: '07:22', km: '8.1' },
      ],
    });
    renderScreens([{ name: 'HistoryRoot', component: HistoryScreen }], { auth: driverAuth });
    await screen.findByText(`${t('afternoon')} · 15:40–… · ${tf('distanceKm', { km: '7.4' })}`);
    expect(texts()).toEqual([
      'Mwenge – Masaki', dayTextOf('2026-03-02'), `${t('afternoon')} · 15:40–… · ${tf('distanceKm', { km: '7.4' })}`,
      'Mwenge – Masaki', dayTextOf('2026-03-02'), `${t('morning')} · 06:31–07:22 · ${tf('distanceKm', { km: '8.1' })}`,
    ]);
  });

  const empty: [string, Reply][] = [
    ['an empty list', { status: 200, body: [] }],
    ['a failed read', { status: 503, body: { message: 'Huduma haipatikani' } }],
    ['no answer', { noAnswer: true }],
  ];

  it.each(empty)('%s shows only the no-trips card, from the first draw on', async (_name, reply) => {
    server.on('GET', '/driver/history', reply);
    const { queryClient } = renderScreens([{ name: 'HistoryRoot', component: HistoryScreen }], { auth: driverAuth });
    // Read straight after the render, before the reply is handled, so a loading indicator with
    // text would fail here.
    expect(texts()).toEqual([t('noTrips')]);
    // Waits until the read has ended; without this the next check could just see the loading state
    // again.
    await waitFor(() => expect(queryClient.getQueryState(['driver-history'])).toMatchObject({ fetchStatus: 'idle' }));
    expect(texts()).toEqual([t('noTrips')]);
    expect(alerts.texts()).toEqual([]);
  });
});
