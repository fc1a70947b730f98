/*
 * Covers replies kept in the outbox, first through the conversation screen and then by calling the
 * outbox directly. A reply without an answer, or met by a 503, keeps waiting; a 422 or 403 marks
 * it refused until the writer retries or discards it; a 401 stops the sending and marks nothing.
 * The order of the POST bodies is the main evidence, since it shows both what was tried and what
 * was held back. Replies are kept per signed-in user, so the user must be set before anything is
 * queued or read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setSignedInUser } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { network } from '@/test/network';
import { renderWithProviders } from '@/test/render';

import { MessagingStack, SESSION, teacherAuth } from './fixtures';
import { OUTBOX_KEY, flushMessages, queueReply, queuedReplies } from './outbox';

const server = installFakeServer();

const summary = { id: 7, with: 'Baraka Mwakyusa', kind: 'person', student: 'Daudi Mwakyusa', last_message: 'Sawa', unread: 0 };
const THREAD = '/messages/threads/7';
const REPLY = '/messages/threads/7/messages';
const NO_ANSWER: Reply = { noAnswer: true };

beforeEach(async () => {
  await setSession(SESSION);
  setSignedInUser(teacherAuth.user);
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads: [summary] } })
    .on('GET', THREAD, { status: 200, body: { thread: { id: 7 }, messages: [] } });
});

afterEach(async () => {
  setSignedInUser(null);
  await clearSession();
});

async function openThread() {
  renderWithProviders(<MessagingStack />, { auth: teacherAuth });
  fireEvent.press(await screen.findByText('Baraka Mwakyusa'));
  await screen.findByPlaceholderText(t('writeAReply'));
}

/**
 * Waits for the field to empty, which happens only once the reply is sent or kept. A reply refused
 * at once keeps its text, so that case is written out by hand further down.
 */
async function write(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(t('writeAReply')), text);
  fireEvent.press(screen.getByRole('button', { name: t('send') }));
  await waitFor(() => expect(screen.getByPlaceholderText(t('writeAReply')).props.value).toBe(''));
}

const sentBodies = () => server.sent('POST', REPLY).map((request) => (request.body as { body: string }).body);

