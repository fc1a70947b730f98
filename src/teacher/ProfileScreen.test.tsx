/*
 * Tests the teacher's profile screen against a fake server: first what it shows after a good and a
 * failed read, then what logging out says while something still waits on the phone. The second
 * group fills the offline queue through requestWithQueue and queueReply before the screen is
 * drawn, then presses logout and reads the captured alerts. The sign-out itself is watched through
 * authProbe.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { renderScreens } from '@/test/render';
import { signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import { queueReply } from '@/messaging/outbox';

import { requestWithQueue } from './offlineQueue';
import { ProfileScreen } from './ProfileScreen';

const server = installFakeServer();
signInTeacherForEachTest();

function renderProfile() {
  return renderScreens([{ name: 'ProfileRoot', component: ProfileScreen }], { auth: teacherAuth });
}

/**
 * The language switch's texts in the order they are drawn, spread into both whole-screen
 * expectations below.
 */
const SWITCH = [t('language'), t('languageSwahili'), '·', t('languageEnglish')];

/**
 * The pattern needs at least one character, so an empty text, such as the name after a failed
 * read, drops out of the list.
 */
const shownTexts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

describe('teacher ProfileScreen', () => {
  it('shows the staff details and each leave balance in server order', async () => {
    // One balance sends its remaining days as the number 23, the other as the string '14'; both
    // must come out as plain figures, "siku 23/28" and "siku 14/14".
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
    // Checked before anything is awaited, while the read is still under way.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('Grace Mollel');
    // Comparing the whole list pins the order and also fails on any extra text, such as the
    // no-signal card after a good read.
    expect(shownTexts()).toEqual([
      'Grace Mollel',
      'Mwalimu wa Hisabati · KPS/T/014',
      'mwalimu@kilimanjaro.sc.tz · 0767 440 218',
      t('leaveBalance'),
      'Likizo ya mwaka / Annual', 'siku 23/28',
      'Ugonjwa / Sick', 'siku 14/14',
      ...SWITCH,
      t('logout'),
    ]);
  });

  it('after a failed read shows the empty card with its separators, and logout still works', async () => {
    server.on('GET', '/teacher/profile', { status: 500 });
    const { authProbe } = renderProfile();
    // There is no name to wait for after a failed read, so the end of loading is the signal.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // The school is in trouble: no leave entries, and the card says why rather than that she has none.
    expect(shownTexts()).toEqual([' · ', ' · ', t('leaveBalance'), t('profileNoSignal'), ...SWITCH, t('logout')]);
    // The logout handler awaits its counts before it signs out; the async act lets those promises
    // settle. With nothing waiting she is signed out without a question, hence the empty alert
    // list.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('logout') })));
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toEqual([]);
  });
});

describe('signing out with writes waiting', () => {
  const someoneElse = { host: 'kilimanjaro', schoolId: '1', user: 'mwalimu2@kilimanjaro.sc.tz', userId: '104' };

  async function twoOfHersWaiting() {
    // With no answer from the school, both saves below stay in the queue. They go to the same
    // address but for different pupils, and count as two.
    server.on('POST', '/teacher/exams/7/marks', { noAnswer: true });
    await requestWithQueue({ url: '/teacher/exams/7/marks', data: { marks: { '1': '81' } } });
    await requestWithQueue({ url: '/teacher/exams/7/marks', data: { marks: { '2': '64' } } });
    // A colleague's write on the same phone is not hers to be told about.
    const stored = JSON.parse(plainStore.map.get('offline_queue') ?? '[]');
    // The colleague's entry copies the first one under another id and sign-in, so the store holds
    // three writes while her own count must stay at two.
    plainStore.map.set('offline_queue', JSON.stringify([...stored, { ...stored[0], id: 'other', signIn: someoneElse }]));
  }

  it('says how many of hers wait and that they stay on the phone; cancel keeps her signed in', async () => {
    await twoOfHersWaiting();
    server.on('GET', '/teacher/profile', { status: 200, body: { name: 'Grace Mollel', leave_balance: [] } });
    const { authProbe } = renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: t('logout') }));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    // The buttons must be exactly these two, in this order; their other properties, such as
    // handlers, are not compared.
    expect(alerts.last()).toMatchObject({
      title: 'Zelani',
      message: 'Rekodi 2 zinasubiri kutumwa. Zitabaki kwenye simu hii hadi utakapoingia tena.',
      buttons: [{ text: t('cancel') }, { text: t('logout') }],
    });
    alerts.press(t('cancel'));
    expect(authProbe.signOut).not.toHaveBeenCalled();

    // After a cancel, pressing logout must ask afresh, so a second alert is expected.
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    await act(async () => alerts.press(t('logout')));
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
    // Signing out deletes nothing: her two writes and the colleague's one are all still stored.
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toHaveLength(3);
  });

  it('counts a write the school refused, kept on the phone, among those that stay', async () => {
    // The request itself succeeds, yet the answer refuses the pupil's mark. Nothing is left to
    // resend, so the expected 1 comes from the refused list: 0 queued + 1 refused.
    server.on('POST', '/teacher/exams/7/marks', { status: 200, body: { saved: 0, refused: [{ student_id: '1', message: 'no' }] } });
    await requestWithQueue({ url: '/teacher/exams/7/marks', data: { marks: { '1': '81' } } });
    server.on('GET', '/teacher/profile', { status: 200, body: { name: 'Grace Mollel', leave_balance: [] } });
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: t('logout') }));
    await waitFor(() => expect(alerts.last()?.message).toBe('Rekodi 1 inasubiri kutumwa. Itabaki kwenye simu hii hadi utakapoingia tena.'));
  });

  it('also counts her messages still on the phone, in a line of their own', async () => {
    server.on('POST', '/teacher/exams/7/marks', { noAnswer: true });
    await requestWithQueue({ url: '/teacher/exams/7/marks', data: { marks: { '1': '81' } } });
    // One write and one message must give two sentences on two lines, not a single count of 2.
    await queueReply(7, 'Sawa');
    server.on('GET', '/teacher/profile', { status: 200, body: { name: 'Grace Mollel', leave_balance: [] } });
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: t('logout') }));
    await waitFor(() =>
      expect(alerts.last()?.message).toBe(
        'Rekodi 1 inasubiri kutumwa. Itabaki kwenye simu hii hadi utakapoingia tena.\n' +
          'Ujumbe 1 unasubiri kutumwa. Utabaki kwenye simu hii hadi utakapoingia tena.',
      ),
    );
  });
});
