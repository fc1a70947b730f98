/*
 * Drives the new-homework form from the list that opens it, so a save can be followed from the
 * fields through the request to the list shown afterwards. A fake server supplies the classes, the
 * timetable and the list, and records what is posted. The tests cover the order of the checks, the
 * exact body sent, where the subjects come from, and a write that waits on the phone when no
 * answer comes. That last case is completed by calling `flushQueue` by hand, after the server's
 * reply has been changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tn } from '@/i18n/language';
import { flushQueue } from '@/teacher/offlineQueue';
import { alerts } from '@/test/alerts';
import { fakeClock } from '@/test/clock';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';

import { HomeworkScreen } from './HomeworkScreen';
import { NewHomeworkScreen } from './NewHomeworkScreen';

const server = installFakeServer();
const LIST = '/teacher/homework';

const classes = [
  { id: 11, name: 'Std 3A', students: 24 },
  { id: 12, name: 'Std 4B', students: 31 },
];

const titleField = () => screen.getByPlaceholderText('k.m. Hisabati — zoezi 4');
const detailsField = () => screen.getByPlaceholderText('Maelezo ya kazi...');
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the state given to screen readers, so a chip that only looked selected would not pass.
 */
const isOn = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState.selected;
/**
 * The bodies of all posts so far, in order; an empty list proves that nothing was sent.
 */
const posted = () => server.sent('POST', LIST).map((request) => request.body);

/** Picks a class and waits until its subjects are known, which the save waits for. */
async function pickClass(label: string) {
  tap(label);
  // The save button shows as loading while the subjects are being fetched, and a press during that
  // time would do nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Hifadhi' })).toBeEnabled());
}

/** The teacher's list with the form opened from it, as the teacher app stacks them. */
async function openForm() {
  // The list is named first and so is the screen on show. Going back from the form lands on it,
  // which lets a test take the list's texts as proof that the form has closed.
  renderScreens([
    { name: 'Homework', component: HomeworkScreen, params: { endpoint: LIST, canAdd: true } },
    { name: 'NewHomework', component: NewHomeworkScreen },
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'Toa Kazi' }));
  // The form shows a loading state until the class request has settled, so this heading means the
  // chips can be pressed.
  await screen.findByText('Darasa');
}

/**
 * The two varying fields are the ones these tests turn on: which subject is taught to which class.
 * Std 3A ends up with two subjects and Std 4B with one.
 */
const lesson = (subject: string, className: string) => ({ period: 1, start: '08:00', end: '08:40', subject, class: className, teacher: 'Grace Mollel', room: '' });
// The classes above name no subjects: the form takes them from the teacher's timetable.
const timetable = {
  today: 1,
  days: [
    { day: 1, label: 'Jumatatu', lessons: [lesson('Hisabati', 'Std 3A'), lesson('Sayansi', 'Std 4B')] },
    { day: 2, label: 'Jumanne', lessons: [lesson('Sayansi', 'Std 3A'), lesson('Hisabati', 'Std 3A')] },
  ],
};

/** Sunday 28 February of a common year: the school days run from Monday 1 March to Friday 12 March. */
const DUE_CHOICES = ['Jtt 1/3', 'Jnn 2/3', 'Jtn 3/3', 'Alh 4/3', 'Ijm 5/3', 'Jtt 8/3', 'Jnn 9/3', 'Jtn 10/3', 'Alh 11/3', 'Ijm 12/3'];

beforeEach(async () => {
  // A Sunday, so the first school day offered is the very next day and the ten choices fill two
  // whole weeks.
  fakeClock(new Date('2027-02-28T10:15:00+03:00'));
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server
    .on('GET', '/teacher/classes', { status: 200, body: classes })
    .on('GET', LIST, { status: 200, body: { homework: [] } })
    .on('GET', '/teacher/timetable', { status: 200, body: timetable });
});

afterEach(async () => {
  jest.useRealTimers();
  await clearSession();
});

