/*
 * Drives the conversation screen inside its navigation stack against a fake server, and judges it
 * by what is drawn and which requests were sent. Session, server answers and alerts are shared
 * state: the first beforeEach sets the usual session and answers, and a test replaces an answer
 * before the step that needs it. Opening a screen makes the first GET, so a count of 2 means one
 * refetch. The first group waits with findBy and waitFor; the second stops the clock and lets
 * answers through by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import * as realtime from '@/core/liveChannel';
import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { plainStore } from '@/test/memoryStores';
import { deferred, flushMicrotasks } from '@/test/async';
import { fakeClock } from '@/test/clock';
import { switchLanguage } from '@/test/language';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';
import { colors } from '@/ui/colors';

import { headerTitles, MessagingStack, SESSION, teacherAuth } from './fixtures';
import { ThreadScreen } from './ThreadScreen';

/**
 * A later on() for the same method and path takes the place of the earlier answer, which is how
 * single tests depart from the defaults.
 */
const server = installFakeServer();

/**
 * The list's row for the conversation below; both carry id 7, which is also the id in THREAD and
 * REPLY.
 */
const summary = { id: 7, with: 'Baraka Mwakyusa', kind: 'person', student: 'Daudi Mwakyusa', last_message: 'Sawa', unread: 1 };
/**
 * The two messages differ on purpose: one has a uuid and a UTC time, the other only an id and a
 * +03:00 time. They reach the screen as 09:05 and 09:40, so both forms of timestamp are covered.
 */
const thread = {
  thread: { id: 7, student: 'Daudi Mwakyusa' },
  messages: [
    { id: 1, uuid: 'a1b2', body: 'Habari mwalimu, Daudi ameumwa leo.', mine: false, author: 'Baraka Mwakyusa', created_at: '2026-03-07T06:05:00Z' },
    { id: 2, body: 'Pole sana. Apone haraka.', mine: true, author: 'Grace Mollel', created_at: '2026-03-07T09:40:00+03:00' },
  ],
};
const THREAD = '/messages/threads/7';
const REPLY = '/messages/threads/7/messages';

// Runs before the beforeEach of the nested groups, so the session is already set when the polling
// tests switch to fake timers.
beforeEach(async () => {
  await setSession(SESSION);
  server.on('GET', '/messages/threads', { status: 200, body: { threads: [summary] } }).on('GET', THREAD, { status: 200, body: thread });
});

// Timers and spies are put back here for every test, so those that install them need no clean-up
// of their own, even when they fail halfway.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearSession();
});

/**
 * Goes in through the list, so the list's own GET is part of every count. It waits for the reply
 * input only; a test that reads bubbles waits for them itself.
 */
async function openThread(label = 'Baraka Mwakyusa') {
  const rendered = renderWithProviders(<MessagingStack />, { auth: teacherAuth });
  fireEvent.press(await screen.findByText(label));
  await screen.findByPlaceholderText(t('writeAReply'));
  return rendered;
}

/** Back to the list, which then fetches what went stale while it was out of sight. */
function goBack() {
  // Uses the navigation prop of the mounted ThreadScreen, so it throws unless a conversation is
  // open.
  act(() => screen.UNSAFE_getByType(ThreadScreen).props.navigation.goBack());
}

/**
 * Looked up afresh at each call, with t() evaluated then too, so it still finds the input after a
 * re-render or a language switch.
 */
const replyInput = () => screen.getByPlaceholderText(t('writeAReply'));
const sendButton = () => screen.getByRole('button', { name: t('send') });

