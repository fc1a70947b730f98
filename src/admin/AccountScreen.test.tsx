/*
 * Renders the admin account page on its own, as the single screen of a test navigator, and checks
 * what it shows for two shapes of school. Pressing sign-out is checked through the auth probe that
 * the render helper returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { adminAuth, renderScreens } from '@/test/render';

import { AccountScreen } from './AccountScreen';

/**
 * Only the school is swapped; the name and e-mail the tests expect come from adminAuth.
 */
const renderAccount = (school: Record<string, unknown>) =>
  renderScreens([{ name: 'AccountRoot', component: AccountScreen }], { auth: { ...adminAuth, school } });

describe('admin AccountScreen', () => {
  it('shows who is signed in, the school with its host, the version, and signs out', async () => {
    const { authProbe } = renderAccount({ id: 2, name: 'Mwenge Academy', host: 'mwenge-academy.localhost:4010', subdomain: null });
    expect(screen.getByText('Joseph Kimaro')).toBeTruthy();
    expect(screen.getByText('admin@kilimanjaro.sc.tz')).toBeTruthy();
    expect(screen.getByText('mwenge-academy.localhost:4010')).toBeTruthy();
    expect(screen.getByText('Zelani · Toleo 1.1.4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    // The press handler does not await the sign-out, so the call is polled for.
    await waitFor(() => expect(authProbe.signOut).toHaveBeenCalledTimes(1));
  });

  it('shows the subdomain of a school without a host', () => {
    renderAccount({ id: 1, name: 'Kilimanjaro Primary School', subdomain: 'kilimanjaro' });
    expect(screen.getByText('kilimanjaro')).toBeTruthy();
  });
});
