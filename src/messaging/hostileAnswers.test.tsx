// Answers of the wrong shape: each messaging screen shows what it can read and nothing else, never crashes.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';

import { headerTitles, MessagingStack, parentAuth, SESSION } from './fixtures';

const server = installFakeServer();
/**
 * A plain string with status 200, as a Wi-Fi login page would give: it has no fields to read, so
 * the lists come out empty.
 */
const html = '<!doctype html><title>Wi-Fi login</title>';
/**
 * The readable conversation. The default list answer holds it so that there is a row to press on
 * the way to the thread, and the malformed list ends with it.
 */
const summary = { id: 7, with: 'Grace Mollel', last_message: 'Sawa' };

// Registers a usable answer for each read; a test then replaces just the path it is about by
// registering that path again.
beforeEach(async () => {
  await setSession(SESSION);
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads: [summary] } })
    .on('GET', '/messages/threads/7', { status: 200, body: { messages: [] } })
    .on('GET', '/messages/contacts', { status: 200, body: {} });
});

afterEach(async () => {
  await clearSession();
});

type Opening = 'list' | 'thread' | 'contacts';

/**
 * The thread and the contacts are reached through the list, as a user would, so those cases need
 * the default list answer to stay readable. The find calls wait until the list has loaded.
 */
async function open(opening: Opening) {
  renderWithProviders(<MessagingStack />, { auth: parentAuth });
  if (opening === 'thread') fireEvent.press(await screen.findByText('Grace Mollel'));
  if (opening === 'contacts') fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));
}

/**
 * Each row gives the test name, the screen to open, the path whose answer is replaced, the body
 * served there, and a text that must still appear. In the first row that text is "5", the number
 * sent as last_message; in the thread row it belongs to a message identified by its uuid alone.
 */
const cases: [string, Opening, string, unknown, string][] = [
  [
    'list: null, an element without an id, object and number fields',
    'list',
    '/messages/threads',
    {
      threads: [
        null,
        { with: 'Bila Kitambulisho' },
        { id: 1, with: {}, kind: [], student: { name: 'x' }, last_message: 5, last_message_at: {}, unread: 'two' },
        summary,
      ],
    },
    '5',
  ],
  ['list: threads that are not a list', 'list', '/messages/threads', { threads: 'none' }, t('noMessages')],
  ['list: an HTML page', 'list', '/messages/threads', html, t('noMessages')],
  [
    'thread: null, no id at all, object fields',
    'thread',
    '/messages/threads/7',
    {
      thread: 'x',
      messages: [
        null,
        { body: 'Bila Kitambulisho' },
        { id: 1, uuid: {}, body: {}, author: [], created_at: 'kesho', mine: 'yes' },
        { uuid: 'u-2', body: 'Tutaonana', created_at: {} },
      ],
    },
    'Tutaonana',
  ],
  ['thread: an HTML page', 'thread', '/messages/threads/7', html, t('noMessages')],
  [
    'contacts: null, an entry without a user id, object fields, an office that is not an entry',
    'contacts',
    '/messages/contacts',
    { contacts: [null, { name: 'Bila Kitambulisho' }, { user_id: 9, student_id: {}, name: 'Rose Kapinga', role: {} }], office: 'office' },
    'Rose Kapinga',
  ],
  ['contacts: an HTML page', 'contacts', '/messages/contacts', html, t('noContacts')],
];

describe('answers of the wrong shape', () => {
  it.each(cases)('%s', async (_name, opening, path, body, expected) => {
    // Registered before the screen opens, because the query asks as soon as it mounts.
    server.on('GET', path, { status: 200, body });
    await open(opening);
    expect(await screen.findByText(expected)).toBeTruthy();
    // This name sits on the entries without an id, which readSummary, readMessage and
    // readRecipient drop. It is looked for only after the expected text has appeared, since before
    // the answer is drawn its absence would prove nothing.
    expect(screen.queryByText('Bila Kitambulisho')).toBeNull();
    expectTidyScreen();
  });

  // readRecipient passes the pupil through idOf, so { id: 1 } becomes null while the contact
  // itself is kept.
  it('a contact with an object pupil is sent without one, not as an object', async () => {
    server
      .on('GET', '/messages/contacts', { status: 200, body: { contacts: [{ user_id: 9, student_id: { id: 1 }, name: 'Rose Kapinga', role: 'Mwalimu' }] } })
      .on('POST', '/messages/threads', { status: 201, body: { thread_id: 55 } })
      .on('GET', '/messages/threads/55', { status: 200, body: { messages: [] } });
    await open('contacts');
    fireEvent.press(await screen.findByRole('button', { name: 'Rose Kapinga, Mwalimu' }));
    fireEvent.changeText(screen.getByLabelText(t('message')), 'Habari');
    fireEvent.press(screen.getByRole('button', { name: t('send') }));

    await waitFor(() => expect(server.sent('POST', '/messages/threads')).toHaveLength(1));
    // The user id 9 goes out as "9" because postNewThread turns it into a string; the pupil is
    // sent just as it was read.
    expect(server.sent('POST', '/messages/threads')[0].body).toEqual({ to: '9', student_id: null, body: 'Habari' });
  });

  // With no thread_id to find in the HTML string, postNewThread resolves to null instead of
  // throwing, so this counts as a sent message and not as a failure.
  it('a sent first message whose answer names no conversation leads back to the list, without an alert', async () => {
    server
      .on('GET', '/messages/contacts', { status: 200, body: { contacts: [{ user_id: 9, name: 'Rose Kapinga', role: 'Mwalimu' }] } })
      .on('POST', '/messages/threads', { status: 201, body: html });
    await open('contacts');
    fireEvent.press(await screen.findByRole('button', { name: 'Rose Kapinga, Mwalimu' }));
    fireEvent.changeText(screen.getByLabelText(t('message')), 'Habari');
    fireEvent.press(screen.getByRole('button', { name: t('send') }));

    // A single title means the new message screen has left the stack and no thread was opened in
    // its place.
    await waitFor(() => expect(headerTitles()).toEqual([t('messages')]));
    // One request comes from opening the list and the second from refreshing it after the send.
    await waitFor(() => expect(server.sent('GET', '/messages/threads')).toHaveLength(2));
    // Checked last, so an alert raised on the way back to the list would be caught as well.
    expect(alerts.texts()).toEqual([]);
  });
});
