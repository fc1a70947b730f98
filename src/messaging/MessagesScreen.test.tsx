/*
 * Draws the messaging stack for a teacher against a fake server and checks the conversation list,
 * from the contents of a card to what a press opens. Each test starts with a session and default
 * answers for the list, one conversation and the contacts; a test that needs another answer
 * registers the same path again before it renders, because the list is fetched as the screen
 * appears. Most expected texts come from `t`, but the ages are written out in Swahili and so
 * depend on the language the tests run in.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { colors } from '@/ui/colors';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';

import { headerTitles, MessagingStack, minutesAgo, SESSION, teacherAuth } from './fixtures';

const server = installFakeServer();

/**
 * The second conversation has an empty `student` and an `unread` of 0, the two values for which a
 * card must leave out a line and the badge.
 */
const threads = [
  {
    id: 7,
    with: 'Baraka Mwakyusa',
    kind: 'person',
    student: 'Daudi Mwakyusa',
    last_message: 'Asante mwalimu, nitamsaidia na kazi ya nyumbani.',
    last_message_at: minutesAgo(5),
    unread: 2,
  },
  { id: 8, with: 'Ofisi ya Shule', kind: 'office', student: '', last_message: 'Karibu', last_message_at: minutesAgo(90), unread: 0 },
];

// The session is awaited first, so that it is in place before a test renders and the first request
// goes out.
beforeEach(async () => {
  await setSession(SESSION);
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads } })
    .on('GET', '/messages/threads/7', { status: 200, body: { thread: { id: 7 }, messages: [] } })
    .on('GET', '/messages/contacts', { status: 200, body: { contacts: [] } });
});

afterEach(async () => {
  await clearSession();
});

/**
 * Finds a card by its spoken name, which is the other party plus ", " and the pupil when there is
 * one. It searches anew on each call, so it reads the card as currently drawn.
 */
const card = (name: string) => within(screen.getByRole('button', { name }));

describe('MessagesScreen', () => {
  it('draws each conversation: its glyph, age, student line only when present, badge only above 0', async () => {
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    await screen.findByText('Baraka Mwakyusa');

    expect(card('Baraka Mwakyusa, Daudi Mwakyusa').getByTestId('glyph-person')).toBeTruthy();
    expect(card('Baraka Mwakyusa, Daudi Mwakyusa').getByText('Daudi Mwakyusa')).toBeTruthy();
    expect(card('Baraka Mwakyusa, Daudi Mwakyusa').getByText('dk 5')).toBeTruthy();
    expect(card('Baraka Mwakyusa, Daudi Mwakyusa').getByTestId('unread-7')).toHaveTextContent('2');
    expect(card('Baraka Mwakyusa, Daudi Mwakyusa').getByTestId('unread-7')).toHaveStyle({ backgroundColor: colors.report.orange });

    expect(card('Ofisi ya Shule').getByTestId('glyph-business')).toBeTruthy();
    // 90 minutes is one and a half hours and reads as 2, so the age is not simply cut down to full
    // hours.
    expect(card('Ofisi ya Shule').getByText('saa 2')).toBeTruthy();
    expect(card('Ofisi ya Shule').queryByTestId('unread-8')).toBeNull();
    // Name, age and last message: no empty student line.
    expect(card('Ofisi ya Shule').getAllByText(/./)).toHaveLength(3);
  });

  // The default list is not empty, so "no messages" here can only come from the opened
  // conversation, whose `messages` are an empty array.
  it('opens a conversation with its id and the other party as the header title', async () => {
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'Baraka Mwakyusa, Daudi Mwakyusa' }));

    expect(await screen.findByText(t('noMessages'))).toBeTruthy();
    expect(server.sent('GET', '/messages/threads/7')).toHaveLength(1);
    expect(headerTitles()).toEqual([t('messages'), 'Baraka Mwakyusa']);
  });

  it('names each conversation with one person about two children apart, for a screen reader', async () => {
    // These conversations also carry no `last_message_at`, so the cards have to draw without a
    // time.
    const about = (id: number, student: string) => ({ id, with: 'Grace Mollel', kind: 'person', student, last_message: 'Sawa', unread: 0 });
    server
      .on('GET', '/messages/threads', { status: 200, body: { threads: [about(7, 'Daudi Mwakyusa'), about(9, 'Rehema Mwakyusa')] } })
      .on('GET', '/messages/threads/9', { status: 200, body: { thread: { id: 9 }, messages: [] } });
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    expect(await screen.findByRole('button', { name: 'Grace Mollel, Daudi Mwakyusa' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Grace Mollel, Rehema Mwakyusa' }));
    await waitFor(() => expect(server.sent('GET', '/messages/threads/9')).toHaveLength(1));
    // Both cards show the same name; without this check, a press that opened the other child's
    // conversation as well would pass.
    expect(server.sent('GET', '/messages/threads/7')).toEqual([]);
  });

  it('opens a new message from its button', async () => {
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));

    expect(await screen.findByText(t('noContacts'))).toBeTruthy();
    expect(headerTitles()).toEqual([t('messages'), t('newMessage')]);
  });

  // An unreadable list and an empty one look alike to the user: the screen falls back to an empty
  // array, and the button for a new message stays usable.
  it.each<[string, Reply]>([
    ['an empty list', { status: 200, body: { threads: [] } }],
    ['an answer without threads', { status: 200, body: {} }],
    ['a server error', { status: 500, body: { message: 'Hitilafu' } }],
    ['no answer', { noAnswer: true }],
  ])('after %s shows the empty card and no alert', async (_case, reply) => {
    server.on('GET', '/messages/threads', reply);
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });

    expect(await screen.findByText(t('noMessages'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('newMessage') })).toBeTruthy();
    // Alerts are read only after the loading mark has gone, so the check is made on the settled
    // screen.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(alerts.texts()).toEqual([]);
  });
});