describe('NewHomeworkScreen', () => {
  it('offers a chip per class and the school days of the next two weeks, each with its weekday', async () => {
    await openForm();
    // Compared as a whole, in screen order. No class is chosen yet, so there must be no subject
    // chips between the classes and the dates.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Std 3A',
      'Std 4B',
      ...DUE_CHOICES,
      'Hifadhi',
    ]);
    // The limits sit on the inputs themselves, so longer text is stopped while typing and not at
    // the save.
    expect(titleField().props.maxLength).toBe(150);
    expect(detailsField().props).toMatchObject({ maxLength: 4000, multiline: true });
  });

  it('asks for a class before the title, then for a title that is not only spaces, sending nothing', async () => {
    await openForm();
    tap('Hifadhi');
    fireEvent.changeText(titleField(), '   ');
    tap('Hifadhi');
    await pickClass('Std 4B');
    tap('Hifadhi');
    // The second press already has a title of spaces but still no class, so the class message
    // comes again. The third has a class whose single subject is chosen for it, which leaves the
    // title as the first check to fail.
    expect(alerts.texts()).toEqual([
      'Zelani / Chagua darasa kwanza.',
      'Zelani / Chagua darasa kwanza.',
      'Zelani / Andika kichwa cha kazi.',
    ]);
    expect(posted()).toEqual([]);
  });

  it('moves the class choice but never back to none, and toggles the due date', async () => {
    await openForm();
    tap('Std 3A');
    tap('Std 4B');
    tap('Std 4B');
    // The second press on Std 4B leaves it selected, unlike a due date, which a second press
    // clears.
    expect([isOn('Std 3A'), isOn('Std 4B')]).toEqual([false, true]);

    tap('Jtn 3/3');
    tap('Ijm 5/3');
    expect([isOn('Jtn 3/3'), isOn('Ijm 5/3')]).toEqual([false, true]);
    tap('Ijm 5/3');
    expect(isOn('Ijm 5/3')).toBe(false);
  });

  it('sends the trimmed write, refreshes the list and goes back to it', async () => {
    // The list's reply changes at the moment the post arrives. The new piece can therefore appear
    // only if the list is asked for again after the save.
    server.on('POST', LIST, () => {
      server.on('GET', LIST, { status: 200, body: { homework: [{ id: 9, title: 'Zoezi la 4', subject: '', class: 'Std 4B', due_date: '2027-03-02', days_left: 2 }] } });
      return { status: 201, body: { id: 9 } };
    });
    await openForm();
    tap('Std 4B');
    // Std 4B has one subject in the timetable, so it turns up already selected without a tap.
    expect(await screen.findByRole('button', { name: 'Sayansi', selected: true })).toBeTruthy();
    tap('Jnn 2/3');
    fireEvent.changeText(titleField(), '  Zoezi la 4  ');
    fireEvent.changeText(detailsField(), '  Kurasa 12 hadi 14\n');
    tap('Hifadhi');

    expect(await screen.findByText('Zoezi la 4')).toBeTruthy();
    expect(screen.getByText(tn('daysLeft', 2))).toBeTruthy();
    // Title and details lose their outer spaces and the line break, and the subject goes by name
    // with a null `subject_id`.
    expect(posted()).toEqual([
      { class_id: 12, subject_id: null, subject: 'Sayansi', title: 'Zoezi la 4', description: 'Kurasa 12 hadi 14', due_date: '2027-03-02' },
    ]);
    // One request when the list first opened and one after the save.
    expect(server.sent('GET', LIST)).toHaveLength(2);
    expect(alerts.texts()).toEqual([]);
  });

  it('sends details of spaces and no due date as null', async () => {
    server.on('POST', LIST, { status: 201, body: { id: 9 } });
    await openForm();
    tap('Std 3A');
    // Std 3A has two subjects, so one has to be tapped before the save can pass its checks.
    fireEvent.press(await screen.findByRole('button', { name: 'Hisabati' }));
    fireEvent.changeText(titleField(), 'Insha');
    fireEvent.changeText(detailsField(), '   ');
    tap('Hifadhi');
    await waitFor(() => expect(posted()).toHaveLength(1));
    // Null is sent for both fields; they are not left out of the body, nor sent as an empty text.
    expect(posted()[0]).toEqual({ class_id: 11, subject_id: null, subject: 'Hisabati', title: 'Insha', description: null, due_date: null });
  });

  it.each<[string, Reply, string]>([
    ['an error answer with a message', { status: 422, body: { message: 'Darasa si lako.' } }, 'Zelani / Darasa si lako.'],
    ['an error answer without one', { status: 500, body: '<html>' }, 'Zelani / Haikuhifadhiwa. Jaribu tena.'],
  ])('after %s alerts and keeps everything typed', async (_case, reply, alert) => {
    // The first reply carries a message, which is shown as it is; the second has a page for a
    // body, so the general text is used.
    server.on('POST', LIST, reply);
    await openForm();
    await pickClass('Std 4B');
    tap('Ijm 5/3');
    fireEvent.changeText(titleField(), 'Ramani');
    fireEvent.changeText(detailsField(), 'Chora ramani');
    tap('Hifadhi');

    await waitFor(() => expect(alerts.texts()).toEqual([alert]));
    // The fields can still be read, so the form has not closed, and each holds what was entered
    // before the refusal.
    expect([isOn('Std 4B'), isOn('Ijm 5/3'), titleField().props.value, detailsField().props.value]).toEqual([true, true, 'Ramani', 'Chora ramani']);
    expect(screen.getByRole('button', { name: 'Hifadhi' })).toBeEnabled();
  });

  it('takes no taps while the write is on its way', async () => {
    // The delay keeps the first write open long enough for the second press to fall within it.
    server.on('POST', LIST, { status: 201, body: { id: 9 }, delayMs: 20 });
    await openForm();
    await pickClass('Std 4B');
    fireEvent.changeText(titleField(), 'Insha');
    const save = screen.getByRole('button', { name: 'Hifadhi' });
    fireEvent.press(save);
    fireEvent.press(save);
    // The empty-list text belongs to the list screen, so finding it means the save finished and
    // the form closed. Counting the posts before that could miss a late second one.
    expect(await screen.findByText('Hakuna kazi kwa sasa.')).toBeTruthy();
    expect(posted()).toHaveLength(1);
  });

  it('asks for a subject of the class, named by its record, and sends the one chosen', async () => {
    // The first class now names its subjects, with one repeated and one padded with spaces, to
    // show that they are tidied before they become chips.
    server.on('GET', '/teacher/classes', {
      status: 200,
      body: [{ ...classes[0], subjects: ['Hisabati / Mathematics', ' Sayansi / Science ', 'Hisabati / Mathematics'] }, classes[1]],
    });
    server.on('POST', LIST, { status: 201, body: { id: 9 } });
    await openForm();
    tap('Std 3A');
    fireEvent.changeText(titleField(), 'Insha');
    tap('Hifadhi');
    // The title is filled in, so it is the subject check that stops the save.
    expect(alerts.texts()).toEqual(['Zelani / Chagua somo kwanza.']);
    // Each subject once, as the record names them, in the language shown; none of the timetable's.
    expect(screen.getAllByRole('button', { name: 'Hisabati' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Hisabati / Mathematics' })).toBeNull();
    tap('Hisabati');
    tap('Sayansi');
    tap('Hifadhi');
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The chip reads 'Sayansi', but the whole name from the record is sent, without its outer
    // spaces. The later tap replaces the earlier choice.
    expect(posted()[0]).toMatchObject({ class_id: 11, subject: 'Sayansi / Science' });
    // Subjects named by the class itself make the timetable unnecessary, so it must not be
    // requested.
    expect(server.sent('GET', '/teacher/timetable')).toEqual([]);
  });

  it('takes the subjects of a class without them from the timetable, and needs no choice for a single one', async () => {
    server.on('POST', LIST, { status: 201, body: { id: 9 } });
    await openForm();
    tap('Std 3A');
    // The chips come from a second request that starts once the class is picked, hence the wait
    // for the first one.
    expect(await screen.findByRole('button', { name: 'Hisabati' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sayansi' })).toBeTruthy();
    tap('Sayansi');
    // Std 4B has one subject in the timetable: it is chosen, and the Std 3A choice does not carry over.
    tap('Std 4B');
    // This alone could be the earlier tap on the same name; the body checked below confirms that
    // the subject goes out with Std 4B.
    expect(isOn('Sayansi')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Hisabati' })).toBeNull();
    fireEvent.changeText(titleField(), 'Insha');
    tap('Hifadhi');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({ class_id: 12, subject: 'Sayansi' });
  });

  it('sends no subject for a class that has none to choose from', async () => {
    // No lessons at all, so neither the class record nor the timetable can name a subject.
    server.on('GET', '/teacher/timetable', { status: 200, body: { today: 1, days: [] } });
    server.on('POST', LIST, { status: 201, body: { id: 9 } });
    await openForm();
    await pickClass('Std 4B');
    fireEvent.changeText(titleField(), 'Insha');
    tap('Hifadhi');
    await waitFor(() => expect(posted()).toHaveLength(1));
    // With no subject to choose from, the save goes through with null and does not ask for one.
    expect(posted()[0]).toMatchObject({ subject_id: null, subject: null });
    expect(screen.queryByText('Somo')).toBeNull();
  });

  it('without signal keeps the piece on the phone, lists it as waiting, and sends it once, with its key, when the school answers', async () => {
    // Stands for a lost connection: the request is recorded, but no reply comes back.
    server.on('POST', LIST, { noAnswer: true });
    await openForm();
    await pickClass('Std 4B');
    fireEvent.changeText(titleField(), 'Ramani');
    tap('Hifadhi');
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('homeworkQueued')}`]));
    expect(await screen.findByText('Ramani')).toBeTruthy();
    expect(screen.getByText(t('markWaiting'))).toBeTruthy();
    // The school's list is still empty here, yet the waiting piece counts as something to show.
    expect(screen.queryByText(t('noHomework'))).toBeNull();

    // Both replies change before the flush: the post now succeeds, and the list holds the piece
    // that the school would have by then.
    server.on('POST', LIST, { status: 201, body: { id: 9, title: 'Ramani' } });
    server.on('GET', LIST, { status: 200, body: { homework: [{ id: 9, title: 'Ramani', class: 'Std 4B', due_date: null }] } });
    // Flushing the queue updates screens that are mounted, so it is wrapped to let React settle
    // before the checks.
    await act(async () => {
      await flushQueue();
    });
    await waitFor(() => expect(screen.queryByText(t('markWaiting'))).toBeNull());
    const sent = server.sent('POST', LIST);
    expect(sent).toHaveLength(2);
    // The first attempt may have arrived even though its answer was lost. The same key and the
    // same body let the school recognise the second as a repeat and not as another piece.
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    expect(sent[1].body).toEqual(sent[0].body);
  });

  it('lists a piece the school refused with its reason, and discards it after the question', async () => {
    server.on('POST', LIST, { noAnswer: true });
    await openForm();
    await pickClass('Std 4B');
    fireEvent.changeText(titleField(), 'Ramani');
    tap('Hifadhi');
    await screen.findByText(t('markWaiting'));
    // The retry now gets an answer, and that answer is a refusal, so the piece stays listed with
    // the reason and no longer waits.
    server.on('POST', LIST, { status: 422, body: { message: 'Darasa si lako.' } });
    await act(async () => {
      await flushQueue();
    });
    expect(await screen.findByText('Darasa si lako.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    // The button only opens the question; this press on the alert's own choice does the
    // discarding.
    act(() => alerts.press(t('discard')));
    await waitFor(() => expect(screen.queryByText('Ramani')).toBeNull());
    expect(screen.getByText(t('noHomework'))).toBeTruthy();
  });

  it('a class list it cannot read says it needs signal, and the save stops at the class check', async () => {
    // A failed request must not read as a teacher without classes, so the no-signal text is
    // expected here.
    server.on('GET', '/teacher/classes', { status: 500 });
    await openForm();
    expect(screen.getByText(t('classesNoSignal'))).toBeTruthy();
    fireEvent.changeText(titleField(), 'Insha');
    tap('Hifadhi');
    // No class can be picked from an empty list, so the filled title does not help and the first
    // check stops the save.
    expect(alerts.texts()).toEqual(['Zelani / Chagua darasa kwanza.']);
  });
});
