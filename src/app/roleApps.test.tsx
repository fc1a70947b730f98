/*
 * Checks that a role app whose module fails to load leaves the person a retry and a sign-out, and
 * that the retry then opens the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { t } from '@/i18n/language';

import { RoleApp } from './roleApps';

/**
 * The mock's factory reads this flag each time it runs. A factory that throws leaves no module
 * behind, so the import made by the retry runs it again.
 */
let mockChunkFails = true;
jest.mock('@/driver/DriverApp', () => {
  if (mockChunkFails) throw new Error('the app could not be fetched');
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { DriverApp: () => createElement(Text, null, 'driver app') };
});

describe('RoleApp', () => {
  it('shows a way to try again when the role app cannot be loaded, and opens it once it can', async () => {
    const signOut = jest.fn(() => Promise.resolve());
    render(<RoleApp role="driver" onSignOut={signOut} />);
    expect(await screen.findByText(t('offline'))).toBeTruthy();
    // Without the role app there is no account tab: the way out is here.
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    expect(signOut).toHaveBeenCalledTimes(1);

    mockChunkFails = false;
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    expect(await screen.findByText('driver app')).toBeTruthy();
  });
});
