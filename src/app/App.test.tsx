/*
 * Drives the app's root component and its recovery views by what a person sees on the screen. The
 * root tests put a session in the store and answers on the fake server, draw the whole app, and
 * follow it from the spinner to the login or a role app, then back out by sign-out. The recovery
 * tests mount a child that throws while a flag is set, clear the flag, press a button and look at
 * what is drawn next. The session outlives a single test, so it is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

// Loaded before the tests, as a phone's bundle holds them: the first load of a cold module tree
// must not race a test's wait for the screen.
import '@/parent/ParentApp';
import '@/supplier/SupplierApp';
import { installFakeServer } from '@/test/fakeServer';
import { secureStore } from '@/test/memoryStores';
import { renderWithProviders, supplierAuth } from '@/test/render';

import App from './App';
import { useAuth } from '@/core/auth';
import { AppRecovery, RecoveryBoundary } from '@/core/RecoveryView';
import { clearSession } from '@/core/session';

const server = installFakeServer();

/**
 * Milliseconds given to the first find after a role app opens; the later finds in a test keep the
 * library's shorter default.
 */
const FIRST_DRAW_MS = 10000;

/**
 * Call this before render: the app looks for a stored session as it boots. The school id is stored
 * as text.
 */
function storeSession() {
  secureStore.map.set('token', 'tok');
  secureStore.map.set('schoolId', '1');
  secureStore.map.set('host', 'kilimanjaro');
}

const school = { id: 1, name: 'Kilimanjaro Primary', host: 'kilimanjaro', subdomain: 'kilimanjaro' };

afterEach(async () => {
  await clearSession();
});

describe('Root', () => {
  it('shows only the spinner while booting, then the login screen without a session', async () => {
    render(<App />);
    // Both checks follow render with no await between them, so they see the boot state before the
    // start-up check has answered.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Karibu')).toBeNull();
    await screen.findByText('Karibu');
  });

  // An empty string, an unlisted string and a missing value reach Root as three different roles,
  // and each must end on the parent's home.
  it.each([
    ['an empty role', ''],
    ['a role it does not list', 'accountant'],
    ['no role', undefined],
  ])('gives %s the parent side, which signs out to the login screen', async (_name, role) => {
    storeSession();
    server.on('GET', '/auth/me', { status: 200, body: { role, user: { name: 'Mama Asha' }, school } });
    server.on('GET', '/parent/home', { status: 200, body: { children: [{ id: 5, name: 'Asha Juma', class: 'Std 3' }] } });
    server.on('GET', '/events', { status: 200, body: { events: [] } });
    render(<App />);
    // The parent's home names the first child; the account names the parent.
    // The first draw of a role app on a cold machine takes a while.
    expect(await screen.findAllByText('Asha Juma', {}, { timeout: FIRST_DRAW_MS })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: /Akaunti/ }));
    expect(await screen.findAllByText('Mama Asha')).not.toHaveLength(0);
    // Sign-out does asynchronous work, so the press is wrapped in an awaited act to let its state
    // updates settle before the login is looked for.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Toka' }));
    });
    await screen.findByText('Karibu');
  });

  it('opens the supplier app for a supplier, and sign-out returns to the login screen', async () => {
    storeSession();
    server.on('GET', '/auth/me', {
      status: 200,
      body: { role: 'supplier', user: { name: 'Juma Hassani', email: 'juma@vifaa.co.tz' }, school },
    });
    // The pattern also matches the dashboard's path, which has an answer of its own on the next
    // line; the other supplier reads get an empty list.
    server.on('GET', /^\/supplier\//, { status: 200, body: [] });
    server.on('GET', '/supplier/dashboard', { status: 200, body: { pending_lpos: 2, recent: [] } });
    render(<App />);
    await screen.findByText('LPO Zinazosubiri', {}, { timeout: FIRST_DRAW_MS });
    fireEvent.press(screen.getByRole('button', { name: 'Akaunti' }));
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Toka' }));
    });
    await screen.findByText('Karibu');
    // The login screen alone would not prove that the token left the store, and a token left there
    // would be found at the next start.
    expect(secureStore.map.has('token')).toBe(false);
  });
});

describe('RecoveryBoundary', () => {
  it('shows the app name and a retry that redraws the app', () => {
    // A plain variable, not React state: changing it draws nothing, so only the retry can bring
    // the child back.
    let fail = true;
    function Fragile() {
      const [label] = useState('drawn');
      if (fail) throw new Error('broken render');
      return <Text>{label}</Text>;
    }
    // React reports a caught render error through console.error; the mock keeps the expected error
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RecoveryBoundary>
        <Fragile />
      </RecoveryBoundary>,
    );
    expect(screen.getByText('Zelani')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('AppRecovery', () => {
  // Read at each draw of the child. It is set back to true before each test, so the first draw
  // always ends in the recovery view.
  let broken = true;
  function Fragile() {
    const { auth } = useAuth();
    if (broken) throw new Error('broken render');
    return <Text>{auth ? 'signed in' : 'signed out'}</Text>;
  }

  beforeEach(() => {
    broken = true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it("retry empties the query cache before it redraws, so a cached answer cannot break the screen again", () => {
    const { queryClient } = renderWithProviders(
      <AppRecovery>
        <Fragile />
      </AppRecovery>,
      { auth: supplierAuth },
    );
    // The child never reads this entry; its failure hangs on the flag alone. The entry is here
    // only to show that the retry empties the cache.
    queryClient.setQueryData(['sup-dash'], { recent: [null] });
    // Cleared before the press, because the redraw happens during it and would throw again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(screen.getByText('signed in')).toBeTruthy();
    expect(queryClient.getQueryData(['sup-dash'])).toBeUndefined();
  });

  it("offers the role app's sign-out, which leaves the recovery view signed out", async () => {
    const { authProbe } = renderWithProviders(
      <AppRecovery>
        <Fragile />
      </AppRecovery>,
      { auth: supplierAuth },
    );
    broken = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Toka' }));
    });
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
    // This text needs two things at once: the child is drawn again in place of the recovery view,
    // and the auth it reads has become empty.
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  it('offers no sign-out when nobody is signed in', () => {
    // No auth option is passed, so the child fails with nobody signed in and the view has only the
    // retry to offer.
    renderWithProviders(
      <AppRecovery>
        <Fragile />
      </AppRecovery>,
    );
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Toka' })).toBeNull();
  });
});
