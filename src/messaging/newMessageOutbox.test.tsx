/*
 * Follows new messages that could not be sent from being written to being accepted, refused or
 * discarded, and then checks the warning at sign-out. The parent is signed in, and the server
 * lists no conversations and one contact, so a row seen in the list comes from the outbox.
 * Reporting a network signal is what makes an open list try its waiting messages again. Tests
 * either write through the screens or put messages straight into the outbox, and then compare the
 * POST requests with what is still kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setSignedInUser } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';
import { t, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { network } from '@/test/network';
import { renderScreens, renderWithProviders } from '@/test/render';
import { AccountScreen } from '@/parent/AccountScreen';

import { MessagingStack, parentAuth, SESSION } from './fixtures';
import { queueNewMessage, queueReply, queuedMessages, queuedNewMessages } from './outbox';

const server = installFakeServer();

const GRACE = { user_id: 103, student_id: 1003, name: 'Grace Mollel', role: 'Mwalimu wa darasa · Rehema Mwakyusa' };
/**
 * The same path serves both ways: GET reads the list and POST starts a conversation, so requests
 * are counted by method too.
 */
const NEW_THREAD = '/messages/threads';
const NO_ANSWER: Reply = { noAnswer: true };

beforeEach(async () => {
  await setSession(SESSION);
  setSignedInUser(parentAuth.user);
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } })
    .on('GET', '/messages/contacts', { status: 200, body: { contacts: [GRACE] } });
});

afterEach(async () => {
  setSignedInUser(null);
  await clearSession();
});

/**
 * Starts and ends on the list, so calls can follow one another. The contact's button is found by
 * its label, the name and the role joined by a comma.
 */
async function writeNew(text: string) {
  fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));
  fireEvent.press(await screen.findByRole('button', { name: `${GRACE.name}, ${GRACE.role}` }));
  fireEvent.changeText(screen.getByLabelText(t('message')), text);
  fireEvent.press(screen.getByRole('button', { name: t('send') }));
  // Kept, the writer is back on the list.
  await screen.findByRole('button', { name: t('newMessage') });
}

const sent = () => server.sent('POST', NEW_THREAD);

describe('new messages written without signal', () => {
  it('wait in the list with a waiting sign, in order, and go once with their key when the school answers', async () => {
    server.on('POST', NEW_THREAD, NO_ANSWER);
    renderWithProviders(<MessagingStack />, { auth: parentAuth });
    await writeNew('Kwanza');
    // Behind one that waits for the same teacher, the next waits too, without trying the school.
    await writeNew('Pili');
    // Two messages were written but only "Kwanza" was tried; "Pili" went straight behind it.
    expect(sent()).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
    await waitFor(() => expect(screen.getAllByText(t('replyWaiting'))).toHaveLength(2));
    expect(screen.getByText('Kwanza')).toBeTruthy();
    // The server has no conversations, but the waiting messages count as content, so the text for
    // an empty list must not show.
    expect(screen.queryByText(t('noMessages'))).toBeNull();

    server.on('POST', NEW_THREAD, { status: 201, body: { thread_id: 55 } });
    act(() => network.report(true));
    await waitFor(() => expect(screen.queryByText(t('replyWaiting'))).toBeNull());
    // "Kwanza" appears twice, for the attempt without an answer and the resend; "Pili" follows
    // only after it.
    expect(sent().map((request) => (request.body as { body: string }).body)).toEqual(['Kwanza', 'Kwanza', 'Pili']);
    // The recipient goes out as the text '103', though the contact's user_id is a number;
    // student_id stays a number.
    expect(sent()[2].body).toEqual({ to: '103', student_id: 1003, body: 'Pili' });
    // The resend of the first carries the key it was kept under; the second its own.
    const keys = sent().map((request) => request.headers['Idempotency-Key']);
    // The first attempt was made before the message was kept, so it had no key yet.
    expect(keys[0]).toBeUndefined();
    expect(keys[1]).toBeTruthy();
    expect(keys[2]).not.toBe(keys[1]);
    expect(await queuedMessages()).toEqual([]);
    // The list is read again to show the new conversation.
    await waitFor(() => expect(server.sent('GET', '/messages/threads').length).toBeGreaterThan(1));
  });

  it('keeps a refused one with the school\'s reason, to resend or discard', async () => {
    // Kept before the list is drawn, so opening the list is what sends it, with no signal
    // reported.
    await queueNewMessage(GRACE, 'Habari');
    server.on('POST', NEW_THREAD, { status: 422, body: { message: 'Mpokeaji hapatikani. / No such recipient.' } });
    renderWithProviders(<MessagingStack />, { auth: parentAuth });
    expect(await screen.findByText('Mpokeaji hapatikani. / No such recipient.')).toBeTruthy();
    // Refused stays refused until the writer resends it.
    act(() => network.report(true));
    await waitFor(() => expect(sent()).toHaveLength(1));
    server.on('POST', NEW_THREAD, { status: 201, body: { thread_id: 55 } });
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    await waitFor(() => expect(screen.queryByText('Habari')).toBeNull());
    // One refused attempt and one resend by hand; the signal reported in between added none.
    expect(sent()).toHaveLength(2);

    await queueNewMessage(GRACE, 'Futa');
    // This refusal gives no reason, so the row falls back to the general text for a failed send.
    server.on('POST', NEW_THREAD, { status: 403, body: {} });
    act(() => network.report(true));
    expect(await screen.findByText(t('sendFailed'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    // The first press only asks; this one answers the alert, whose button has the same label. The
    // async act lets the removal finish.
    await act(async () => alerts.press(t('discard')));
    await waitFor(() => expect(screen.queryByText('Futa')).toBeNull());
    expect(await queuedNewMessages()).toEqual([]);
  });
});

describe('signing out with messages still on the phone', () => {
  it('says how many wait and signs out only when asked to', async () => {
    // One reply and one new message, so the count of 2 in the alert shows that both kinds are
    // included.
    await queueReply(7, 'Jibu');
    await queueNewMessage(GRACE, 'Mpya');
    const { authProbe } = renderScreens([{ name: 'AccountRoot', component: AccountScreen }], { auth: parentAuth });
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    await waitFor(() => expect(alerts.last()?.message).toBe(tn('signOutMessages', 2)));
    act(() => alerts.press(t('cancel')));
    expect(authProbe.signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    // The cancelled alert stays recorded, so the second press brings the number shown to 2.
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    act(() => alerts.press(t('logout')));
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
    // Kept for the next sign-in.
    expect(await queuedMessages()).toHaveLength(2);
  });
});
