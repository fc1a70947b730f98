/*
 * Renders ProfileScreen over a fake server and compares the full run of texts on the screen, once
 * for a good answer and once for a failed read. Each test registers its route before rendering,
 * because the screen reads the profile as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import { ProfileScreen } from './ProfileScreen';

const server = installFakeServer();
signInTeacherForEachTest();

function renderProfile() {
  return renderScreens([{ name: 'ProfileRoot', component: ProfileScreen }], { auth: teacherAuth });
}

/**
 * The pattern /./ matches texts of at least one character, in tree order, so the toEqual checks
 * notice extra, lost and reordered texts alike.
 */
const shownTexts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

describe('teacher ProfileScreen', () => {
  it('shows the staff details and each leave balance in server order', async () => {
    server.on('GET', '/teacher/profile', {
      status: 200,
      body: {
        name: 'Grace Mollel',
        position: 'Mwalimu wa Hisabati',
        staff_no: 'KPS/T/014',
        email: 'mwalimu@kilimanjaro.sc.tz',
        phone: '0767 440 218',
        leave_balance: [
          { type: 'Likizo ya mwaka / Annual', remaining: 23, total: 28 },
          { type: 'Ugonjwa / Sick', remaining: '14', total: 14 },
        ],
      },
    });
    renderProfile();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('Grace Mollel');
    expect(shownTexts()).toEqual([
      'Grace Mollel',
      'Mwalimu wa Hisabati · KPS/T/014',
      'mwalimu@kilimanjaro.sc.tz · 0767 440 218',
      'Leave Balance',
      'Likizo ya mwaka / Annual', '23/28 days',
      'Ugonjwa / Sick', '14/14 days',
      t('logout'),
    ]);
  });

  it('after a failed read shows the empty card with its separators, and logout still works', async () => {
    server.on('GET', '/teacher/profile', { status: 500 });
    const { authProbe } = renderProfile();
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // Position, staff number, email and phone come out as empty text, which leaves the bare
    // separator twice; the name has no character to match and is missing from the list, and no
    // leave entry follows the heading.
    expect(shownTexts()).toEqual([' · ', ' · ', 'Leave Balance', t('logout')]);
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
  });
});