describe('replies written without signal', () => {
  it('wait on the phone with a waiting sign, in order, and go on their own once the school answers', async () => {
    server.on('POST', REPLY, NO_ANSWER);
    await openThread();
    await write('Kwanza');
    // Behind one that waits, the next waits too, without trying the school first.
    await write('Pili');
    // Only the first reply reached the server; the second was kept because one was already
    // waiting.
    expect(sentBodies()).toEqual(['Kwanza']);
    expect(screen.getAllByText(t('replyWaiting'))).toHaveLength(2);
    expect(alerts.shown).toEqual([]);
    expect((await queuedReplies(7)).map((entry) => entry.body)).toEqual(['Kwanza', 'Pili']);

    // Signal again: the school is still in trouble for one, then takes both in the order written.
    server.on('POST', REPLY, { status: 201, body: {} }).on('POST', REPLY, { status: 503, body: {} }, 1);
    // The first signal meets the single 503. Sending stops there without trying "Pili", which
    // would otherwise arrive ahead of "Kwanza".
    act(() => network.report(true));
    await waitFor(() => expect(sentBodies()).toEqual(['Kwanza', 'Kwanza']));
    expect(screen.getAllByText(t('replyWaiting'))).toHaveLength(2);
    act(() => network.report(true));
    await waitFor(() => expect(screen.queryByText(t('replyWaiting'))).toBeNull());
    // "Kwanza" went three times, to no answer, a 503 and a 201, and "Pili" once after it.
    expect(sentBodies()).toEqual(['Kwanza', 'Kwanza', 'Kwanza', 'Pili']);
    expect(await queuedReplies()).toEqual([]);
  });

  it('keeps a refused reply with the school\'s reason, to send again or discard after a confirmation', async () => {
    server.on('POST', REPLY, NO_ANSWER);
    await openThread();
    await write('Habari');
    // A 422 is an answer about the reply itself, so it becomes refused and shows the school's
    // reason in place of the waiting sign.
    server.on('POST', REPLY, { status: 422, body: { message: 'Ujumbe ni mrefu mno. / Too long.' } });
    act(() => network.report(true));
    const bubble = await screen.findByText('Ujumbe ni mrefu mno. / Too long.');
    expect(bubble).toBeTruthy();
    expect(screen.getByText('Habari')).toBeTruthy();
    // Refused stays refused: further signal does not resend it by itself.
    act(() => network.report(true));
    await waitFor(() => expect(sentBodies()).toHaveLength(2));

    server.on('POST', REPLY, { status: 201, body: {} }, 1);
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    // The third request is the retry, after the one without an answer and the refused one.
    await waitFor(() => expect(sentBodies()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('Habari')).toBeNull());

    // Refused at once, with nothing waiting before it: told as before, the text kept in the field.
    server.on('POST', REPLY, { status: 422, body: { message: 'Hapana. / No.' } });
    fireEvent.changeText(screen.getByPlaceholderText(t('writeAReply')), 'Tena');
    fireEvent.press(screen.getByRole('button', { name: t('send') }));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    // With nothing waiting, the reply is posted directly, and a 422 is not transient: it is
    // neither kept nor cleared, only told in an alert.
    expect(screen.getByPlaceholderText(t('writeAReply')).props.value).toBe('Tena');
    expect(alerts.texts()).toEqual(['Zelani / Hapana. / No.']);
  });

  it('discards a refused reply only after the confirmation', async () => {
    // Kept before the screen opens, so the conversation's first successful fetch is what sends it
    // and brings the 403.
    await queueReply(7, 'Futa mimi');
    server.on('POST', REPLY, { status: 403, body: { message: 'Hairuhusiwi. / Not allowed.' } });
    await openThread();
    await screen.findByText('Hairuhusiwi. / Not allowed.');
    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    expect(alerts.last()?.message).toBe(t('discardReply'));
    act(() => alerts.press(t('cancel')));
    // Cancelling leaves the entry in the outbox, so the discard button can be pressed again.
    expect(await queuedReplies(7)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    await act(async () => alerts.press(t('discard')));
    await waitFor(() => expect(screen.queryByText('Futa mimi')).toBeNull());
    expect(await queuedReplies()).toEqual([]);
  });
});

describe('the outbox', () => {
  it('sends only the current sign-in\'s replies, and concurrent flushes send each once', async () => {
    // Two users each keep a reply to conversation 7; reading as the teacher must then give only
    // the teacher's.
    setSignedInUser({ id: 104, email: 'mzazi@kilimanjaro.sc.tz' });
    await queueReply(7, 'Ya mzazi');
    setSignedInUser(teacherAuth.user);
    await queueReply(7, 'Ya mwalimu');
    expect((await queuedReplies()).map((entry) => entry.body)).toEqual(['Ya mwalimu']);

    // The delay holds the first request open while the second flush runs, which is when a reply
    // could go out twice.
    server.on('POST', REPLY, { status: 201, body: {}, delayMs: 5 });
    const sent: (string | null)[] = [];
    await Promise.all([flushMessages((id) => sent.push(id)), flushMessages((id) => sent.push(id))]);
    expect(sentBodies()).toEqual(['Ya mwalimu']);
    // Both flushes report into the same array, so a single entry means the reply was announced
    // once. The id comes back as text though it was queued as a number.
    expect(sent).toEqual(['7']);
    // The other sign-in's reply waits for it.
    expect(JSON.parse((await plainStore.getItem(OUTBOX_KEY)) ?? '[]').map((entry: { body: string }) => entry.body)).toEqual(['Ya mzazi']);
  });

  it('stops at a 401 and keeps everything for when the sign-in is taken again', async () => {
    await queueReply(7, 'Moja');
    await queueReply(7, 'Mbili');
    server.on('POST', REPLY, { status: 401, body: {} });
    await flushMessages(() => undefined);
    // The 401 ends the flush at the first reply, so "Mbili" is not tried.
    expect(sentBodies()).toEqual(['Moja']);
    // With refused still null, both count as waiting and can be sent by a later flush, unlike a
    // reply that met a 403 or 422.
    expect((await queuedReplies()).map((entry) => [entry.body, entry.refused])).toEqual([['Moja', null], ['Mbili', null]]);
  });
});
