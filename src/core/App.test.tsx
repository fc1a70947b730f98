/*
 * Starts the whole app on a fake server and an in-memory secure store, and follows it from boot to
 * the login screen or to a role's own screens. A test that needs a signed-in person stores a
 * session before rendering, and the reply to /auth/me then decides the role. The recovery boundary
 * is tested apart, around a small component that throws on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { installFakeServer } from '@/test/fakeServer';
import { secureStore } from '@/test/memoryStores';

import App from './App';
import { RecoveryBoundary } from './RecoveryView';
import { clearSession } from './session';

const server = installFakeServer();

/**
 * Holds no role on purpose: the app has to take it from the /auth/me reply that each test sets.
 */
function storeSession() {
  secureStore.map.set('token', 'tok');
  secureStore.map.set('schoolId', '1');
  secureStore.map.set('host', 'kilimanjaro');
}

const school = { id: 1, name: 'Kilimanjaro Primary', host: 'kilimanjaro', subdomain: 'kilimanjaro' };

// Each test starts signed out, even when the one before ended inside a role app.
afterEach(async () => {
  await clearSession();
});

describe('Root', () => {
  it('shows only the spinner while booting, then the login screen without a session', async () => {
    render(<App />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Karibu / Welcome')).toBeNull();
    await screen.findByText('Karibu / Welcome');
  });

  // The three rows are an empty, an unlisted and an absent role, and all must reach the same side
  // instead of an error.
  it.each([
    ['an empty role', ''],
    ['a role it does not list', 'accountant'],
    ['no role', undefined],
  ])('gives %s the parent side', async (_name, role) => {
    storeSession();
    server.on('GET', '/auth/me', { status: 200, body: { role, user: { name: 'Mama Asha' }, school } });
    render(<App />);
    await screen.findByText('Mama Asha');
  });

  it('opens the supplier app for a supplier, and sign-out returns to the login screen', async () => {
    storeSession();
    server.on('GET', '/auth/me', {
      status: 200,
      body: { role: 'supplier', user: { name: 'Juma Hassani', email: 'juma@vifaa.co.tz' }, school },
    });
    server.on('GET', /^\/supplier\//, { status: 200, body: [] });
    server.on('GET', '/supplier/dashboard', { status: 200, body: { pending_lpos: 2, recent: [] } });
    render(<App />);
    await screen.findByText('Pending LPOs');
    fireEvent.press(screen.getByRole('button', { name: 'Akaunti' }));
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Toka' }));
    });
    await screen.findByText('Karibu / Welcome');
    expect(secureStore.map.has('token')).toBe(false);
  });
});

describe('RecoveryBoundary', () => {
  it('shows the app name and a retry that redraws the app', () => {
    let fail = true;
    function Fragile() {
      const [label] = useState('drawn');
      if (fail) throw new Error('broken render');
      return <Text>{label}</Text>;
    }
    // React logs an error caught by a boundary, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RecoveryBoundary>
        <Fragile />
      </RecoveryBoundary>,
    );
    expect(screen.getByText('Zelani')).toBeTruthy();
    // Changed before the press, because the retry draws the component again at once.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