describe('ThreadScreen', () => {
  it.each([403, 404])('leaves a conversation the school refuses to show (%i) for the list, with a word', async (status) => {
    // The refusal brings its own message, yet the alert expected below is the linkRefused text.
    server.on('GET', THREAD, { status, body: { message: 'Haipatikani. / Not found.' } });
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    fireEvent.press(await screen.findByText('Baraka Mwakyusa'));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('linkRefused')}`]));
    await waitFor(() => expect(screen.queryByPlaceholderText(t('writeAReply'))).toBeNull());
    // The row is still there: the list lies under the conversation in the stack and comes back
    // into view.
    expect(screen.getByText('Baraka Mwakyusa')).toBeTruthy();
  });

  it('shows what the conversation is about and each bubble on its writer\'s side', async () => {
    await openThread();

    expect(await screen.findByText(`${t('about')}: Daudi Mwakyusa`)).toBeTruthy();
    // Identified by uuid where there is one, else by id.
    expect(screen.getByTestId('bubble-a1b2')).toHaveStyle({ alignSelf: 'flex-start', backgroundColor: colors.white });
    // 06:05 UTC is 09:05 at +03:00. The other side's line names its author; the user's own,
    // checked below, has the time alone.
    expect(screen.getByText('Baraka Mwakyusa · 09:05')).toBeTruthy();
    expect(screen.getByTestId('bubble-2')).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: colors.report.blue });
    expect(screen.getByText('09:40')).toBeTruthy();
    expect(screen.queryByText(/Grace Mollel/)).toBeNull();
  });

  it('keeps the stack title when opened without a title, and shows no band without a student', async () => {
    // With no name in the row there is no title to pass on, so the row is found by its last
    // message, 'Sawa', and both headers read the same.
    server
      .on('GET', '/messages/threads', { status: 200, body: { threads: [{ ...summary, with: null }] } })
      .on('GET', THREAD, { status: 200, body: { thread: { id: 7, student: '' }, messages: [] } });
    await openThread('Sawa');

    expect(await screen.findByText(t('noMessages'))).toBeTruthy();
    expect(headerTitles()).toEqual([t('messages'), t('messages')]);
    expect(screen.queryByText(new RegExp(t('about')))).toBeNull();
  });

  it.each(['', '   \n  '])('cannot send the blank reply %j', async (text) => {
    await openThread();
    fireEvent.changeText(replyInput(), text);

    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.border });
    fireEvent.press(sendButton());
    // The press is tried as well as the disabled state, to prove that no request leaves.
    expect(server.sent('POST', REPLY)).toEqual([]);
  });

  it('sends the trimmed reply, empties the input, fetches the conversation again and the list once back', async () => {
    server.on('POST', REPLY, { status: 201, body: {} });
    await openThread();
    await screen.findByText('Pole sana. Apone haraka.');
    fireEvent.changeText(replyInput(), '  Asante, tutaonana kesho.  ');
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.primary });

    fireEvent.press(sendButton());

    await waitFor(() => expect(replyInput().props.value).toBe(''));
    expect(server.sent('POST', REPLY).map((request) => request.body)).toEqual([{ body: 'Asante, tutaonana kesho.' }]);
    await waitFor(() => expect(server.sent('GET', THREAD)).toHaveLength(2));
    // Still 1 after the send: the list is out of sight, and its second fetch comes only with
    // goBack.
    expect(server.sent('GET', '/messages/threads')).toHaveLength(1);
    goBack();
    await waitFor(() => expect(server.sent('GET', '/messages/threads')).toHaveLength(2));
  });

  it('keeps what was typed while the reply was on its way', async () => {
    // Holds the answer back, so the second text is typed while the first is still being sent.
    const slow = deferred<Reply>();
    server.on('POST', REPLY, () => slow.promise);
    await openThread();
    fireEvent.changeText(replyInput(), 'Asante.');
    fireEvent.press(sendButton());
    fireEvent.changeText(replyInput(), 'Na pia');
    await act(async () => slow.resolve({ status: 201, body: {} }));
    // The refetch follows a successful send, so once it is counted the input has had its chance to
    // be cleared.
    await waitFor(() => expect(server.sent('GET', THREAD)).toHaveLength(2));
    expect(replyInput().props.value).toBe('Na pia');
  });

  // The last column makes the phone's storage refuse writes; without it, the reply that gets no
  // answer would be queued and not reported as failed.
  it.each<[string, Reply, string, boolean]>([
    ['the server\'s message', { status: 422, body: { message: 'Ujumbe ni mrefu mno.' } }, 'Ujumbe ni mrefu mno.', false],
    ['the general text for a refusal without one', { status: 404, body: {} }, 'Ujumbe haukutumwa. Jaribu tena.', false],
    // Without an answer the reply is kept on the phone; only when even that fails is it not sent.
    ['the general text without an answer, when the phone cannot keep it', { noAnswer: true }, 'Ujumbe haukutumwa. Jaribu tena.', true],
  ])('a failed send alerts %s and keeps the typed text to send again', async (_case, reply, message, storageFails) => {
    server.on('POST', REPLY, reply);
    if (storageFails) plainStore.failing.add('setItem');
    await openThread();
    fireEvent.changeText(replyInput(), 'Nitakuja saa nane.');

    fireEvent.press(sendButton());

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`]));
    expect(replyInput().props.value).toBe('Nitakuja saa nane.');
    await waitFor(() => expect(sendButton()).toBeEnabled());
    // Only the opening fetch: a failed send does not fetch the conversation again.
    expect(server.sent('GET', THREAD)).toHaveLength(1);
  });

  describe('days', () => {
    afterEach(() => switchLanguage('sw'));

    // On Christmas morning: the 24th is yesterday, the 23rd a Tuesday; one message has no time.
    const at = (id: number, created_at: string | null) => ({ id, body: `ujumbe ${id}`, mine: id % 2 === 0, author: 'Baraka Mwakyusa', created_at });
    // Five messages give three headings: 1 opens Tuesday, 2 opens the 24th, 3 shares that day, 4
    // opens the 25th, and 5, having no time, adds none.
    const days = {
      thread: { id: 7 },
      messages: [
        at(1, '2025-12-23T08:00:00+03:00'),
        at(2, '2025-12-23T21:30:00Z'),
        at(3, '2025-12-24T23:59:00+03:00'),
        at(4, '2025-12-25T07:15:00+03:00'),
        at(5, null),
      ],
    };
    // The list is drawn upside down, newest first: reversed, its rows read top to bottom.
    const listTexts = () =>
      within(screen.getByTestId('thread-messages'))
        .queryAllByText(/^(?!ujumbe|Baraka|\d)/)
        .map((node) => String(node.props.children))
        .reverse();

    it('puts a heading above the first message of each day, in the phone\'s calendar, and redraws them on a switch', async () => {
      // Set before the screen opens, because 'Jana' and 'Leo' are worked out from the current day.
      fakeClock(new Date('2025-12-25T10:00:00+03:00'));
      server.on('GET', THREAD, { status: 200, body: days });
      await openThread();
      await screen.findByText('ujumbe 5');
      // 21:30 UTC on the 23rd is already the 24th here.
      expect(listTexts()).toEqual(['Jumanne, 23 Des', 'Jana', 'Leo']);
      expect(within(screen.getByTestId('thread-messages')).queryAllByText(/^ujumbe/).map((node) => node.props.children).reverse()).toEqual(
        ['ujumbe 1', 'ujumbe 2', 'ujumbe 3', 'ujumbe 4', 'ujumbe 5'],
      );
      // An unsent draft that outlives the switch shows that the screen was redrawn and not mounted
      // anew.
      fireEvent.changeText(replyInput(), 'Heri ya Krismasi');

      await switchLanguage('en');

      expect(listTexts()).toEqual(['Tue 23 Dec', 'Yesterday', 'Today']);
      expect(replyInput().props.value).toBe('Heri ya Krismasi');
      expect(headerTitles()).toEqual(['Messages', 'Baraka Mwakyusa']);
    });
  });

  it('subscribes for its conversation while open: an event fetches both again, closing unsubscribes', async () => {
    const unsubscribe = jest.fn();
    const subscribe = jest.spyOn(realtime, 'subscribeToThread').mockReturnValue(unsubscribe);
    const { unmount } = await openThread();
    expect(subscribe.mock.calls.map(([id]) => id)).toEqual([7]);

    // Calls the handler the screen registered. The event is empty, so the refetch cannot depend on
    // anything in it.
    act(() => subscribe.mock.calls[0][1]({}));
    await waitFor(() => expect(server.sent('GET', THREAD)).toHaveLength(2));
    goBack();
    await waitFor(() => expect(server.sent('GET', '/messages/threads')).toHaveLength(2));

    expect(unsubscribe).toHaveBeenCalledTimes(1);
    unmount();
    // Leaving has already ended the subscription; taking the whole tree down must not end it a
    // second time.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('polling and scrolling', () => {
  beforeEach(() => {
    // setImmediate stays real, so work waiting on it can go on while the fake clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  /** Lets answered requests reach the screen without moving the fake clock. */
  const settle = () =>
    act(async () => {
      // The query library hands its updates over in zero-delay timers.
      for (let i = 0; i < 5; i += 1) {
        // An answer can set a zero-delay timer, and that timer can start more promise work, so the
        // two are drained in turn, five times over.
        await flushMicrotasks();
        jest.advanceTimersByTime(0);
      }
    });
  const advance = async (ms: number) => {
    // Moving the clock only starts the fetches that fall due; settle then brings their answers to
    // the screen.
    await act(async () => jest.advanceTimersByTime(ms));
    await settle();
  };

  /** Opens the list, and the conversation, with the clock standing still, so each fetch's moment is known. */
  async function openAtRest(conversation = true) {
    // getBy is enough after settle, and waiting with findBy could move the fake clock and blur
    // when the fetch happened.
    renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    await settle();
    if (!conversation) return;
    fireEvent.press(screen.getByText('Baraka Mwakyusa'));
    await settle();
  }

  it.each([
    ['the list', 20000, '/messages/threads', false],
    ['an open conversation', 6000, THREAD, true],
  ])('%s is fetched again every %d ms', async (_case, interval, path, conversation) => {
    await openAtRest(conversation);
    for (let round = 1; round <= 3; round += 1) {
      // One millisecond short of the interval nothing new is sent, and the next one brings the
      // fetch. For the list: 1 request at 19,999 ms, 2 at 20,000 ms, and 4 after three rounds.
      await advance(interval - 1);
      expect(server.sent('GET', path)).toHaveLength(round);
      await advance(1);
      expect(server.sent('GET', path)).toHaveLength(round + 1);
    }
  });

  it('ages the list\'s times with each refetch, even when the list comes back the same', async () => {
    // The time is worked out once, here, so each refetch returns the same data and only the clock
    // has moved.
    server.on('GET', '/messages/threads', { status: 200, body: { threads: [{ ...summary, last_message_at: new Date(Date.now() - 5 * 60000).toISOString() }] } });
    await openAtRest(false);
    expect(screen.getByText('dk 5')).toBeTruthy();

    // Three rounds of 20 seconds make one minute, which takes the label from 5 to 6.
    for (let round = 0; round < 3; round += 1) await advance(20000);
    expect(server.sent('GET', '/messages/threads')).toHaveLength(4);
    expect(screen.getByText('dk 6')).toBeTruthy();
  });

  describe('the newest message in sight', () => {
    const HEIGHT = 600;
    const list = () => screen.getByTestId('thread-messages');
    /** The list drawing more of itself: its content grows to `height`. */
    const grows = (height: number) => act(() => fireEvent(list(), 'contentSizeChange', 390, height));
    // The list is inverted, so the offset counts up from the newest message: 0 is the end of the
    // conversation, and 1200 is well back in it.
    const scrollsTo = (offset: number, height: number) =>
      act(() =>
        fireEvent.scroll(list(), {
          nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: HEIGHT } },
        }),
      );
    const withMessage = (body: string) => ({ status: 200, body: { ...thread, messages: [...thread.messages, { id: 3, body }] } });

    // The spy still calls through to the real method; it only records the calls.
    const toEnd = () => jest.spyOn(FlatList.prototype, 'scrollToOffset');

    it('opens at its newest message, drawn first from the bottom, and follows a new one while the reader is there', async () => {
      const scrollToOffset = toEnd();
      await openAtRest();
      expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(true);
      const bubbles = () => within(list()).queryAllByTestId(/^bubble-/).map((node) => node.props.testID);
      expect(bubbles()).toEqual(['bubble-2', 'bubble-a1b2']);

      server.on('GET', THREAD, withMessage('Tutaonana kesho'));
      await advance(6000);
      // The added message has no uuid, so its bubble is named by its id, and it comes first
      // because the newest is drawn first.
      expect(bubbles()[0]).toBe('bubble-3');
      await grows(700);
      // One jump to offset 0, without animation, over the whole of opening, polling and growing.
      expect(scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: false }]]);
    });

    it('stays where the reader scrolled up to, sticks again near the end, and jumps to their own message', async () => {
      const scrollToOffset = toEnd();
      await openAtRest();
      await scrollsTo(1200, 3000);
      // Growth alone must not pull a reader back down who is 1200 above the end.
      await grows(3100);
      expect(scrollToOffset).not.toHaveBeenCalled();

      // A little above the end still counts as there.
      await scrollsTo(20, 3100);
      await grows(3200);
      expect(scrollToOffset).toHaveBeenCalledTimes(1);

      // Away from the end again, so the second jump below can only come from sending.
      await scrollsTo(2000, 3200);
      server.on('POST', REPLY, { status: 201, body: {} });
      fireEvent.changeText(replyInput(), 'Asante');
      fireEvent.press(sendButton());
      await settle();
      expect(scrollToOffset).toHaveBeenCalledTimes(2);
    });

    it('draws a conversation of 1,000 messages only around its newest, not from its start', async () => {
      // Ten minutes apart, 1,000 messages span almost seven days, so day headings are drawn among
      // them as well.
      const long = Array.from({ length: 1000 }, (_, n) => ({
        id: n + 1,
        body: `ujumbe ${n + 1}`,
        mine: n % 3 === 0,
        author: 'Baraka Mwakyusa',
        created_at: new Date(Date.UTC(2026, 2, 1) + n * 600000).toISOString(),
      }));
      server.on('GET', THREAD, { status: 200, body: { thread: { id: 7 }, messages: long } });
      await openAtRest();
      const drawn = within(list()).queryAllByText(/^ujumbe /);
      expect(drawn[0].props.children).toBe('ujumbe 1000');
      // Leaves room for the list's own choice of batch size, while still failing if it draws the
      // whole conversation.
      expect(drawn.length).toBeLessThanOrEqual(30);
      expect(within(list()).queryByText('ujumbe 1')).toBeNull();
    });
  });
});
