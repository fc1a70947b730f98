/*
 * Renders the supplier account screen with a signed-in supplier and checks the identity, the
 * school and the logout button. The auth probe that renderScreens returns records the sign-out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { renderScreens, supplierAuth } from '@/test/render';

import { expectTidyScreen } from '@/test/tidy';

import { AccountScreen } from './AccountScreen';

describe('supplier AccountScreen', () => {
  it('shows who is signed in and the school, and signs out', () => {
    const { authProbe } = renderScreens([{ name: 'AccountRoot', component: AccountScreen }], { auth: supplierAuth });
    expect(screen.getByText('Juma Hassani')).toBeTruthy();
    expect(screen.getByText('juma@vifaa.co.tz')).toBeTruthy();
    expect(screen.getByText('Kilimanjaro Primary School')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
  });

  it('draws a record whose name and school name are objects without them', () => {
    // The cast lets a record of the wrong shape past the type checker. React throws on a plain
    // object drawn as text, so the name must end up as '?', while the numeric email still reads
    // '7'.
    const odd = { role: 'supplier', user: { name: { first: 'Juma' }, email: 7 }, school: { name: ['x'] } };
    renderScreens([{ name: 'AccountRoot', component: AccountScreen }], { auth: odd as never });
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expectTidyScreen();
  });
});
