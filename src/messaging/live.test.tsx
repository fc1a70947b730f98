/*
 * Runs the messaging screens against a fake server and a fake realtime connection, to check when
 * the channel opens, what it joins and how its events and state change the fetching. Each test
 * starts signed in as the teacher, user 103, with one conversation, number 7, and reaches the
 * connection through live.opened. Most checks count GET requests before and after something
 * happens, so the screens must have settled before a count is taken. Timers are faked, so polling
 * intervals of up to two minutes pass at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setSignedInUser } from '@/core/identity';
import { startRealtime, subscribeToThread } from '@/core/liveChannel';
import { connect } from '@/core/realtime';
import { clearSession, setSession } from '@/core/session';
import { runSignOutWork } from '@/core/signOutWork';
import { flushMicrotasks } from '@/test/async';
import { installFakeServer } from '@/test/fakeServer';
import { live } from '@/test/realtime';
import { renderWithProviders } from '@/test/render';

import { MessagingStack, SESSION, teacherAuth } from './fixtures';

const server = installFakeServer();

const summary = { id: 7, with: 'Baraka Mwakyusa', kind: 'person', student: 'Daudi Mwakyusa', last_message: 'Sawa', unread: 0 };
const THREADS = '/messages/threads';
const THREAD = '/messages/threads/7';
const EVENT = '.message.sent';

beforeEach(async () => {
  // The clock must be fake before the screens are drawn, so that their polling timers are set on
  // it; setImmediate stays real.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await setSession(SESSION);
  setSignedInUser(teacherAuth.user);
  server
    .on('GET', THREADS, { status: 200, body: { threads: [summary] } })
    .on('GET', THREAD, { status: 200, body: { thread: { id: 7 }, messages: [{ id: 1, body: 'Habari', mine: false, author: 'Baraka', created_at: '2026-03-07T06:05:00Z' }] } });
});

afterEach(async () => {
  jest.useRealTimers();
  setSignedInUser(null);
  await clearSession();
});

/**
 * Six rounds let a chain of steps finish, such as an answer that leads to a render that starts
 * another request. Advancing by 0 runs only timers already due, so no polling interval passes
 * while settling.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i += 1) {
      await flushMicrotasks();
      jest.advanceTimersByTime(0);
    }
  });
/**
 * Settles after moving the clock, so that requests started by the timers are counted by the next
 * check.
 */
const advance = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
};

async function open(conversation: boolean) {
  renderWithProviders(<MessagingStack />, { auth: teacherAuth });
  await settle();
  if (conversation) {
    fireEvent.press(screen.getByText('Baraka Mwakyusa'));
    await settle();
  }
}

describe('the live channel', () => {
  it('opens once on the school host and joins the user and the open conversation, whose event fetches it again at once', async () => {
    live.connectOnOpen = true;
    const { queryClient } = renderWithProviders(<MessagingStack />, { auth: teacherAuth });
    await settle();
    fireEvent.press(screen.getByText('Baraka Mwakyusa'));
    await settle();
    expect(live.opened).toHaveLength(1);
    const connection = live.opened[0];
    expect(connection.host).toBe('kilimanjaro');
    // Sorted, since the order of joining does not matter here. The 7 is the conversation's id and
    // 103 the signed-in teacher's.
    expect([...connection.channels.keys()].sort()).toEqual(['conversation.7', 'user.103']);
    const fetched = server.sent('GET', THREAD).length;

    act(() => void connection.emit('conversation.7', EVENT, { thread_id: 7, message_id: 9 }));
    await settle();
    expect(server.sent('GET', THREAD)).toHaveLength(fetched + 1);
    // The list, out of sight under the conversation, is fetched when it is seen again.
    expect(queryClient.getQueryState(['threads'])?.isInvalidated).toBe(true);
  });

  it("fetches the list at once for a message in any of the user's conversations", async () => {
    await open(false);
    const fetched = server.sent('GET', THREADS).length;
    // Conversation 12 is not in the list the server gave: the event on the user's own channel is
    // enough to fetch the list.
    act(() => void live.opened[0].emit('user.103', EVENT, { thread_id: 12, message_id: 10 }));
    await settle();
    expect(server.sent('GET', THREADS)).toHaveLength(fetched + 1);
  });

  it('is emptied at sign-out, and the next sign-in opens a connection of its own', async () => {
    await open(false);
    const first = live.opened[0];
    await runSignOutWork();
    expect(first.disconnected).toBe(true);
    expect(connect()).toBeNull();

    // Another user's id, so the channel joined below shows whose connection this is. The closed
    // one stays recorded in live.opened, hence a length of 2.
    setSignedInUser({ id: 104, email: 'mzazi@kilimanjaro.sc.tz' });
    await act(() => startRealtime());
    expect(live.opened).toHaveLength(2);
    expect([...live.opened[1].channels.keys()]).toEqual(['user.104']);
  });

  it('is not opened for a sign-in that ended while the library was loading', async () => {
    // Not awaited yet: the session has to be cleared while the start is still under way.
    const opening = startRealtime();
    await clearSession();
    await act(() => opening);
    expect(live.opened).toHaveLength(0);
    expect(connect()).toBeNull();
  });

  // Each row gives the name, whether a conversation is opened, the path counted, and the fallback
  // and slow intervals in milliseconds. The list polls every 20 or 120 seconds, a conversation
  // every 6 or 60.
  it.each([
    ['the list', false, THREADS, 20000, 120000],
    ['an open conversation', true, THREAD, 6000, 60000],
  ])('%s polls slowly while the channel is up, and at the fallback pace while it is down', async (_case, conversation, path, fallback, slow) => {
    await open(conversation);
    const connection = live.opened[0];
    const count = () => server.sent('GET', path).length;

    let start = count();
    await advance(fallback);
    expect(count()).toBe(start + 1);

    // Connected (after a lost signal, too): no poll until the slow interval has run.
    act(() => connection.setConnected(true));
    await settle();
    start = count();
    // One millisecond short of the slow interval, 119999 for the list, nothing may be fetched; the
    // next millisecond brings the poll.
    await advance(slow - 1);
    expect(count()).toBe(start);
    await advance(1);
    expect(count()).toBe(start + 1);

    act(() => connection.setConnected(false));
    await settle();
    // Counted again after the drop has settled, so the one request expected below comes from the
    // fallback interval.
    start = count();
    await advance(fallback);
    expect(count()).toBe(start + 1);
  });

  it('subscribes to nothing without a connection or an id, and swallows a failing join and leave', async () => {
    const action = jest.fn();
    // Nothing has started the channel in this test, yet a function to leave comes back and can be
    // called.
    expect(() => subscribeToThread(7, action)()).not.toThrow();
    await act(() => startRealtime());
    const connection = live.opened[0];
    for (const id of [null, undefined, '']) subscribeToThread(id, action)();
    expect([...connection.channels.keys()]).toEqual(['user.103']);
    expect(connection.left).toEqual([]);

    jest.spyOn(connection, 'leave').mockImplementation(() => {
      throw new Error('gone');
    });
    const leave = subscribeToThread(7, action);
    // The event carries no thread_id: arriving on the conversation's channel is enough to run the
    // action.
    connection.emit('conversation.7', EVENT, {});
    expect(action).toHaveBeenCalledTimes(1);
    // ThreadScreen returns this function as its effect's cleanup, so an error from it would
    // surface as the screen closes or changes conversation.
    expect(() => leave()).not.toThrow();
    jest.spyOn(connection, 'private').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => subscribeToThread(8, action)()).not.toThrow();
  });
});
