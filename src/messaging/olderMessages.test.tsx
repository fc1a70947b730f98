/*
 * Checks how a long conversation loads its earlier pages when the list reaches its oldest message.
 * The server gives messages 51 to 100 to a plain request and leaves any request with a "before"
 * parameter to the function each test puts in "older". The tests call the list's onEndReached
 * themselves, then compare the pages asked for and the rows held.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';

import { MessagingStack, parentAuth, SESSION } from './fixtures';

const server = installFakeServer();

const THREAD = '/messages/threads/7';
const message = (n: number) => ({ id: n, body: `Ujumbe ${n}`, mine: n % 2 === 0, author: 'Grace Mollel', created_at: '2027-01-01T08:00:00Z' });
/**
 * Both ends are included: range(51, 100) makes 50 messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => message(from + index));
const newest = { thread: { id: 7, student: 'Daudi Mwakyusa' }, messages: range(51, 100), has_more: true };

beforeEach(async () => {
  await setSession(SESSION);
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads: [{ id: 7, with: 'Grace Mollel', unread: 0 }] } })
    .on('GET', THREAD, (request) => (request.params.before === undefined ? { status: 200, body: newest } : older(request.params)));
});

afterEach(async () => {
  await clearSession();
});

/**
 * Read only when a page is requested, so a test must set it before it reaches the oldest message.
 */
let older: (params: Record<string, unknown>) => Reply;

/**
 * Waits for message 100 first, because the page before can only be asked for once the newest
 * messages are there.
 */
async function openAndReachOldest() {
  renderWithProviders(<MessagingStack />, { auth: parentAuth });
  fireEvent.press(await screen.findByRole('button', { name: 'Grace Mollel' }));
  await screen.findByText('Ujumbe 100');
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
}

/** The messages the upside-down list holds, newest first. */
const shownKeys = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { kind: string; message?: { key: string } }[])
    .filter((row) => row.kind === 'message')
    .map((row) => row.message?.key);

/**
 * Leaves out plain reads of the conversation, which carry no "before".
 */
const pageRequests = () => server.sent('GET', THREAD).filter((request) => request.params.before !== undefined);

describe('older messages of a long conversation', () => {
  it('come a page at a time before the oldest shown, until the school has no more', async () => {
    // Each page is asked for by the oldest id held: 51 brings 21 to 50, then 21 brings 1 to 20.
    // Any other value gets a 500, so a wrong one cannot pass unnoticed.
    older = (params) =>
      params.before === '51'
        ? { status: 200, body: { messages: range(21, 50), has_more: true } }
        : params.before === '21'
          ? { status: 200, body: { messages: range(1, 20), has_more: false } }
          : { status: 500, body: {} };
    await openAndReachOldest();
    await waitFor(() => expect(pageRequests().map((request) => request.params.before)).toEqual(['51']));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(pageRequests().map((request) => request.params.before)).toEqual(['51', '21']));
    // The oldest page sits above the newest, each message once.
    await waitFor(() => expect(shownKeys()).toEqual(range(1, 100).map((item) => String(item.id)).reverse()));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    // The last page said has_more: false, so reaching the end a third time asks for nothing.
    expect(pageRequests()).toHaveLength(2);
  });

  // Two servers without paging: one rejects the request, the other repeats messages 51 to 100. The
  // repeated page must neither double the rows nor lead to further requests.
  it.each([
    ['answers 404', () => ({ status: 404, body: {} })],
    ['ignores the parameter', () => ({ status: 200, body: newest })],
  ])('stops quietly, drawing what came, when the school %s', async (_, answer) => {
    older = answer;
    await openAndReachOldest();
    await waitFor(() => expect(pageRequests()).toHaveLength(1));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(pageRequests()).toHaveLength(1);
    expect(shownKeys()).toEqual(range(51, 100).map((item) => String(item.id)).reverse());
    expect(alerts.shown).toEqual([]);
  });
});
