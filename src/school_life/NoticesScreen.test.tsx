/*
 * Renders the notices screen against a fake server and checks the text, edge colours, loading
 * state and fallbacks it draws. The setup before a test signs in a session and answers both
 * endpoints with the shared lists. A test that needs another answer registers it for the same path
 * before rendering, then reads back from the server which requests were sent. A render gets a new
 * query client unless the test passes one it has filled beforehand.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { dayTextOf } from '@/format/calendar';
import { alerts } from '@/test/alerts';
import { deferred } from '@/test/async';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { createTestQueryClient, renderScreens } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';
import { colors } from '@/ui/colors';

import { NoticesScreen } from './NoticesScreen';

const server = installFakeServer();

const events = [
  { id: 1, title: 'Siku ya Wazazi', date: '2027-03-12', location: 'Ukumbi wa shule' },
  { id: 2, title: 'Mashindano ya Michezo', date: '', location: null },
];
/**
 * The second notice has a null date and an empty body, so only its title is drawn; the third has
 * neither date nor type, so it shows no date and takes the blue edge.
 */
const notices = [
  { id: 1, title: 'Likizo ya Pasaka', date: '2027-03-20', body: 'Shule itafungwa tarehe 25.', type: 'announcement' },
  { id: 2, title: 'Ratiba ya mitihani', date: null, body: '', type: 'exam' },
  { id: 3, title: 'Ada ya muhula', body: 'Lipa kabla ya tarehe 5.' },
];

type Node = { type: unknown; props: { children?: unknown } };

const EVENTS_EMPTY = 'Hakuna tukio lijalo.';
const NOTICES_EMPTY = 'Hakuna tangazo bado.';

function renderNotices(queryClient = createTestQueryClient()) {
  return renderScreens([{ name: 'Notices', component: NoticesScreen }], { queryClient });
}

/**
 * Climbs from the title to the nearest ancestor whose flattened style sets borderLeftWidth, which
 * is the card around it. With no such ancestor the result is undefined and the colour checks fail.
 */
function edgeOf(title: string) {
  let node = screen.getByText(title).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderLeftWidth === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', '/events', { status: 200, body: { events } }).on('GET', '/notices', { status: 200, body: { notices } });
});

afterEach(async () => {
  await clearSession();
});

describe('NoticesScreen', () => {
  it('shows the events, then the notices, each as sent', async () => {
    renderNotices();
    await screen.findByText('Likizo ya Pasaka');
    expect(expectTidyScreen()).toEqual([
      'Matukio Yajayo',
      ...['Siku ya Wazazi', `${dayTextOf('2027-03-12')} · Ukumbi wa shule`],
      // An event the school has not dated yet says so.
      ...['Mashindano ya Michezo', 'Tarehe itatangazwa'],
      'Ubao wa Matangazo',
      ...['Likizo ya Pasaka', dayTextOf('2027-03-20'), 'Shule itafungwa tarehe 25.'],
      'Ratiba ya mitihani',
      ...['Ada ya muhula', 'Lipa kabla ya tarehe 5.'],
    ]);
    expect(screen.getAllByTestId('glyph-calendar')[0]).toHaveStyle({ color: colors.report.blue });
    // Neither date nor location: the line under the title says the date is still to come.
    const lines = screen.UNSAFE_root.findAll((node: Node) => node.type === 'Text').map((node: Node) => node.props.children);
    // The Text nodes come in drawing order, so the one right after the title is the line under it.
    // The lookup works only while the title is passed to Text as a plain string.
    expect(lines[lines.indexOf('Mashindano ya Michezo') + 1]).toBe('Tarehe itatangazwa');
  });

  it('draws announcements with an orange edge and every other kind with a blue one', async () => {
    renderNotices();
    await screen.findByText('Likizo ya Pasaka');
    expect(edgeOf('Likizo ya Pasaka')).toMatchObject({ borderLeftWidth: 3, borderLeftColor: colors.report.orange });
    expect(edgeOf('Ratiba ya mitihani')).toMatchObject({ borderLeftColor: colors.report.blue });
    expect(edgeOf('Ada ya muhula')).toMatchObject({ borderLeftColor: colors.report.blue });
  });

  it('waits for both lists before drawing either', async () => {
    // Holding the notices answer open lets the events arrive first, which is the state in which
    // the screen must still show its loader.
    const answer = deferred<Reply>();
    server.on('GET', '/notices', () => answer.promise);
    renderNotices();
    await waitFor(() => expect(server.sent('GET', '/events')).toHaveLength(1));
    // Both requests go out together; the notices do not wait for the events to be answered.
    expect(server.sent('GET', '/notices')).toHaveLength(1);
    expect(screen.getByTestId('loading')).toBeTruthy();

    answer.resolve({ status: 200, body: { notices: [] } });
    expect(await screen.findByText(NOTICES_EMPTY)).toBeTruthy();
    expect(screen.getByText('Siku ya Wazazi')).toBeTruthy();
  });

  it.each<[string, string, string, string]>([
    ['events', '/events', EVENTS_EMPTY, 'Likizo ya Pasaka'],
    ['notices', '/notices', NOTICES_EMPTY, 'Siku ya Wazazi'],
  ])('when the %s request fails, empties only that section', async (_name, path, empty, other) => {
    server.on('GET', path, { noAnswer: true });
    renderNotices();
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getByText(other)).toBeTruthy();
    // Two requests are the first try and one retry; the empty card appears once both have gone
    // unanswered.
    expect(server.sent('GET', path)).toHaveLength(2);
    expect(alerts.texts()).toEqual([]);
  });

  it('uses fresh events from the shared entry and asks only for the notices', async () => {
    const queryClient = createTestQueryClient();
    // The cache holds the list itself, already read, not the { events } wrapper the server sends.
    queryClient.setQueryData(['events'], [{ id: 7, title: 'Mahafali', date: '2027-11-20', location: '' }]);
    renderNotices(queryClient);
    expect(await screen.findByText('Mahafali')).toBeTruthy();
    expect(server.sent('GET', '/events')).toEqual([]);
    expect(server.sent('GET', '/notices')).toHaveLength(1);
  });

  it('draws null elements and object fields tidily', async () => {
    // The number 5 sent as a date is drawn as the text 5, the object and array fields are not
    // drawn, and a string in place of the notices list counts as no notices.
    server
      .on('GET', '/events', { status: 200, body: { events: [null, { title: {}, date: 5, location: [] }] } })
      .on('GET', '/notices', { status: 200, body: { notices: 'none' } });
    renderNotices();
    expect(await screen.findByText('5')).toBeTruthy();
    expect(screen.getByText(NOTICES_EMPTY)).toBeTruthy();
    expectTidyScreen();
  });
});
