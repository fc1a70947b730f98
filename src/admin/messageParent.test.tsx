/*
 * Drives the whole office app against a fake server to check how the bursar reaches a parent from
 * a pupil's page. Each test starts from the same session and answers, overrides the few that
 * matter to it, then walks from the student list to the pupil and mostly on to the message button.
 * What is checked is both what the screen shows and which requests were sent. The matching under
 * test joins two sources: the parents on the pupil's page and the office's contact list, tied by
 * user id and pupil id.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderWithProviders } from '@/test/render';

import { AdminApp } from './AdminApp';
import { dashboardAnswer } from './testData';

const server = installFakeServer();

/**
 * The ids here tie the fixtures together: 1002 is the student_id of one contact row and 201 the
 * user_id of both of Neema's.
 */
const DAUDI = { id: 1002, name: 'Daudi Mwakyusa', admission_no: 'KPS/2022/017', class: 'Std 4B', fee_status: 'partial' };
const NEEMA = { id: 201, name: 'Neema Mwakyusa', phone: '+255712000201', relation: 'parent' };
// The office's list names each parent once per child: Neema for Daudi and for his sister.
const contacts = {
  contacts: [
    { user_id: 103, student_id: null, name: 'Grace Mollel', role: 'Mwalimu / Teacher' },
    { user_id: 201, student_id: 1003, name: 'Neema Mwakyusa', role: 'Mzazi / Parent · Rehema Mwakyusa' },
    { user_id: 201, student_id: 1002, name: 'Neema Mwakyusa', role: 'Mzazi / Parent · Daudi Mwakyusa' },
  ],
};
/**
 * A contact row's accessible name is its name and role joined by a comma. Neema's two rows differ
 * only in the pupil at the end, so the full label is needed to tell them apart.
 */
const ABOUT_DAUDI = 'Neema Mwakyusa, Mzazi / Parent · Daudi Mwakyusa';

beforeEach(async () => {
  // The session must be in place before a test renders the app, since the screens start asking the
  // server as soon as they are drawn.
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // These are the defaults; a test that registers the same path again counts on its later answer
  // being the one served. The summary's 404 is a valid answer, read as "the school does not offer
  // this", not as a failure.
  server
    .on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer })
    .on('GET', '/admin/students', { status: 200, body: [DAUDI] })
    .on('GET', '/admin/students/1002', { status: 200, body: { ...DAUDI, parents: [NEEMA] } })
    .on('GET', '/admin/students/1002/fees', { status: 200, body: { current_term: 1, total: { balance: 120000 }, terms: {} } })
    .on('GET', '/admin/payments/recent', { status: 200, body: [] })
    .on('GET', '/admin/payments', { status: 200, body: [] })
    .on('GET', '/admin/payments/summary', { status: 404, body: {} })
    .on('GET', '/admin/payments/prompts', { status: 200, body: [] })
    .on('GET', '/messages/contacts', { status: 200, body: contacts })
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } });
});

afterEach(async () => {
  await clearSession();
});

/** From the student list to Daudi's page, as the bursar goes, then the message button on a parent. */
async function openDaudi() {
  renderWithProviders(<AdminApp />, { auth: adminAuth });
  // The first step also waits for the app to start, hence the longer timeout. A pattern is used
  // because the button's name may hold more than the translated word.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('students')) }, { timeout: 10000 }));
  fireEvent.press(await screen.findByRole('button', { name: `Daudi Mwakyusa, KPS/2022/017, ${t('statusPartial')}` }));
  fireEvent.press(await screen.findByRole('button', { name: t('openPupil') }));
}

/**
 * The name must be the one the pupil's page shows, because it is filled into the button's label;
 * tests with another parent pass theirs.
 */
async function messageParent(name = NEEMA.name) {
  await openDaudi();
  fireEvent.press(await screen.findByRole('button', { name: tf('messageParent', { name }) }));
}

/**
 * Throws when no such row is drawn, so a falsy result means the row is there but not chosen, never
 * that it is missing.
 */
const rowSelected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

