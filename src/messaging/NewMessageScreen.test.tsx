/*
 * Follows a parent from the conversation list to a new message: choosing a recipient, the checks
 * before sending, the request body, and what the screen does after success or failure. The
 * contacts hold one teacher twice, once per child, so the tests can prove that an entry is
 * identified by person and pupil together and not by `user_id` alone. The small helpers tap, type
 * and read through spoken labels, and `sent` shows what reached the fake server. The default
 * answers include no reply to a sent message, so each test that expects sending to work or fail
 * registers its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';
import { colors } from '@/ui/colors';

import { headerTitles, MessagingStack, parentAuth, SESSION } from './fixtures';
import { ThreadScreen } from './ThreadScreen';

const server = installFakeServer();

// One teacher listed once for each of the parent's two children, and the office without a pupil.
const contacts = {
  contacts: [
    { user_id: 103, student_id: 1002, name: 'Grace Mollel', role: 'Mwalimu wa darasa · Daudi Mwakyusa' },
    { user_id: 103, student_id: 1003, name: 'Grace Mollel', role: 'Mwalimu wa darasa · Rehema Mwakyusa' },
  ],
  office: { user_id: 'office', name: 'Ofisi ya Shule', role: 'Kilimanjaro Primary School' },
};
/**
 * A row's spoken name is the contact's name and role joined by a comma. The role names the child,
 * which is the only difference between the two rows of user 103.
 */
const DAUDI = 'Grace Mollel, Mwalimu wa darasa · Daudi Mwakyusa';
const REHEMA = 'Grace Mollel, Mwalimu wa darasa · Rehema Mwakyusa';
const OFFICE = 'Ofisi ya Shule, Kilimanjaro Primary School';

beforeEach(async () => {
  await setSession(SESSION);
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } })
    .on('GET', '/messages/contacts', { status: 200, body: contacts })
    .on('GET', '/messages/threads/55', { status: 200, body: { thread: { id: 55 }, messages: [] } });
});

afterEach(async () => {
  await clearSession();
});

/**
 * Goes in through the list rather than straight to the screen, so that the list lies underneath,
 * as the test of going back needs. Waiting for the "send to" text means the contacts have arrived
 * before a test taps a row.
 */
async function openNewMessage() {
  renderWithProviders(<MessagingStack />, { auth: parentAuth });
  fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));
  await screen.findByText(t('sendTo'));
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the selected labels in the fixed order of this array, not in the order of tapping. `row`
 * throws when a label is missing, so all three rows must be on the screen for this to work at all.
 */
const selectedRows = () =>
  [DAUDI, REHEMA, OFFICE].filter((name) => row(name).props.accessibilityState?.selected);
const write = (text: string) => fireEvent.changeText(screen.getByLabelText(t('message')), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: t('send') }));
/**
 * Only the bodies, oldest first, so an empty array means that no message left the phone.
 */
const sent = () => server.sent('POST', '/messages/threads').map((request) => request.body);

