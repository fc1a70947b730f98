// The chosen child of a parent of two: chosen on the home, followed by the fees, the school life and
// the bus, switched in place with the chips, and kept on the phone for the sign-in that chose it.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setSignedInUser } from '@/core/identity';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { renderScreens, renderWithProviders } from '@/test/render';

import { FeesRoute } from './FeesRoute';
import { BUS, busOnTheWay, FEES, fees, HOME, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import { ParentApp } from './ParentApp';

const server = installFakeServer();
signInParentForEachTest();

/**
 * Rehema's answers are registered under this prefix, while FEES and BUS stand for the first child,
 * so the requests sent show whose record a screen asked for.
 */
const REHEMA = '/parent/students/1003';
const rehemaFees = { ...fees, student: { name: 'rehema Mwakyusa', class: 'Darasa la 3A', admission_no: 'KPS/2024/058' } };

// Both children answer each route with text of their own, such as "Kazi ya Rehema" against "Kazi
// ya Daudi", so a screen that shows the wrong child fails on its text.
beforeEach(() => {
  server
    .on('GET', HOME, { status: 200, body: twoChildren })
    .on('GET', '/events', { status: 200, body: { events: [] } })
    .on('GET', FEES, { status: 200, body: fees })
    .on('GET', `${REHEMA}/fees`, { status: 200, body: rehemaFees })
    .on('GET', BUS, { status: 200, body: busOnTheWay })
    .on('GET', `${REHEMA}/bus`, { status: 200, body: { ...busOnTheWay, driver: 'Dereva wa Rehema' } })
    .on('GET', `${REHEMA}/homework`, { status: 200, body: { homework: [{ id: 1, title: 'Kazi ya Rehema' }] } })
    .on('GET', '/parent/students/1002/homework', { status: 200, body: { homework: [{ id: 2, title: 'Kazi ya Daudi' }] } });
});

// The signed-in user outlives a test. The restart test ends signed in as user 7, while the
// fallback test stores a choice whose owner has a null user.
afterEach(() => setSignedInUser(null));

const card = (name: string) => screen.getByRole('button', { name });
/**
 * A missing accessibility state counts as not selected, so this helper cannot tell an unmarked
 * card from one without the state.
 */
const selected = (name: string) => card(name).props.accessibilityState?.selected === true;
const tabButton = (key: 'home' | 'bus') => screen.getByRole('button', { name: new RegExp(t(key)) });

/** The app as a fresh start draws it: the choice is read back from the phone's storage first. */
async function start() {
  const view = renderWithProviders(<ParentApp />, { auth: parentAuth });
  // The cards come from the home record and the line below from the events answer; both are
  // awaited so that a test presses only once the home is filled.
  await screen.findByRole('button', { name: 'rehema Mwakyusa' });
  await screen.findByText(t('noEvents'));
  return view;
}

describe('the chosen child', () => {
  it('follows a tap on the home into the fees and the bus, switches in place with the chips, and shows a child seen before at once', async () => {
    await start();
    expect(selected('Daudi Mwakyusa')).toBe(true);
    fireEvent.press(card('rehema Mwakyusa'));
    // Checked without waiting: chooseChild tells its listeners before it writes to storage, so the
    // mark moves within the press.
    expect(selected('rehema Mwakyusa')).toBe(true);
    expect(selected('Daudi Mwakyusa')).toBe(false);
    // The name is sent with a small "r", so the letter must be capitalised on the way to the
    // screen.
    expect(screen.getByTestId('identity-letter').props.children).toBe('R');

    fireEvent.press(screen.getByRole('button', { name: t('payFees') }));
    expect(await screen.findByText('Darasa la 3A · KPS/2024/058')).toBeTruthy();
    // The fees screen opened on the chosen child straight away, with no request for the first
    // child's statement on the way.
    expect(server.sent('GET', FEES)).toEqual([]);

    // The chips switch the screen to the other child and back; the first statement comes from the cache.
    fireEvent.press(screen.getByRole('button', { name: 'Daudi Mwakyusa' }));
    expect(await screen.findByText('Darasa la 4B · KPS/2022/017')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'rehema Mwakyusa' }));
    // getByText does not wait, so the statement must be on screen right after the press; the count
    // of one below covers both visits.
    expect(screen.getByText('Darasa la 3A · KPS/2024/058')).toBeTruthy();
    expect(server.sent('GET', `${REHEMA}/fees`)).toHaveLength(1);

    fireEvent.press(tabButton('bus'));
    expect(await screen.findByText('Dereva wa Rehema')).toBeTruthy();
    expect(server.sent('GET', BUS)).toEqual([]);
  });

  it('opens the homework of the chosen child, and its chips switch it', async () => {
    await start();
    fireEvent.press(card('rehema Mwakyusa'));
    fireEvent.press(screen.getByRole('button', { name: t('homework') }));
    expect(await screen.findByText('Kazi ya Rehema')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Daudi Mwakyusa' }));
    expect(await screen.findByText('Kazi ya Daudi')).toBeTruthy();
  });

  it.each([
    ['a phone, whose storage is awaited', false],
    ['the web, whose storage answers at once', true],
  ])('is back after a restart, for the same sign-in only, on %s', async (_where, peekable) => {
    // One run goes through restoreChosenChild, the other through restoreChosenChildAtOnce; the log
    // further down tells which was used.
    plainStore.peekable = peekable;
    const first = await start();
    fireEvent.press(card('rehema Mwakyusa'));
    // chooseChild does not wait for its write, so the restart must hold until the key is in
    // storage.
    await waitFor(() => expect(plainStore.map.has('parent_child')).toBe(true));
    first.unmount();

    // Emptied so that the log holds only what the second start reads.
    plainStore.log = [];
    const again = await start();
    expect(selected('rehema Mwakyusa')).toBe(true);
    // Read where it is drawn when the storage can answer at once, never awaited as well.
    expect(plainStore.log.includes('get parent_child')).toBe(!peekable);
    again.unmount();

    // Another parent on the same phone starts on the first child.
    setSignedInUser({ id: 7, email: 'mzazi@kilimanjaro.sc.tz' });
    // The stored choice is still there; its owner is what keeps it from the new user.
    await start();
    expect(selected('Daudi Mwakyusa')).toBe(true);
  });

  it('falls back to the first child when the chosen one is no longer in the home record', async () => {
    // The owner has to match the test's sign-in, or the choice would be refused before pickChild
    // looks for 1009 among the children.
    plainStore.map.set('parent_child', JSON.stringify({ owner: { host: 'kilimanjaro', schoolId: '1', user: null, userId: null }, id: 1009 }));
    await start();
    expect(selected('Daudi Mwakyusa')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: t('payFees') }));
    expect(await screen.findByText('Darasa la 4B · KPS/2022/017')).toBeTruthy();
  });

  it('a parent of one sees no chips and no marked card', async () => {
    // The same home record cut down to Daudi, replacing the answer set before each test.
    server.on('GET', HOME, { status: 200, body: { ...twoChildren, children: twoChildren.children?.slice(0, 1) } });
    const home = renderWithProviders(<ParentApp />, { auth: parentAuth });
    // Daudi is still the child in use, but his card must say false outright; a missing state would
    // fail here.
    expect((await screen.findByRole('button', { name: 'Daudi Mwakyusa' })).props.accessibilityState?.selected).toBe(false);
    home.unmount();

    renderScreens([{ name: 'Fees', component: FeesRoute }], { auth: parentAuth });
    await screen.findByText('Chakula');
    // The first text drawn is the identity letter of Daudi; chips above it would put a child's
    // name first.
    expect(screen.getAllByText(/./)[0].props.children).toBe('D');
  });
});
