import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dayTextOf, toISODate, toISOMonth } from '@/format/calendar';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { colors } from '@/ui/colors';

import { HOME, noChildren, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import { HomeScreen } from './HomeScreen';

const server = installFakeServer();
signInParentForEachTest();
// A school that keeps no attendance for parents, unless a test says otherwise.
beforeEach(() => void server.on('GET', /^\/parent\/students\/\d+\/attendance$/, { status: 404, body: {} }));

/** Stands in for the screens the home opens: shows which route opened, with what. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  // Printing the params as JSON lets one text check cover both the route and what it was given; a
  // route opened without params reads "opened Fees {}".
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderHome() {
  return renderScreens([
    { name: 'ParentHome', component: HomeScreen },
    ...['Fees', 'Results', 'Payments', 'Timetable', 'Homework', 'Notices'].map((name) => ({ name, component: Opened })),
  ], { auth: parentAuth });
}

/**
 * The amount's style is an array, so it is flattened first; the later entry, which carries the
 * colour, wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Five events, from 2026-03-10 to 2026-03-14, so that a limit of three has something to cut. The
 * first has an empty location, which leaves only the date on its card.
 */
const events = ['Siku ya Wazazi', 'Michezo', 'Mahafali', 'Safari ya Mikumi', 'Maonyesho'].map((title, index) => ({
  id: index + 1,
  title,
  date: `2026-03-1${index}`,
  location: index === 0 ? '' : 'Ukumbi',
}));

/** The texts from the first one given on, in reading order. */
function textsFrom(first: string): string[] {
  // /./ passes over empty texts. If the first text is missing, indexOf gives -1 and the slice
  // holds only the last text, so a comparison with a longer list fails.
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  return texts.slice(texts.indexOf(first));
}

describe('parent HomeScreen', () => {
  it('shows every child with its balance, the first three events and the announcements; the first child leads', async () => {
    // The third child covers two edges at once: an empty class, which must draw no line, and a
    // negative balance.
    const family = { ...twoChildren, children: [...(twoChildren.children ?? []), { id: 1004, name: 'Juma', class: '', fee_balance: -5000 }] };
    server.on('GET', HOME, { status: 200, body: family }).on('GET', '/events', { status: 200, body: { events } });
    renderHome();
    // Events come from a request of their own and may arrive after the children, so the wait is
    // for an event's text.
    await screen.findByText('Siku ya Wazazi');

    // The whole list is compared, so the absence of the fourth and fifth events is proved too. The
    // first 'D' group is the heading for the leading child, the second is that child's own card.
    expect(textsFrom('D')).toEqual([
      'D', 'Daudi Mwakyusa', 'Darasa la 4B',
      t('payFees'), t('results'), t('payments'), t('attendance'), t('timetable'), t('homework'), t('noticeBoard'),
      'D', 'Daudi Mwakyusa', 'Darasa la 4B', t('feeBalance'), 'TZS 410,000',
      // The first letter as the school wrote it, not upper-cased.
      'r', 'rehema Mwakyusa', 'Darasa la 3A', t('feeBalance'), 'TZS 0',
      'J', 'Juma', t('feeBalance'), 'TZS -5,000',
      t('upcomingEvents'), t('viewAll'),
      'Siku ya Wazazi', dayTextOf('2026-03-10'),
      'Michezo', `${dayTextOf('2026-03-11')} · Ukumbi`,
      'Mahafali', `${dayTextOf('2026-03-12')} · Ukumbi`,
      t('announcements'),
      'Likizo fupi', 'Shule itafungwa kwa wiki moja.',
    ]);
    // Only a balance above 0 is a debt: 410,000 is drawn in the danger colour, 0 and -5,000 in
    // teal.
    expect([colourOf('TZS 410,000'), colourOf('TZS 0'), colourOf('TZS -5,000')]).toEqual([colors.danger, colors.teal, colors.teal]);

    // The 1002 in the endpoint shows that the hub works for the first child when none has been
    // tapped.
    fireEvent.press(screen.getByRole('button', { name: t('homework') }));
    expect(await screen.findByText('opened Homework {"endpoint":"/parent/students/1002/homework"}')).toBeTruthy();
  });

  // Both cases must look the same, since a failed home read falls back to a family without
  // children.
  it.each([
    ['a parent without children', { status: 200, body: noChildren }],
    ['a home request that failed', { status: 500, body: { message: 'Hitilafu' } }],
  ])('%s: the home title, timetable and homework disabled, no cards; a failed events request shows none', async (_case, home) => {
    server.on('GET', HOME, home).on('GET', '/events', { status: 503 });
    renderHome();
    await screen.findByText(t('noEvents'));

    expect(screen.getAllByText(t('home'))).toHaveLength(1);
    expect(textsFrom(t('upcomingEvents'))).toEqual([t('upcomingEvents'), t('viewAll'), t('noEvents'), t('announcements')]);
    // The items are pressed as well as inspected: a disabled look alone would not prove that the
    // tap opens nothing.
    for (const key of ['timetable', 'homework'] as const) {
      const item = screen.getByRole('button', { name: t(key) });
      expect(item.props.accessibilityState).toEqual({ disabled: true });
      fireEvent.press(item);
    }
    expect(screen.queryByText(/^opened/)).toBeNull();

    // Fees needs no child to open, so it still works here and gets no params.
    fireEvent.press(screen.getByRole('button', { name: t('payFees') }));
    expect(await screen.findByText('opened Fees {}')).toBeTruthy();
  });

  it('shows only the spinner until the home record arrives, whatever the events do', async () => {
    // Only the home answer is delayed, so the events request goes out while the home is still on
    // its way.
    server.on('GET', HOME, { status: 200, body: twoChildren, delayMs: 50 }).on('GET', '/events', { status: 200, body: { events } });
    renderHome();
    // This waits for the request to be sent, not for its answer; the spinner is checked while the
    // home is pending.
    await waitFor(() => expect(server.sent('GET', '/events')).toHaveLength(1));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Siku ya Wazazi')).toBeNull();
    expect(await screen.findByText('Siku ya Wazazi')).toBeTruthy();
  });

  it('draws the newest 50 of a flood of announcements, and 50 more at each "Show more" until all are out', async () => {
    // Far more entries than could be drawn at once, so a screen that ignored its limit would show
    // here.
    const announcements = Array.from({ length: 60_000 }, (_, index) => ({ title: `Tangazo ${index}`, body: 'Maelezo' }));
    server.on('GET', HOME, { status: 200, body: { ...twoChildren, announcements } }).on('GET', '/events', { status: 200, body: { events: [] } });
    renderHome();
    expect(await screen.findByText('Tangazo 0')).toBeTruthy();
    expect(screen.getAllByText(/^Tangazo /)).toHaveLength(50);
    // Counting from 0, entry 49 is the last of the first 50; after one press the last is 99.
    expect(screen.getByText('Tangazo 49')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('showMore') }));
    expect(await screen.findByText('Tangazo 99')).toBeTruthy();
    expect(screen.getAllByText(/^Tangazo /)).toHaveLength(100);
  });

  it('offers no "Show more" when every announcement is out', async () => {
    // Exactly the first batch, the boundary case: 50 is not more than 50, so the button must be
    // missing. With 51 it would be drawn.
    const announcements = Array.from({ length: 50 }, (_, index) => ({ title: `Tangazo ${index}`, body: '' }));
    server.on('GET', HOME, { status: 200, body: { ...twoChildren, announcements } }).on('GET', '/events', { status: 200, body: { events: [] } });
    renderHome();
    expect(await screen.findByText('Tangazo 49')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('showMore') })).toBeNull();
  });

  it("says today's mark on each child's card with the hour it was taken, and when it is not taken yet", async () => {
    // The register has to carry the current date, because the card looks for the day equal to
    // today. The old 'absent' day beside it shows that the mark is picked by date, not by
    // position.
    const today = toISODate(new Date());
    server
      .on('GET', HOME, { status: 200, body: twoChildren })
      .on('GET', '/events', { status: 200, body: { events: [] } })
      .on('GET', '/parent/students/1002/attendance', {
        status: 200,
        body: { days: [{ date: '2020-01-01', status: 'absent' }, { date: today, status: 'present', time: '07:52' }] },
      })
      .on('GET', '/parent/students/1003/attendance', { status: 200, body: { days: [{ date: today, status: 'holiday', time: '07:10' }] } });
    // The marks are found by their label, which starts with the child's name, so each is tied to
    // the right card.
    renderHome();
    expect(await screen.findByLabelText(`Daudi Mwakyusa: ${t('present')} · 07:52`)).toBeTruthy();
    // A mark the app does not know is no mark.
    expect(await screen.findByLabelText(`rehema Mwakyusa: ${t('notMarkedYet')}`)).toBeTruthy();
    // The register is asked for one month only, the current one.
    expect(server.sent('GET', '/parent/students/1002/attendance')[0].params).toEqual({ month: toISOMonth(new Date()) });
  });

  it('shows no mark where the school keeps no attendance for parents', async () => {
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', '/events', { status: 200, body: { events: [] } });
    renderHome();
    await screen.findByText('rehema Mwakyusa');
    await waitFor(() => expect(server.sent('GET', '/parent/students/1003/attendance')).toHaveLength(1));
    // The request being sent does not mean its answer has been handled. The short pause lets the
    // 404 arrive and render; without it the missing text would prove nothing. `act` covers the
    // state updates made meanwhile.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText(t('notMarkedYet'))).toBeNull();
  });
});
