/*
 * Tests the marks screen from exam list to saved marks, using a fake server, recorded alerts and
 * an in-memory store. The rosters for three exams are set up before each test, and a test that
 * saves adds its own reply for the write. The cases cover locked exams, sending only edited
 * fields, switching exams, saving without signal and refused saves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { renderScreens } from '@/test/render';
import { signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import { MarksScreen } from './MarksScreen';

const server = installFakeServer();
signInTeacherForEachTest();

/**
 * Exam 8 is the locked one, and exam 9 gives its maximum as a string where the others use numbers.
 */
const exams = [
  { id: 7, name: 'Mtihani wa Kati', subject: 'Hisabati', class: 'Darasa la 3A', max_marks: 100, locked: false },
  { id: 8, name: 'Mtihani wa Mwisho', subject: 'Sayansi', class: 'Darasa la 4B', max_marks: 50, locked: true },
  { id: 9, name: 'Jaribio', subject: 'Kiingereza', class: 'Darasa la 3A', max_marks: '40', locked: false },
];

/**
 * Pupils get ids 1 to 3 by position in each exam's roster, so text typed for one exam would show
 * up in another if it were not cleared.
 */
const pupils = (marks: (number | string | null)[]) =>
  ['Neema Mushi', 'Juma Kassim', 'Asha Said'].map((name, i) => ({ id: i + 1, name, marks: marks[i] }));

const WRITE = '/teacher/exams/7/marks';

function renderMarks() {
  return renderScreens([{ name: 'MarksRoot', component: MarksScreen }], { auth: teacherAuth });
}

async function pick(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: title }));
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * Returns the bodies posted to a path, by default the marks of exam 7, so an empty array means
 * nothing was sent there.
 */
const writes = (path = WRITE) => server.sent('POST', path).map((request) => request.body);

beforeEach(() => {
  server
    .on('GET', '/teacher/exams', { status: 200, body: exams })
    .on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam: exams[0], students: pupils([78, null, '45']) } })
    .on('GET', '/teacher/exams/8/roster', { status: 200, body: { exam: exams[1], students: pupils([30, 20, 10]) } })
    .on('GET', '/teacher/exams/9/roster', { status: 200, body: { exam: exams[2], students: pupils([12, 33, null]) } });
});

describe('MarksScreen', () => {
  it('lists the exams with their class, maximum and lock; a locked exam is highlighted but shows no roster', async () => {
    const { queryClient } = renderMarks();
    expect(await screen.findByText('Darasa la 3A · max 100')).toBeTruthy();
    expect(screen.getByText('Darasa la 4B · max 50 · LOCKED')).toBeTruthy();
    expect(screen.getByText('Mtihani wa Kati — Hisabati')).toBeTruthy();

    await pick('Mtihani wa Mwisho — Sayansi');
    // The roster has arrived, and still no field or save button shows.
    await waitFor(() => expect(queryClient.getQueryState(['t-exam-roster', 8])?.status).toBe('success'));
    // Selection is independent of the lock: the locked exam is still marked as selected although
    // no fields follow.
    expect(screen.getByRole('button', { name: 'Mtihani wa Mwisho — Sayansi', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Marks' })).toBeNull();
    expect(screen.queryByText('Neema Mushi')).toBeNull();
  });

  it('starts each field from the stored mark and sends only the edited ones, exactly as typed', async () => {
    server.on('POST', WRITE, { status: 200, body: { saved: 2 } });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    // The number 78 becomes the text "78", null becomes an empty field, and the string "45" stays
    // as it is.
    expect(['Neema Mushi', 'Juma Kassim', 'Asha Said'].map((name) => field(name).props.value)).toEqual(['78', '', '45']);

    // The leading space and the emptied field are deliberate inputs: trimming the text or dropping
    // blanks would make the body check below fail.
    fireEvent.changeText(field('Juma Kassim'), ' 61.5');
    fireEvent.changeText(field('Neema Mushi'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));

    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Marks saved & graded.']));
    // Asha Said's 45 was not edited, so pupil 3 is missing from the body, while the cleared mark
    // of pupil 1 is sent as an empty string.
    expect(writes()).toEqual([{ marks: { '2': ' 61.5', '1': '' } }]);
    // The stored mark is still null in the fake roster, so the field can show this text only
    // because typed marks survive a save.
    expect(field('Juma Kassim').props.value).toBe(' 61.5');
  });

  it('starts another exam with no typed marks, keeps them when the same exam is tapped again, and sends an empty set untouched', async () => {
    server.on('POST', '/teacher/exams/9/marks', { status: 200, body: {} });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Asha Said'), '50');
    // A second tap on the selected exam must not count as a switch, or the typed 50 would be lost.
    await pick('Mtihani wa Kati — Hisabati');
    expect(field('Asha Said').props.value).toBe('50');

    await pick('Jaribio — Kiingereza');
    // The value 12 exists only in exam 9's roster, so waiting for it shows that the new roster has
    // arrived.
    await waitFor(() => expect(field('Neema Mushi').props.value).toBe('12'));
    // Pupil 3 has no stored mark in exam 9; a leftover from exam 7 would appear here as 50.
    expect(field('Asha Said').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));
    // Saving without edits still posts, with an empty marks object, and the next check shows that
    // exam 7 received nothing.
    await waitFor(() => expect(writes('/teacher/exams/9/marks')).toEqual([{ marks: {} }]));
    expect(writes()).toEqual([]);
  });

  it('queues the marks without signal and says so', async () => {
    server.on('POST', WRITE, { noAnswer: true });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Juma Kassim'), '64');
    fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));

    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Saved offline — will sync.']));
    // The queue is stored as JSON text. The loose match pins method, path and marks while allowing
    // an entry to hold further fields.
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toMatchObject([
      { method: 'post', url: WRITE, data: { marks: { '2': '64' } } },
    ]);
    expect(field('Juma Kassim').props.value).toBe('64');
  });

  // The first reply carries a message that must reach the alert word for word; the second has no
  // body, so the translated fallback is expected.
  it.each<[string, Reply, string]>([
    ['the server message', { status: 422, body: { message: 'Alama 120 ni zaidi ya 100.' } }, 'Alama 120 ni zaidi ya 100.'],
    ['the fallback', { status: 500 }, t('saveFailed')],
  ])('a refused save shows %s, keeps the typed marks and queues nothing', async (_case, reply, message) => {
    server.on('POST', WRITE, reply);
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Neema Mushi'), '120');
    fireEvent.press(screen.getByRole('button', { name: 'Save Marks' }));

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`]));
    expect(field('Neema Mushi').props.value).toBe('120');
    // The key itself must be absent: a reply that refuses the save is not the same as no signal
    // and must not be retried later.
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });
});