describe('messaging a parent from the pupil’s page', () => {
  it('opens the form with the parent chosen about this pupil alone, and sends about the pupil', async () => {
    // A conversation with her about no pupil in particular is not where a pupil's matter goes.
    server.on('GET', '/messages/threads', { status: 200, body: { threads: [{ id: 7, with: 'Neema Mwakyusa', with_user_id: 201, student_id: null }] } });
    // The id answered here leads to the next path: thread_id 31 makes the app open
    // /messages/threads/31.
    server.on('POST', '/messages/threads', { status: 201, body: { thread_id: 31 } });
    server.on('GET', '/messages/threads/31', {
      status: 200,
      body: { thread: { id: 31, student: 'Daudi Mwakyusa' }, messages: [{ id: 1, body: 'Karibu ofisini kesho.', mine: true }] },
    });
    await messageParent();

    expect(await screen.findByText(t('sendTo'))).toBeTruthy();
    // User id 201 alone would fit two rows; pupil 1002 settles which one is chosen.
    expect(rowSelected(ABOUT_DAUDI)).toBe(true);
    // The rest of the school's list stays out of the way until asked for.
    expect(screen.queryByRole('button', { name: /Grace Mollel/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText(t('message')), ' Karibu ofisini kesho. ');
    fireEvent.press(screen.getByRole('button', { name: t('send') }));

    expect(await screen.findByText(`${t('about')}: Daudi Mwakyusa`)).toBeTruthy();
    // The typed text had a space at each end and goes out trimmed. The recipient is sent as text,
    // the pupil's id as a number.
    expect(server.sent('POST', '/messages/threads').map((request) => request.body)).toEqual([
      { to: '201', student_id: 1002, body: 'Karibu ofisini kesho.' },
    ]);
  });

  it('names a parent’s relation in the current language', async () => {
    // The school may send a relation as a Swahili and English pair; only the half in the current
    // language, "Mama", may appear.
    server.on('GET', '/admin/students/1002', { status: 200, body: { ...DAUDI, parents: [{ ...NEEMA, relation: 'Mama / Mother' }] } });
    await openDaudi();
    expect(await screen.findByText(`Mama · ${NEEMA.phone}`)).toBeTruthy();
  });

  it('shows no parents’ section where the school has no pupil page', async () => {
    // Only the pupil's details are refused. The fee statement is a separate request and still
    // answers, so the page can show its balance of 120,000.
    server.on('GET', '/admin/students/1002', { status: 404, body: {} });
    await openDaudi();
    expect(await screen.findByText(`${t('dueNow')}: TZS 120,000`)).toBeTruthy();
    expect(screen.queryByText(t('parentsHeading'))).toBeNull();
    // With the name's placeholder cut out, the pattern would match the button for any parent.
    expect(screen.queryByRole('button', { name: new RegExp(t('messageParent').replace('{name}', '')) })).toBeNull();
  });

    it('lets the bursar write to someone else from the whole list', async () => {
    await messageParent();
    fireEvent.press(await screen.findByRole('button', { name: t('chooseAnother') }));
    fireEvent.press(screen.getByRole('button', { name: 'Grace Mollel, Mwalimu / Teacher' }));

    expect(rowSelected('Grace Mollel, Mwalimu / Teacher')).toBe(true);
    // Choosing Grace must also release the parent chosen on arrival: the form holds one recipient
    // at a time.
    expect(rowSelected(ABOUT_DAUDI)).toBeFalsy();
  });

  it('carries on the conversation already held about this pupil, not the one about a sister', async () => {
    // Both threads are with user 201, so only the pupil tells them apart. Thread 9 gives its ids
    // as text ("201", "1002") where the contacts use numbers, so the match must not depend on the
    // type.
    server.on('GET', '/messages/threads', {
      status: 200,
      body: {
        threads: [
          { id: 8, with: 'Neema Mwakyusa', with_user_id: 201, student: 'Rehema Mwakyusa', student_id: 1003 },
          { id: 9, with: 'Neema Mwakyusa', with_user_id: '201', student: 'Daudi Mwakyusa', student_id: '1002' },
        ],
      },
    });
    server.on('GET', '/messages/threads/9', {
      status: 200,
      body: { thread: { id: 9, student: 'Daudi Mwakyusa' }, messages: [{ id: 4, body: 'Ada ya muhula imelipwa?', author: 'Neema Mwakyusa' }] },
    });
    await messageParent();

    expect(await screen.findByText('Ada ya muhula imelipwa?')).toBeTruthy();
    // Showing thread 9 is not enough: the sister's thread must not be fetched, nor a new one
    // started.
    expect(server.sent('GET', '/messages/threads/8')).toEqual([]);
    expect(server.sent('POST', '/messages/threads')).toEqual([]);
  });

  // Two ways to have no match: without an id the parent's user_id is read as an empty string, and
  // 999 is an id that no contact carries.
  it.each([
    ['has no id in the school’s answer', { name: 'Baba Daudi', phone: '+255712000999', relation: 'parent' }],
    ['is not on the office’s list', { id: 999, name: 'Baba Daudi', phone: '', relation: 'parent' }],
  ])('opens the form with nobody chosen when the parent %s', async (_, parent) => {
    server.on('GET', '/admin/students/1002', { status: 200, body: { ...DAUDI, parents: [parent] } });
    await messageParent('Baba Daudi');

    // The contact rows are offered even so, and the parent of the same pupil must not be chosen in
    // the stranger's place.
    expect(await screen.findByRole('button', { name: ABOUT_DAUDI })).toBeTruthy();
    expect(rowSelected(ABOUT_DAUDI)).toBeFalsy();
    fireEvent.changeText(screen.getByLabelText(t('message')), 'Habari');
    fireEvent.press(screen.getByRole('button', { name: t('send') }));
    // Waiting for the alert first shows that the press was handled, so the empty list of posts
    // below means refused, not merely not yet sent.
    await waitFor(() => expect(alerts.last()?.message).toBe(t('pickRecipient')));
    expect(server.sent('POST', '/messages/threads')).toEqual([]);
  });
});
