/*
 * Checks the order of events at sign-in: the role app's first read goes out while the session is
 * still being written, and setAuth waits for that write. The test fills in the login form against
 * a fake server and holds the token's write on a promise it controls. It looks at the requests
 * sent, releases the write, then looks at the auth probe and the query cache.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { secureStore } from '@/test/memoryStores';
import { renderWithProviders } from '@/test/render';

import { Root } from './Root';

const server = installFakeServer();

const kilimo = { name: 'Kilimo Primary', host: 'kilimo', subdomain: 'kilimo', logo: null, id: 3 };
const loginReply = {
  token: 'tok-1',
  role: 'supplier',
  user: { id: 9, name: 'Asha Mushi', email: 'asha@kilimo.ac.tz' },
  school: { id: 3, name: 'Kilimo Primary', host: 'kilimo', subdomain: 'kilimo' },
};

afterEach(async () => {
  // Real timers return before the session is cleared, so nothing awaited there depends on a
  // stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearSession();
});

describe('the first screen of the role app', () => {
  it("is read as soon as the login answer arrives, while the session is still being stored, with the new session's stamp", async () => {
    jest.useFakeTimers();
    server.on('GET', '/schools/find', { status: 200, body: kilimo });
    server.on('POST', '/auth/login', { status: 200, body: loginReply });
    server.on('GET', '/supplier/dashboard', { status: 200, body: { pending_lpos: 1 } });
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method; taken afterwards, it would be the mock, calling
    // itself without end.
    const setItem = secureStore.setItem.bind(secureStore);
    jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
      // Only the token's write waits. Writes under other keys go straight through to the real
      // method.
      if (key === 'token') await held;
      return setItem(key, value);
    });
    const { authProbe, queryClient } = renderWithProviders(<Root />, { navigation: false });
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Shule'), 'kilimo');
    await act(async () => {
      // Moves the stopped clock on, so that the school lookup started by typing can run and its
      // answer can be drawn.
      jest.advanceTimersByTime(600);
    });
    await screen.findByText(`✓ ${kilimo.name}`);
    fireEvent.changeText(screen.getByLabelText('Barua pepe'), 'asha@kilimo.ac.tz');
    fireEvent.changeText(screen.getByLabelText('Nywila'), 'siri 123');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Ingia — ${kilimo.name}` }));
    });

    expect(server.sent('GET', '/supplier/dashboard')).toHaveLength(1);
    // The token is not stored yet, so these headers can only come from the login answer: tok-1,
    // and school id 3 sent as text.
    expect(server.sent('GET', '/supplier/dashboard')[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', 'X-School-ID': '3' });
    expect(authProbe.setAuth).not.toHaveBeenCalled();
    await act(async () => release());
    expect(authProbe.setAuth).toHaveBeenCalled();
    // The early read's answer must be in the very cache the screens use; in any other client it
    // would be fetched again.
    expect(queryClient.getQueryData(['sup-dash'])).toMatchObject({ pending_lpos: 1 });
  });
});
