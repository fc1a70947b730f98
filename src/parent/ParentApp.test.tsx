/*
 * Runs the parent app whole against a fake server and walks it as a parent would: across the tabs,
 * then from the home into the fees and on to the payments. The server's answers are registered
 * before each test, buttons are found by their translated labels, and each step waits for text of
 * the screen it opens. The stack headers, the requests sent and the sign-out probe are then
 * checked, so these tests cover how tabs, stacks and shared data fit together rather than the
 * details of one screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { headerTitles } from '@/messaging/fixtures';
import { unspokenTouchables } from '@/test/a11y';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';

import { BUS, busOnTheWay, FEES, fees, HOME, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import { ParentApp } from './ParentApp';

const server = installFakeServer();
signInParentForEachTest();

beforeEach(() => {
  server
    .on('GET', HOME, { status: 200, body: twoChildren })
    .on('GET', '/events', { status: 200, body: { events: [] } })
    .on('GET', FEES, { status: 200, body: fees })
    .on('GET', BUS, { status: 200, body: busOnTheWay })
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } })
    .on('GET', '/messages/contacts', { status: 200, body: { contacts: [], office: null } });
});

/**
 * The title is matched as a pattern, so a button whose spoken name holds more than the title is
 * still found.
 */
const tabButton = (key: 'home' | 'bus' | 'messages' | 'account') => screen.getByRole('button', { name: new RegExp(t(key)) });

describe('ParentApp', () => {
  it('opens on the home and has the Bus, Messages and Account tabs, each on its own screen', async () => {
    const { authProbe } = renderWithProviders(<ParentApp />, { auth: parentAuth });
    expect(await screen.findByText(t('upcomingEvents'))).toBeTruthy();

    fireEvent.press(tabButton('bus'));
    expect(await screen.findByText('Hamisi Said Kombo')).toBeTruthy();

    fireEvent.press(tabButton('messages'));
    fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));
    expect(await screen.findByText(t('noContacts'))).toBeTruthy();
    // The tab stacks already shown stay mounted behind the one in front.
    expect(headerTitles()).toEqual([t('home'), t('bus'), t('messages'), t('newMessage')]);

    fireEvent.press(tabButton('account'));
    expect(await screen.findByText('Kilimanjaro Primary School')).toBeTruthy();
    // The address stands in two places among the mounted screens, so a single-match query would
    // throw here.
    expect(screen.getAllByText('mzazi2@kilimanjaro.sc.tz')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    await waitFor(() => expect(authProbe.signOut).toHaveBeenCalledTimes(1));
    // The tab bar and every tab's first screen, all mounted now, can be spoken by a screen reader.
    expect(unspokenTouchables()).toEqual([]);
  });

  it("hosts the fees and the payments in the home stack, one home request serving both", async () => {
    renderWithProviders(<ParentApp />, { auth: parentAuth });
    fireEvent.press(await screen.findByRole('button', { name: t('payFees') }));
    expect(await screen.findByText('Chakula')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('viewAll') }));
    expect(await screen.findByText('RC-KPS-0090')).toBeTruthy();
    expect(headerTitles()).toEqual([t('home'), t('payFees'), t('payments')]);
    // Three screens of the stack have been opened by now; a second request would mean that one of
    // them fetched again instead of reading what was already loaded.
    expect(server.sent('GET', HOME)).toHaveLength(1);
    expect(server.sent('GET', FEES)).toHaveLength(1);
  });
});
