// Changing or taking away a piece of homework, and the school calendar's days in the due-date chips.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { dateWithWeekday } from '@/format/calendar';
import { t, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { fakeClock } from '@/test/clock';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { network } from '@/test/network';
import { renderScreens } from '@/test/render';
import { renderTeacherScreens } from '@/test/teacher';
import { flushQueue, queueSize } from '@/teacher/offlineQueue';

import { EditHomeworkScreen } from './EditHomeworkScreen';
import { dueChoiceLabel } from './homeworkRules';
import { HomeworkScreen } from './HomeworkScreen';
import { NewHomeworkScreen } from './NewHomeworkScreen';

/**
 * Each test gives the fake server its answers by method and path. Setting a route again replaces
 * its answer, which is how a test changes what the school says between two steps.
 */
const server = installFakeServer();
const LIST = '/teacher/homework';

/**
 * The pair differs in `editable`, so a single edit button on the list can only belong to the first
 * piece. Its due date, Monday 11 January, is also one of the days on offer.
 */
const mine = { id: 7, title: 'Sehemu za mmea', subject: 'Sayansi', class: 'Std 3A', description: 'Leta jani.', due_date: '2027-01-11', editable: true };
const theirs = { id: 8, title: 'Insha', subject: 'Kiswahili', class: 'Std 3A', description: '', due_date: null, editable: false };

// Friday 8 January: the two weeks ahead hold a public holiday, the 13–15 January break and a Saturday sports day.
const calendar = {
  days: [
    { date: '2027-01-12', kind: 'holiday', name: 'Mapinduzi ya Zanzibar' },
    { date: '2027-01-13', kind: 'break', name: 'Mapumziko' },
    { date: '2027-01-14', kind: 'break', name: 'Mapumziko' },
    { date: '2027-01-15', kind: 'break', name: 'Mapumziko' },
    { date: '2027-01-16', kind: 'school_day', name: 'Siku ya masomo' },
    { date: '2027-01-19', kind: 'eclipse', name: 'Unknown kinds close nothing' },
  ],
};
/**
 * A date with a time but no zone is read as local time, so the label keeps the written day. The
 * bare date would be read as UTC and could land on the day before in zones behind it.
 */
const label = (iso: string) => dueChoiceLabel(new Date(`${iso}T00:00:00`));
/**
 * The fourteen days from 9 to 22 January, less the closed ones. The 9th is an ordinary Saturday
 * and the 10th a Sunday; the 12th to the 15th are holiday and break; the 16th is a Saturday the
 * calendar opens; the 17th is a Sunday. The 19th stays, because its kind is not one that closes a
 * day.
 */
const SCHOOL_DAYS = ['2027-01-11', '2027-01-16', '2027-01-18', '2027-01-19', '2027-01-20', '2027-01-21', '2027-01-22'].map(label);
/**
 * The first four are weekdays closed by the calendar and the last is a Sunday. The test without a
 * calendar relies on this order when it slices off the first four.
 */
const CLOSED_DAYS = ['2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-17'].map(label);

/**
 * Picks the day chips out of all the buttons by their label, which ends in two numbers with a
 * slash between them. Buttons such as Hifadhi and Futa don't match.
 */
const chipLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((text) => /\d+\/\d+$/.test(text));

function renderList(params = { endpoint: LIST, canAdd: true }) {
  renderScreens([
    { name: 'Homework', component: HomeworkScreen, params },
    { name: 'EditHomework', component: EditHomeworkScreen },
    { name: 'NewHomework', component: NewHomeworkScreen },
  ]);
}

/**
 * Goes through the list to the form. Finding the button by name needs exactly one editable piece,
 * since two matches would throw. The wait for more than one day chip keeps a test from pressing a
 * date before the days are drawn.
 */
async function openEdit() {
  renderList();
  fireEvent.press(await screen.findByRole('button', { name: 'Hariri kazi ya nyumbani' }));
  await waitFor(() => expect(chipLabels().length).toBeGreaterThan(1));
}

beforeEach(async () => {
  // Friday morning at UTC+3. The clock must be set before anything is rendered, since the days on
  // offer and the calendar range are counted from it.
  fakeClock(new Date('2027-01-08T10:15:00+03:00'));
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // The answers every test starts from; a test that needs another one sets the same route again.
  server
    .on('GET', LIST, { status: 200, body: { homework: [mine, theirs] } })
    .on('GET', '/calendar', { status: 200, body: calendar })
    .on('GET', '/teacher/classes', { status: 200, body: [] })
    .on('GET', '/teacher/timetable', { status: 200, body: { days: [] } });
});

afterEach(async () => {
  jest.useRealTimers();
  await clearSession();
});

describe('the due-date chips', () => {
  it('leave out the holiday, the break and Sunday, and offer the Saturday the calendar opens, for a new piece too', async () => {
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Toa Kazi' }));
    await waitFor(() => expect(chipLabels()).toEqual(SCHOOL_DAYS));
    // The range runs from tomorrow to fourteen days ahead: 8 + 1 = 9 and 8 + 14 = 22.
    expect(server.sent('GET', '/calendar')[0].params).toEqual({ from: '2027-01-09', to: '2027-01-22' });
  });

  it('offer every weekday when the school has no calendar', async () => {
    server.on('GET', '/calendar', { status: 404 });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Toa Kazi' }));
    // Ten weekdays: 11 to 15 and 18 to 22 January. The Saturday goes as well, since only the
    // calendar opened it.
    await waitFor(() => expect(chipLabels()).toHaveLength(10));
    expect(chipLabels()).toEqual(expect.arrayContaining(CLOSED_DAYS.slice(0, 4)));
  });
});

describe('EditHomeworkScreen', () => {
  it('is offered only on the teacher\'s own pieces, never on a parent\'s list', async () => {
    renderList();
    // Both pieces must be drawn before the buttons are counted, or a count of one would prove
    // nothing about the second.
    await screen.findByText('Insha');
    expect(screen.getAllByRole('button', { name: 'Hariri kazi ya nyumbani' })).toHaveLength(1);
  });

  it('hides on a parent\'s list', async () => {
    // The piece is still marked editable here, so the missing button comes from how the screen was
    // opened and not from the piece.
    renderList({ endpoint: '/parent/students/1/homework', canAdd: false });
    server.on('GET', '/parent/students/1/homework', { status: 200, body: { homework: [mine] } });
    await screen.findByText('Sehemu za mmea');
    expect(screen.queryByRole('button', { name: 'Hariri kazi ya nyumbani' })).toBeNull();
  });

  it('sends only the changed due date, a school day after the break, and shows the list again', async () => {
    server.on('PATCH', `${LIST}/7`, { status: 200, body: {} });
    await openEdit();
    expect(screen.getByLabelText('Kichwa').props.value).toBe('Sehemu za mmea');
    expect(chipLabels()).toEqual(SCHOOL_DAYS);
    expect(screen.getByRole('button', { name: label('2027-01-11') }).props.accessibilityState.selected).toBe(true);
    // Set before saving, so the list fetched after the save already has the new date.
    server.on('GET', LIST, { status: 200, body: { homework: [{ ...mine, due_date: '2027-01-18' }, theirs] } });

    fireEvent.press(screen.getByRole('button', { name: label('2027-01-18') }));
    fireEvent.press(screen.getByRole('button', { name: 'Hifadhi' }));

    // This button is on the list, so finding it shows that the form has closed.
    await screen.findByRole('button', { name: 'Toa Kazi' });
    // The title and description were not touched, so they must not be in the request.
    expect(server.sent('PATCH', `${LIST}/7`).map((request) => request.body)).toEqual([{ due_date: '2027-01-18' }]);
    // One fetch when the list first opened and one after the save.
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    expect(alerts.texts()).toEqual([]);
  });

  it('takes the piece away once the teacher confirms', async () => {
    server.on('DELETE', `${LIST}/7`, { status: 200, body: {} });
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Futa' }));
    // Cancelling the question must send nothing. The form stays open, so Futa can be pressed again
    // below.
    alerts.press('Ghairi');
    expect(server.sent('DELETE', `${LIST}/7`)).toHaveLength(0);

    server.on('GET', LIST, { status: 200, body: { homework: [theirs] } });
    fireEvent.press(screen.getByRole('button', { name: 'Futa' }));
    alerts.press('Futa');
    await screen.findByRole('button', { name: 'Toa Kazi' });
    await waitFor(() => expect(screen.queryByText('Sehemu za mmea')).toBeNull());
    expect(server.sent('DELETE', `${LIST}/7`)).toHaveLength(1);
  });

  it.each<[string, 'PATCH' | 'DELETE']>([
    ['an edit', 'PATCH'],
    ['a delete', 'DELETE'],
  ])('%s that got no answer waits on the phone and goes, once, when the school answers', async (_case, method) => {
    // The request is recorded but gets no reply, as when the signal drops midway. That is the case
    // that goes to the queue; a refusal is tested separately below.
    server.on(method, `${LIST}/7`, { noAnswer: true });
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Kichwa'), 'Mmea na sehemu zake');
    if (method === 'PATCH') fireEvent.press(screen.getByRole('button', { name: 'Hifadhi' }));
    else {
      fireEvent.press(screen.getByRole('button', { name: 'Futa' }));
      alerts.press('Futa');
    }
    await waitFor(() => expect(alerts.texts()).toContain('Zelani / Imehifadhiwa kwenye simu hii: itatumwa shuleni mtandao ukipatikana.'));
    await screen.findByRole('button', { name: 'Toa Kazi' });
    expect(await queueSize()).toBe(1);

    server.on(method, `${LIST}/7`, { status: 200, body: {} });
    await flushQueue();
    expect(await queueSize()).toBe(0);
    const sent = server.sent(method, `${LIST}/7`);
    // The attempt without an answer counts too, so two means one try and one resend.
    expect(sent).toHaveLength(2);
    // The resend is the same write under the same key, so the school does it once.
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    if (method === 'PATCH') expect(sent[1].body).toEqual({ title: 'Mmea na sehemu zake' });
  });

  // A refusal is an answer, so the form stays open. The 422 brings its own message, which is shown
  // as it is; the 404 has none, so the general "not saved" words appear.
  it.each<[string, 'PATCH' | 'DELETE', Reply, string]>([
    ['an edit the school refused', 'PATCH', { status: 422, body: { message: 'Tarehe si sahihi.' } }, 'Tarehe si sahihi.'],
    ['a delete of a piece already gone', 'DELETE', { status: 404, body: {} }, 'Haikuhifadhiwa. Jaribu tena.'],
  ])('after %s says so and stays on the form with what was typed', async (_case, method, reply, shown) => {
    server.on(method, `${LIST}/7`, reply);
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Kichwa'), 'Mmea na sehemu zake');
    if (method === 'PATCH') fireEvent.press(screen.getByRole('button', { name: 'Hifadhi' }));
    else {
      fireEvent.press(screen.getByRole('button', { name: 'Futa' }));
      alerts.press('Futa');
    }
    await waitFor(() => expect(alerts.texts()).toContain(`Zelani / ${shown}`));
    expect(screen.getByLabelText('Kichwa').props.value).toBe('Mmea na sehemu zake');
  });
});

describe('the teacher\'s list while changes wait on the phone', () => {
  const ITEM = `${LIST}/7`;
  const QUEUED = 'Zelani / Imehifadhiwa kwenye simu hii: itatumwa shuleni mtandao ukipatikana.';

  // These tests report the network as back and expect the list to follow, rather than emptying the
  // queue by hand.
  function renderTeacherList() {
    renderTeacherScreens([
      { name: 'Homework', component: HomeworkScreen, params: { endpoint: LIST, canAdd: true } },
      { name: 'EditHomework', component: EditHomeworkScreen },
      { name: 'NewHomework', component: NewHomeworkScreen },
    ]);
  }

  /** Without signal: the title and due date changed, or the piece taken away. */
  async function changeOffline(method: 'PATCH' | 'DELETE') {
    server.on(method, ITEM, { noAnswer: true });
    renderTeacherList();
    fireEvent.press(await screen.findByRole('button', { name: t('editHomework') }));
    await waitFor(() => expect(chipLabels().length).toBeGreaterThan(1));
    if (method === 'PATCH') {
      fireEvent.changeText(screen.getByLabelText('Kichwa'), 'Mmea na sehemu zake');
      fireEvent.press(screen.getByRole('button', { name: label('2027-01-18') }));
      fireEvent.press(screen.getByRole('button', { name: 'Hifadhi' }));
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Futa' }));
      alerts.press('Futa');
    }
    await waitFor(() => expect(alerts.texts()).toContain(QUEUED));
    await screen.findByRole('button', { name: 'Toa Kazi' });
  }

  it('draws a queued edit at once, marked waiting, then the school\'s piece once the phone is back online', async () => {
    await changeOffline('PATCH');
    expect(await screen.findByText(t('homeworkChangeWaiting'))).toBeTruthy();
    // The school's list still has the old title, so the new one can only come from the queued
    // change.
    expect(screen.getByText('Mmea na sehemu zake')).toBeTruthy();
    expect(screen.queryByText('Sehemu za mmea')).toBeNull();
    // Months count from zero here, so 0 is January.
    expect(screen.getByText(`${t('due')}: ${dateWithWeekday(new Date(2027, 0, 18))}`)).toBeTruthy();
    // The days left are the school's to count for the new date: until then the pill says it waits.
    expect(screen.getByText(t('markWaiting'))).toBeTruthy();

    // Edited again while waiting: the form starts from what the teacher left.
    fireEvent.press(screen.getAllByRole('button', { name: t('editHomework') })[0]);
    expect((await screen.findByLabelText('Kichwa')).props.value).toBe('Mmea na sehemu zake');
    fireEvent.press(screen.getByRole('button', { name: 'Hifadhi' }));
    await screen.findByRole('button', { name: 'Toa Kazi' });

    server.on('PATCH', ITEM, { status: 200, body: {} });
    // The school's new state must be in place before the network returns, because the resend is
    // followed by a fresh list. Ten days are left from the 8th to the 18th.
    server.on('GET', LIST, { status: 200, body: { homework: [{ ...mine, title: 'Mmea na sehemu zake', due_date: '2027-01-18', days_left: 10 }, theirs] } });
    // act lets the updates set off by the resend reach the screen before the next check.
    await act(async () => network.report(true));
    await waitFor(() => expect(screen.queryByText(t('homeworkChangeWaiting'))).toBeNull());
    expect(await screen.findByText(tn('daysLeft', 10))).toBeTruthy();
    expect(screen.getByText('Mmea na sehemu zake')).toBeTruthy();
    // The last request is the one that matters, as earlier ones got no answer. It still carries
    // both changes although the second save altered nothing, so saving again must not lose the
    // first edit.
    expect(server.sent('PATCH', ITEM).at(-1)?.body).toEqual({ title: 'Mmea na sehemu zake', due_date: '2027-01-18' });
  });

  it('marks a queued removal without its edit button until it is sent, then the piece is gone', async () => {
    await changeOffline('DELETE');
    expect(await screen.findByText(t('homeworkRemovalWaiting'))).toBeTruthy();
    expect(screen.getByText('Sehemu za mmea')).toBeTruthy();
    // The other piece isn't editable, so no edit button may be left on the whole list.
    expect(screen.queryByRole('button', { name: t('editHomework') })).toBeNull();

    server.on('DELETE', ITEM, { status: 200, body: {} });
    server.on('GET', LIST, { status: 200, body: { homework: [theirs] } });
    await act(async () => network.report(true));
    await waitFor(() => expect(screen.queryByText('Sehemu za mmea')).toBeNull());
    expect(screen.queryByText(t('homeworkRemovalWaiting'))).toBeNull();
  });

  // The last column holds a translation key, looked up with t() in the test, not the words on
  // screen.
  it.each<[string, 'PATCH' | 'DELETE', string]>([
    ['a change', 'PATCH', 'homeworkChangeRefused'],
    ['a removal', 'DELETE', 'homeworkRemovalRefused'],
  ])('%s the school refuses on resend shows the piece as the school has it, with the reason, until discarded', async (_case, method, title) => {
    await changeOffline(method);
    // The change is already queued at this point, so this refusal meets the resend and not the
    // first attempt.
    server.on(method, ITEM, { status: 422, body: { message: 'Kazi hii imeshafungwa.' } });
    await act(async () => network.report(true));
    expect(await screen.findByText('Kazi hii imeshafungwa.')).toBeTruthy();
    expect(screen.getByText(t(title))).toBeTruthy();
    // For the edit, this shows that the queued title has given way to the school's; for the
    // removal, that the piece is still listed.
    expect(screen.getByText('Sehemu za mmea')).toBeTruthy();
    expect(screen.queryByText(t('homeworkChangeWaiting'))).toBeNull();
    expect(screen.queryByText(t('homeworkRemovalWaiting'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    // Discarding asks first: the button opens the question and this press confirms it.
    alerts.press(t('discard'));
    await waitFor(() => expect(screen.queryByText('Kazi hii imeshafungwa.')).toBeNull());
    // Discarding drops the refused change and its message, not the piece, which the school still
    // lists.
    expect(screen.getByText('Sehemu za mmea')).toBeTruthy();
  });
});
