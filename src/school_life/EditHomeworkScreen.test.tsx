// Changing or taking away a piece of homework, and the school calendar's days in the due-date chips.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { alerts } from '@/test/alerts';
import { fakeClock } from '@/test/clock';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { flushQueue, queueSize } from '@/teacher/offlineQueue';

import { EditHomeworkScreen } from './EditHomeworkScreen';
import { dueChoiceLabel } from './homeworkRules';
import { HomeworkScreen } from './HomeworkScreen';
import { NewHomeworkScreen } from './NewHomeworkScreen';

const server = installFakeServer();
const LIST = '/teacher/homework';

const mine = { id: 7, title: 'Sehemu za mmea', subject: 'Sayansi', class: 'Std 3A', description: 'Leta jani.', due_date: '2027-01-11', editable: true };
const theirs = { id: 8, title: 'Insha', subject: 'Kiswahili', class: 'Std 3A', description: '', due_date: null, editable: false };

// Friday 8 January: the two weeks ahead hold a public holiday, the 13–15 January break and a Saturday sports day.
const calendar = {
  days: [
    { date: '2027-01-12', kind: 'holiday', name: 'Mapinduzi ya Zanzibar' },
    { date: '2027-01-13', kind: 'break', name: 'Mapumziko' },
    { date: '2027-01-14', kind: 'break', name: 'Mapumziko' },
    { date: '2027-01-15', kind: 'break', name: 'Mapumziko' },
    { date: '2027-01-16', kind: 'event', name: 'Michezo' },
    { date: '2027-01-19', kind: 'eclipse', name: 'Unknown kinds close nothing' },
  ],
};
const label = (iso: string) => dueChoiceLabel(new Date(`${iso}T00:00:00`));
const SCHOOL_DAYS = ['2027-01-11', '2027-01-16', '2027-01-18', '2027-01-19', '2027-01-20', '2027-01-21', '2027-01-22'].map(label);
const CLOSED_DAYS = ['2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-17'].map(label);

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

async function openEdit() {
  renderList();
  fireEvent.press(await screen.findByRole('button', { name: 'Hariri kazi ya nyumbani' }));
  await waitFor(() => expect(chipLabels().length).toBeGreaterThan(1));
}

beforeEach(async () => {
  fakeClock(new Date('2027-01-08T10:15:00+03:00'));
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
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
    expect(server.sent('GET', '/calendar')[0].params).toEqual({ from: '2027-01-09', to: '2027-01-22' });
  });

  it('offer every weekday when the school has no calendar', async () => {
    server.on('GET', '/calendar', { status: 404 });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Toa Kazi' }));
    await waitFor(() => expect(chipLabels()).toHaveLength(10));
    expect(chipLabels()).toEqual(expect.arrayContaining(CLOSED_DAYS.slice(0, 4)));
  });
});

describe('EditHomeworkScreen', () => {
  it('is offered only on the teacher\'s own pieces, never on a parent\'s list', async () => {
    renderList();
    await screen.findByText('Insha');
    expect(screen.getAllByRole('button', { name: 'Hariri kazi ya nyumbani' })).toHaveLength(1);
  });

  it('hides on a parent\'s list', async () => {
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
    server.on('GET', LIST, { status: 200, body: { homework: [{ ...mine, due_date: '2027-01-18' }, theirs] } });

    fireEvent.press(screen.getByRole('button', { name: label('2027-01-18') }));
    fireEvent.press(screen.getByRole('button', { name: 'Hifadhi' }));

    await screen.findByRole('button', { name: 'Toa Kazi' });
    expect(server.sent('PATCH', `${LIST}/7`).map((request) => request.body)).toEqual([{ due_date: '2027-01-18' }]);
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    expect(alerts.texts()).toEqual([]);
  });

  it('takes the piece away once the teacher confirms', async () => {
    server.on('DELETE', `${LIST}/7`, { status: 200, body: {} });
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Futa' }));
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
    expect(sent).toHaveLength(2);
    // The resend is the same write under the same key, so the school does it once.
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    if (method === 'PATCH') expect(sent[1].body).toEqual({ title: 'Mmea na sehemu zake' });
  });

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
