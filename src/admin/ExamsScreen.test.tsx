/*
 * Drives the exam marks screen as an admin would, from picking a class and an exam to typing marks
 * and saving, with a fake server in place of the school's. Each test starts from the same session
 * and canned answers, and some replace an answer before rendering or halfway through. Results are
 * read from the rendered fields, the requests the server recorded and the alerts shown. The
 * session is cleared after each test, so the next one sets up its own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { ExamsScreen } from './ExamsScreen';
import { classesAnswer, examsAnswer, rosterAnswer } from './testData';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // The reply to a save counts the marks in the request body, so the number in the alert depends
  // on what the screen really sent: an empty object gives 0, one edited field gives 1.
  server
    .on('GET', '/admin/exam-classes', { status: 200, body: classesAnswer })
    .on('GET', '/admin/exams', (request) => ({ status: 200, body: examsAnswer[request.params.class_id as 11 | 12] ?? [] }))
    .on('GET', '/admin/exams/1/roster', { status: 200, body: rosterAnswer(100, [75, null]) })
    .on('GET', '/admin/exams/3/roster', { status: 200, body: rosterAnswer(50, [null, 40]) })
    .on('GET', '/admin/exams/2/roster', { status: 200, body: rosterAnswer(100, [null, null, 12]) })
    .on('POST', /^\/admin\/exams\/\d+\/marks$/, (request) => ({ status: 200, body: { saved: Object.keys((request.body as { marks: object }).marks).length } }));
});

afterEach(async () => {
  await clearSession();
});

/**
 * Waits for the button to appear, so it can directly follow a step that starts a fetch.
 */
const tap = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
/**
 * Mark fields are told apart by a placeholder that starts with a slash, and come in roster order.
 */
const markFields = () => screen.getAllByPlaceholderText(/^\//);
const sentMarks = () => server.requests.filter((request) => request.method === 'POST').map((request) => [request.path, request.body]);

/**
 * The save button is rendered only with a loaded roster, so once it is found the mark fields can
 * be read.
 */
async function openExam(className: string, exam: string) {
  await tap(className);
  await tap(exam);
  await screen.findByText(t('saveAndGrade'));
}

describe('ExamsScreen', () => {
  it('shows no exam block before a class, and the roster with the stored marks and the "/max" placeholder', async () => {
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    await screen.findByRole('button', { name: 'Std 3A' });
    expect(screen.queryByText(t('examHeading'))).toBeNull();
    // Twenty classes and more sit in one sideways row, not one line each above the exams.
    const chips = screen.getByTestId('class-chips');
    expect(chips.props.horizontal).toBe(true);
    expect(within(chips).getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(['Std 3A', 'Std 4B']);

    await openExam('Std 3A', 'Midterm — Mathematics');
    expect(server.sent('GET', '/admin/exams')[0].params).toEqual({ class_id: 11 });
    // A stored mark of null shows as an empty field, not as 0 or "null".
    expect(markFields().map((field) => [field.props.placeholder, field.props.value])).toEqual([
      ['/100', '75'],
      ['/100', ''],
    ]);
  });

  it('sends an empty marks object when nothing was touched, and says how many the server saved', async () => {
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    await openExam('Std 3A', 'Midterm — Mathematics');
    fireEvent.press(screen.getByRole('button', { name: t('saveAndGrade') }));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${tn('savedMarks', 0)}`]));
    // The first pupil's stored 75 is on screen but was not typed, so it must stay out of the
    // request.
    expect(sentMarks()).toEqual([['/admin/exams/1/marks', { marks: {} }]]);
  });

  it('sends only the edited fields, as typed, and never a mark typed for another exam or class', async () => {
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    await openExam('Std 3A', 'Midterm — Mathematics');
    fireEvent.changeText(markFields()[1], ' 62 ');

    // Tapping the exam that is already open must keep what was typed, spaces included.
    await tap('Midterm — Mathematics');
    expect(markFields()[1].props.value).toBe(' 62 ');

    await tap('Quiz — Science');
    // If typed marks leaked between exams, the second field would show 62 here instead of this
    // roster's stored 40.
    await waitFor(() => expect(markFields().map((field) => field.props.value)).toEqual(['', '40']));
    fireEvent.changeText(markFields()[0], '45');

    await tap('Std 4B');
    // Changing class closes the exam. Waiting for the button to go keeps `openExam` from taking
    // the old button as proof that the new roster is there.
    await waitFor(() => expect(screen.queryByText(t('saveAndGrade'))).toBeNull());
    await openExam('Std 4B', 'Midterm — Science');
    fireEvent.changeText(markFields()[2], '88');
    fireEvent.press(screen.getByRole('button', { name: t('saveAndGrade') }));

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${tn('savedMarks', 1)}`]));
    // One request with one mark: the 62 and the 45 typed earlier are gone, and 88 goes out in
    // place of the stored 12.
    expect(sentMarks()).toEqual([['/admin/exams/2/marks', { marks: { '1003': '88' } }]]);
  });

  it('keeps the typed marks when the selected class is tapped again', async () => {
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    await openExam('Std 3A', 'Midterm — Mathematics');
    fireEvent.changeText(markFields()[1], '50');
    await tap('Std 3A');
    expect(markFields()[1].props.value).toBe('50');
  });

  it.each([
    ['the server refuses', { status: 422, body: { message: 'Mtihani huu umefungwa. / This exam is locked.' } }, 'Mtihani huu umefungwa. / This exam is locked.'],
    ['no answer comes', { noAnswer: true as const }, t('officeFailed')],
  ])('alerts when %s, and each tap sends again', async (_name, reply, message) => {
    // This answer for one exact path has to win over the pattern registered before each test.
    server.on('POST', '/admin/exams/1/marks', reply);
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    await openExam('Std 3A', 'Midterm — Mathematics');
    // Two taps with no wait between them must give two alerts; a button locked while sending would
    // give one.
    fireEvent.press(screen.getByRole('button', { name: t('saveAndGrade') }));
    fireEvent.press(screen.getByRole('button', { name: t('saveAndGrade') }));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`, `Zelani / ${message}`]));
  });

  it('fetches the roster again after a save, so the stored marks show', async () => {
    renderScreens([{ name: 'Exams', component: ExamsScreen }], { auth: adminAuth });
    await openExam('Std 3A', 'Midterm — Mathematics');
    // The answer changes only after the first roster is on screen, and nothing is typed, so a 62
    // in the field can only come from a second fetch.
    server.on('GET', '/admin/exams/1/roster', { status: 200, body: rosterAnswer(100, [75, 62]) });
    fireEvent.press(screen.getByRole('button', { name: t('saveAndGrade') }));
    await waitFor(() => expect(markFields()[1].props.value).toBe('62'));
  });
});