describe('NewMessageScreen', () => {
  it('lists the contacts and the office under their headers', async () => {
    await openNewMessage();

    expect(within(row(DAUDI)).getByTestId('glyph-person')).toBeTruthy();
    expect(within(row(OFFICE)).getByTestId('glyph-business')).toBeTruthy();
    expect(screen.getByRole('header', { name: t('message') })).toBeTruthy();
    expect(selectedRows()).toEqual([]);
  });

  it('tells one teacher of two children apart by the child, whose name is wrapped, never cut', async () => {
    await openNewMessage();

    for (const [label, child] of [[DAUDI, 'Daudi'], [REHEMA, 'Rehema']]) {
      const role = within(row(label)).getByText(new RegExp(child));
      // No `numberOfLines`, or 0, lets React Native wrap the text without limit. A limit of one
      // line could cut off the end of the role, which is where the child's name stands.
      expect(role.props.numberOfLines ?? 0).toBe(0);
    }
  });

  // A successful reply is registered although none should be used: if a check let the message
  // through, it would show up in `sent`. Text made of three spaces counts as nothing written, and
  // the alerts add up, so the second expectation lists both in order.
  it('asks for a recipient first, then for a text, and sends nothing', async () => {
    server.on('POST', '/messages/threads', { status: 201, body: { thread_id: 55 } });
    await openNewMessage();

    send();
    expect(alerts.texts()).toEqual([`Zelani / ${t('pickRecipient')}`]);

    fireEvent.press(row(OFFICE));
    write('   ');
    send();
    expect(alerts.texts()).toEqual([`Zelani / ${t('pickRecipient')}`, `Zelani / ${t('writeSomething')}`]);
    expect(sent()).toEqual([]);
  });

  // Choosing works like a radio button: the second tap on the same row must not clear it. Were
  // rows compared by `user_id` only, both entries of 103 would light up here.
  it('marks only the tapped entry of a person listed twice, and keeps it on a second tap', async () => {
    await openNewMessage();

    fireEvent.press(row(REHEMA));
    fireEvent.press(row(REHEMA));

    expect(selectedRows()).toEqual([REHEMA]);
    expect(within(row(REHEMA)).getByTestId('glyph-checkmark-circle')).toBeTruthy();
    expect(within(row(DAUDI)).queryByTestId('glyph-checkmark-circle')).toBeNull();
    expect(row(REHEMA)).toHaveStyle({ borderColor: colors.report.blue, backgroundColor: colors.report.panel });
    expect(row(DAUDI)).toHaveStyle({ borderColor: colors.border, backgroundColor: colors.card });
  });

  // The contact's numeric id 103 goes out as the text "103", so that `to` has one type for people
  // and for "office". The office has no `student_id`, and the body must then carry an explicit
  // null.
  it.each([
    ['the tapped pupil of a person listed twice, the user id as text', REHEMA, { to: '103', student_id: 1003 }],
    ['the office without a pupil as null', OFFICE, { to: 'office', student_id: null }],
  ])('sends %s and the trimmed text', async (_case, name, recipient) => {
    server.on('POST', '/messages/threads', { status: 201, body: { thread_id: 55 } });
    await openNewMessage();
    fireEvent.press(row(name));
    write('  Shikamoo, naomba kuonana nawe Ijumaa.  ');

    send();

    await waitFor(() => expect(sent()).toEqual([{ ...recipient, body: 'Shikamoo, naomba kuonana nawe Ijumaa.' }]));
  });

  it('after sending, shows the new conversation in its place, so back leads to the fetched-again list', async () => {
    server.on('POST', '/messages/threads', { status: 201, body: { thread_id: 55 } });
    await openNewMessage();
    fireEvent.press(row(DAUDI));
    write('Habari mwalimu');
    send();

    await waitFor(() => expect(server.sent('GET', '/messages/threads/55')).toHaveLength(1));
    // Two titles, not three: the conversation replaced the new message screen instead of being put
    // on top of it, so going back cannot return to a form already sent.
    expect(headerTitles()).toEqual([t('messages'), 'Grace Mollel']);
    // The list, out of sight under the conversation, is fetched again once it shows.
    expect(server.sent('GET', '/messages/threads')).toHaveLength(1);

    // Going back is asked of the conversation screen's own `navigation` prop, inside `act` so that
    // React finishes the resulting updates before the next check.
    act(() => screen.UNSAFE_getByType(ThreadScreen).props.navigation.goBack());
    await waitFor(() => expect(headerTitles()).toEqual([t('messages')]));
    await waitFor(() => expect(server.sent('GET', '/messages/threads')).toHaveLength(2));
  });

  it('keeps the selection and the text after a failed send, ready to send again', async () => {
    // The first refusal carries a message from the server, which is shown as it is; the second,
    // with an empty body, falls back to the app's own `sendFailed` text.
    server.on('POST', '/messages/threads', { status: 422, body: { message: 'Mpokeaji hapatikani.' } }, 1);
    await openNewMessage();
    fireEvent.press(row(REHEMA));
    write('Habari mwalimu');
    send();

    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Mpokeaji hapatikani.']));
    expect(selectedRows()).toEqual([REHEMA]);
    expect(screen.getByLabelText(t('message')).props.value).toBe('Habari mwalimu');

    server.on('POST', '/messages/threads', { status: 403, body: {} });
    send();
    await waitFor(() => expect(alerts.last()?.message).toBe(t('sendFailed')));
    // The second request went out without choosing or typing again, which proves that the kept
    // selection and text are really used and not merely displayed.
    expect(sent()).toHaveLength(2);
  });

  // This test opens the screen itself because `openNewMessage` waits for the "send to" text, while
  // here the "no contacts" text is the one to wait for. With a text written but nobody to choose,
  // the recipient check must still stop the sending.
  it('offers nobody when the contacts cannot be read, and then asks for a recipient', async () => {
    server.on('GET', '/messages/contacts', { status: 500 });
    renderWithProviders(<MessagingStack />, { auth: parentAuth });
    fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));

    expect(await screen.findByText(t('noContacts'))).toBeTruthy();
    write('Habari');
    send();
    expect(alerts.texts()).toEqual([`Zelani / ${t('pickRecipient')}`]);
  });
});
