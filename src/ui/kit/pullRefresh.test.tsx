// The lists a person refreshes by pulling: each pull fetches the screen's own keys once, nothing else.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { StudentsScreen } from '@/admin/StudentsScreen';
import { clearSession, setSession } from '@/core/session';
import { HistoryScreen } from '@/driver/HistoryScreen';
import { MessagesScreen } from '@/messaging/MessagesScreen';
import { FEES, HOME, fees, parentAuth, twoChildren } from '@/parent/fixtures';
import { PaymentsScreen as ParentPaymentsScreen } from '@/parent/PaymentsScreen';
import { HomeworkScreen } from '@/school_life/HomeworkScreen';
import { NoticesScreen } from '@/school_life/NoticesScreen';
import { LposScreen } from '@/supplier/LposScreen';
import { PaymentsScreen } from '@/supplier/PaymentsScreen';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens, supplierAuth } from '@/test/render';

/**
 * One fake server serves the whole suite; the tests below set its replies and read its request
 * log.
 */
const server = installFakeServer();

beforeEach(async () => {
  // The session is in place before a screen mounts, and afterEach clears it so that no case
  // inherits the one before.
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

/**
 * Each row holds the case's title, the screen, its route params and the GET paths the screen reads
 * once on opening and once more for each pull.
 */
const cases: [string, ComponentType<any>, object | undefined, string[]][] = [
  ['conversations', MessagesScreen, undefined, ['/messages/threads']],
  ['homework', HomeworkScreen, { endpoint: '/teacher/homework' }, ['/teacher/homework']],
  ['notices and events', NoticesScreen, undefined, ['/events', '/notices']],
  ['supplier payments and the orders due', PaymentsScreen, undefined, ['/supplier/payments', '/supplier/lpos']],
  ['LPOs', LposScreen, undefined, ['/supplier/lpos']],
  ['trip history', HistoryScreen, undefined, ['/driver/history']],
  ["the office's student search results", StudentsScreen, undefined, ['/admin/students']],
];

describe('pull to refresh', () => {
  it.each(cases)('%s: a pull fetches its own keys once more, and the spinner ends', async (_name, component, params, paths) => {
    // Any GET gets an empty list, so a case needs no fixtures of its own; only the requests matter
    // here.
    server.on('GET', /.*/, { status: 200, body: [] });
    renderScreens([{ name: 'Screen', component, params }], { auth: supplierAuth });
    // The first load must be complete before the count is taken, or a late first request would be
    // mistaken for part of the pull.
    await waitFor(() => paths.forEach((path) => expect(server.sent('GET', path)).toHaveLength(1)));
    const before = server.requests.length;

    const control = await waitFor(() => screen.UNSAFE_getByType(RefreshControl));
    // The handler is called through the control's prop, because the test has no native pull
    // gesture. act lets the state change that starts the spinner settle.
    await act(async () => control.props.onRefresh());

    await waitFor(() => paths.forEach((path) => expect(server.sent('GET', path)).toHaveLength(2)));
    // The total must grow by exactly the screen's own paths: two for notices and events, one for
    // homework. A refetch of any other key would raise it further.
    expect(server.requests).toHaveLength(before + paths.length);
    // The spinner is switched off only after the refetch settles, so this has to wait instead of
    // checking at once.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});

describe("the parent's payments", () => {
  it('a pull fetches the statement they come from, and not the home record', async () => {
    // The screen reads both records when it opens, so both need a reply although the pull renews
    // only the fees.
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', FEES, { status: 200, body: fees });
    renderScreens([{ name: 'Payments', component: ParentPaymentsScreen }], { auth: parentAuth });
    const control = await waitFor(() => screen.UNSAFE_getByType(RefreshControl));
    await act(async () => control.props.onRefresh());
    await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(2));
    // The second fees request has been seen by now, and the home record still has only the request
    // from opening the screen.
    expect(server.sent('GET', HOME)).toHaveLength(1);
  });
});
