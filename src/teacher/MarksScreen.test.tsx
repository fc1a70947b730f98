/*
 * Exercises the marks screen against a fake server, a fake network and in-memory storage: picking
 * an exam, typing marks, saving, and what follows when a write is queued or refused. The exam list
 * and rosters get their usual answers before each test, and a test replaces single answers for its
 * own case. Results are read from labels and field values, from the alerts, from the bodies the
 * server received and from the JSON in plainStore. The later groups first save without an answer
 * to fill the queue, then sync or save again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { network } from '@/test/network';
import { renderTeacherScreens, signInTeacherForEachTest } from '@/test/teacher';

import { MarksScreen } from './MarksScreen';

const server = installFakeServer();
signInTeacherForEachTest();

/**
 * Only exam 8 is locked. Exam 9 gives its maximum as a string, so both forms of max_marks reach
 * the screen.
 */
const exams = [
  { id: 7, name: 'Mtihani wa Kati', subject: 'Hisabati', class: 'Darasa la 3A', max_marks: 100, locked: false },
  { id: 8, name: 'Mtihani wa Mwisho', subject: 'Sayansi', class: 'Darasa la 4B', max_marks: 50, locked: true },
  { id: 9, name: 'Jaribio', subject: 'Kiingereza', class: 'Darasa la 3A', max_marks: '40', locked: false },
];

/**
 * Ids are 1, 2 and 3 in this order, which is why '2' stands for Juma Kassim in the bodies below. A
 * grade left out becomes null.
 */
const pupils = (marks: (number | string | null)[], grades: (string | null)[] = []) =>
  ['Neema Mushi', 'Juma Kassim', 'Asha Said'].map((name, i) => ({ id: i + 1, name, marks: marks[i], grade: grades[i] ?? null }));

/**
 * Answers to this POST are set in the tests themselves, as beforeEach sets only reads.
 */
const WRITE = '/teacher/exams/7/marks';

/**
 * The view is returned because some tests unmount it and render again for a second visit.
 */
function renderMarks() {
  return renderTeacherScreens([{ name: 'MarksRoot', component: MarksScreen }]);
}

/**
 * The exams arrive after the first render, so the button has to be awaited. The title is the full
 * "name — subject" label.
 */
async function pick(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: title }));
}

/**
 * An editable field is labelled with the bare name, while tags, grades and read-only marks are
 * labelled "name: …", so an exact match finds the input alone.
 */
const field = (name: string) => screen.getByLabelText(name);
/**
 * Bodies in the order they were sent, including those that got no answer.
 */
const writes = (path = WRITE) => server.sent('POST', path).map((request) => request.body);

beforeEach(() => {
  server
    .on('GET', '/teacher/exams', { status: 200, body: exams })
    .on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam: exams[0], students: pupils([78, null, '45']) } })
    .on('GET', '/teacher/exams/8/roster', { status: 200, body: { exam: exams[1], students: pupils([45, 20, null], ['A', 'C']) } })
    .on('GET', '/teacher/exams/9/roster', { status: 200, body: { exam: exams[2], students: pupils([12, 33, null]) } });
});

describe('MarksScreen', () => {
  it('lists the exams with their class, maximum and lock; a locked exam says so and shows its marks and grades read-only', async () => {
    renderMarks();
    expect(await screen.findByText('Darasa la 3A · upeo 100')).toBeTruthy();
    expect(screen.getByText('Darasa la 4B · upeo 50 · IMEFUNGWA')).toBeTruthy();
    expect(screen.getByText('Mtihani wa Kati — Hisabati')).toBeTruthy();

    await pick('Mtihani wa Mwisho — Sayansi');
    expect(await screen.findByText(t('examLocked'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mtihani wa Mwisho — Sayansi', selected: true })).toBeTruthy();
    // A locked row labels its mark and its grade separately, and a missing mark reads as a dash.
    // getByLabelText throws if one of the five is absent.
    expect(['Neema Mushi: 45', 'Neema Mushi: Daraja A', 'Juma Kassim: 20', 'Juma Kassim: Daraja C', 'Asha Said: —'].map((label) => screen.getByLabelText(label))).toHaveLength(5);
    expect(screen.queryByRole('button', { name: t('saveMarks') })).toBeNull();
    // The pattern matches any field with text in it, so no filled input may remain in a locked
    // exam.
    expect(screen.queryAllByDisplayValue(/./)).toEqual([]);
  });

  it('shows the grade of a stored mark, and none for a mark typed over it', async () => {
    server.on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam: exams[0], students: pupils([78, null, '45'], ['A', null, 'C']) } });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    expect(await screen.findByLabelText('Neema Mushi: Daraja A')).toBeTruthy();
    expect(screen.getByLabelText('Asha Said: Daraja C')).toBeTruthy();
    // 40 is not the stored 78, so the A no longer belongs to what the field shows.
    fireEvent.changeText(field('Neema Mushi'), '40');
    expect(screen.queryByLabelText('Neema Mushi: Daraja A')).toBeNull();
  });

  it('starts each field from the stored mark and sends only the edited ones, exactly as typed', async () => {
    server.on('POST', WRITE, { status: 200, body: { saved: 2 } });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    // The number 78, null and the string '45' all reach the fields as text, with null as an empty
    // one.
    expect(['Neema Mushi', 'Juma Kassim', 'Asha Said'].map((name) => field(name).props.value)).toEqual(['78', '', '45']);

    // One edit has a leading space and the other clears a stored mark. Both must arrive untouched,
    // and the unedited Asha Said must be absent from the body.
    fireEvent.changeText(field('Juma Kassim'), ' 61.5');
    fireEvent.changeText(field('Neema Mushi'), '');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('marksSaved')}`]));
    expect(writes()).toEqual([{ marks: { '2': ' 61.5', '1': '' } }]);
    // The roster still answers null for this pupil, so the value comes from the typed marks, which
    // a save does not clear.
    expect(field('Juma Kassim').props.value).toBe(' 61.5');
  });

  it('starts another exam with no typed marks, keeps them when the same exam is tapped again, and a save with nothing changed sends nothing', async () => {
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Asha Said'), '50');
    await pick('Mtihani wa Kati — Hisabati');
    expect(field('Asha Said').props.value).toBe('50');

    await pick('Jaribio — Kiingereza');
    // The 12 shows that the roster of the new exam has arrived, so the next check does not look at
    // the old one.
    await waitFor(() => expect(field('Neema Mushi').props.value).toBe('12'));
    // This pupil has id 3 in both rosters, so a 50 left over from the first exam would show up
    // here.
    expect(field('Asha Said').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    // A mark typed back to the stored one is no change either.
    fireEvent.changeText(field('Juma Kassim'), '33');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    // With nothing changed, save raises its alert before its first await, so no waitFor is needed.
    expect(alerts.texts()).toEqual([`Zelani / ${t('nothingChanged')}`, `Zelani / ${t('nothingChanged')}`]);
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('queues the marks without signal and says so', async () => {
    server.on('POST', WRITE, { noAnswer: true });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Juma Kassim'), '64');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    // An absent queue is read as an empty list, which then fails the comparison. toMatchObject
    // leaves room for other fields in the entry.
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toMatchObject([
      { method: 'post', url: WRITE, data: { marks: { '2': '64' } } },
    ]);
    expect(field('Juma Kassim').props.value).toBe('64');
  });

  // An answer, even a bare 500, is not the same as no answer: the write must not go into the
  // queue, and the teacher has to save again.
  it.each<[string, Reply, string]>([
    ['the server message', { status: 422, body: { message: 'Mtihani huu umefungwa.' } }, 'Mtihani huu umefungwa.'],
    ['the fallback', { status: 500 }, t('saveFailed')],
  ])('a refused save shows %s, keeps the typed marks and queues nothing', async (_case, reply, message) => {
    server.on('POST', WRITE, reply);
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Neema Mushi'), '90');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`]));
    expect(field('Neema Mushi').props.value).toBe('90');
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });

  // 120 is a number but above the exam's maximum of 100, while "8o" with a letter o and "-3" are
  // both reported as no mark at all.
  it.each([
    ['above the maximum', '120', 'Neema Mushi: 120 haiko kati ya 0 na 100.'],
    ['not a number', '8o', 'Neema Mushi: "8o" si alama.'],
    ['negative', '-3', 'Neema Mushi: "-3" si alama.'],
  ])('a mark %s is named with its pupil before anything is sent or queued', async (_case, typed, said) => {
    // Without an answer, a write that slipped through would end up in the queue, so this setting
    // gives the check for an empty queue its meaning.
    server.on('POST', WRITE, { noAnswer: true });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Neema Mushi'), typed);
    // This mark is fine by itself, but one bad mark holds back the whole save.
    fireEvent.changeText(field('Juma Kassim'), '47');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    expect(alerts.texts()).toEqual([`Zelani / ${said}`]);
    expect(writes()).toEqual([]);
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });

  it('says an exam list it cannot read needs signal, and an empty one that there is nothing to mark', async () => {
    server.on('GET', '/teacher/exams', { noAnswer: true });
    const view = renderMarks();
    expect(await screen.findByText(t('examsNoSignal'))).toBeTruthy();
    // A fresh mount is needed for the list to be read again with the new answer.
    view.unmount();
    server.on('GET', '/teacher/exams', { status: 200, body: [] });
    renderMarks();
    expect(await screen.findByText(t('noExams'))).toBeTruthy();
  });

  it('says an exam roster it cannot read needs signal', async () => {
    server.on('GET', '/teacher/exams/7/roster', { noAnswer: true });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    expect(await screen.findByText(t('examMarksNoSignal'))).toBeTruthy();
    // Without a roster there are no stored marks to compare with, so saving is not offered.
    expect(screen.queryByRole('button', { name: t('saveMarks') })).toBeNull();
  });
});

describe('MarksScreen with marks waiting in the queue', () => {
  // Leaves one entry in the queue, confirmed by the alert. POST goes on getting no answer until
  // the test sets another reply.
  async function queueJuma() {
    server.on('POST', WRITE, { noAnswer: true });
    const view = renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Juma Kassim'), '64');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    return view;
  }

  it('shows the waiting marks with their sign, even on another visit, and the banner that resends them', async () => {
    // Unmounting drops the typed marks and the roster holds null for this pupil, so the 64 found
    // afterwards can only come from the queue.
    (await queueJuma()).unmount();
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    expect(await screen.findByLabelText(`Juma Kassim: ${t('markWaiting')}`)).toBeTruthy();
    expect(field('Juma Kassim').props.value).toBe('64');
    expect(screen.getByText(/^Rekodi 1 imehifadhiwa nje ya mtandao\./)).toBeTruthy();

    server.on('POST', WRITE, { status: 200, body: { saved: 1, grades: { '2': 'B' } } });
    // The roster has to change as well: a grade shows only when nothing waits and the field equals
    // the stored mark, here 64.
    server.on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam: exams[0], students: pupils([78, 64, '45'], [null, 'B']) } });
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    expect(await screen.findByLabelText('Juma Kassim: Daraja B')).toBeTruthy();
    expect(screen.queryByLabelText(`Juma Kassim: ${t('markWaiting')}`)).toBeNull();
    expect(screen.queryByText(/nje ya mtandao\./)).toBeNull();
  });

  it('a mark typed over a waiting one goes after it, so the school keeps the newer', async () => {
    await queueJuma();
    server.on('POST', WRITE, { status: 200, body: { saved: 1 } });
    fireEvent.changeText(field('Juma Kassim'), '70');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    // The first of the two alerts is the one from queueJuma.
    await waitFor(() => expect(alerts.texts()).toHaveLength(2));
    expect(alerts.last()?.message).toBe(t('marksSaved'));
    // Three bodies: the 64 that got no answer, the same 64 sent again from the queue by save, and
    // then the 70.
    expect(writes()).toEqual([{ marks: { '2': '64' } }, { marks: { '2': '64' } }, { marks: { '2': '70' } }]);
  });

  it('a mark typed over a waiting one while the school still cannot be reached waits behind it', async () => {
    await queueJuma();
    fireEvent.changeText(field('Juma Kassim'), '70');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    await waitFor(() => expect(alerts.texts()).toHaveLength(2));
    // The 70 is kept as an entry of its own and not merged into the 64, so the order of saving
    // stays the order of sending.
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]').map((entry: { data: unknown }) => entry.data)).toEqual([
      { marks: { '2': '64' } },
      { marks: { '2': '70' } },
    ]);
    server.on('POST', WRITE, { status: 200, body: { saved: 1 } });
    // The reported connection is enough to send the queue, with no button pressed. Only the last
    // two bodies are compared because earlier unanswered tries are in the list too.
    act(() => network.report(true));
    await waitFor(() => expect(writes().slice(-2)).toEqual([{ marks: { '2': '64' } }, { marks: { '2': '70' } }]));
  });
});

describe('MarksScreen with marks the school refused', () => {
  // Refused writes are kept under a key of their own, apart from those still waiting to be sent.
  const attention = () => JSON.parse(plainStore.map.get('offline_queue_attention') ?? '[]');

  // Both marks go in a single save, so the queue holds one entry for pupils 1 and 2.
  async function queueThree() {
    server.on('POST', WRITE, { noAnswer: true });
    renderMarks();
    await pick('Mtihani wa Kati — Hisabati');
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(field('Neema Mushi'), '82');
    fireEvent.changeText(field('Juma Kassim'), '47');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
  }

  // The school refuses what the phone can check no better: here, a mark it holds to another rule.
  it.each<[string, Reply, string[]]>([
    ['whole', { status: 422, body: { message: 'Mtihani huu umefungwa.' } }, ['Neema Mushi', 'Juma Kassim']],
    ['partly', { status: 200, body: { saved: 1, refused: [{ student_id: '2', message: 'Alama hii imekataliwa.' }] } }, ['Juma Kassim']],
  ])('a queued write refused %s is kept with the reason, shown in its fields, then fixed and resent', async (_case, reply, kept) => {
    await queueThree();
    server.on('POST', WRITE, reply, 1);
    // What the school holds after the sync: the mark it took, none of those it refused.
    const held = kept.includes('Neema Mushi') ? 78 : 82;
    // Refused whole, the school still holds 78 for Neema Mushi; refused partly, it took the 82.
    // Juma Kassim has no stored mark in either case.
    server.on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam: exams[0], students: pupils([held, null, '45']) } });
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));

    // The count is 1 even when both marks of the write were refused.
    await waitFor(() => expect(alerts.last()?.message).toBe(tn('refusedKept', 1)));
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();
    for (const name of kept) expect(screen.getByLabelText(`${name}: ${t('refusedTag')}`)).toBeTruthy();
    expect(screen.getByText(/Juma Kassim: 47/)).toBeTruthy();
    expect(field('Juma Kassim').props.value).toBe('47');
    expect(attention()).toHaveLength(1);
    // The kept entry has the body as it was sent, with both marks, even when only one of them was
    // refused.
    expect(attention()[0]).toMatchObject({ url: WRITE, screen: 'marks', data: { marks: { '1': '82', '2': '47' } } });

    server.on('POST', WRITE, { status: 200, body: { saved: kept.length } });
    fireEvent.changeText(field('Juma Kassim'), '48');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    await waitFor(() => expect(alerts.last()?.message).toBe(t('marksSaved')));
    // Refused whole, 82 still differs from the stored 78 and goes again beside the 48. Refused
    // partly, 82 is already stored and counts as unchanged.
    const fixed = kept.length === 2 ? { '1': '82', '2': '48' } : { '2': '48' };
    expect(writes().at(-1)).toEqual({ marks: fixed });
    expect(attention()).toEqual([]);
    expect(screen.queryByText(t('needsAttention'))).toBeNull();
  });

  it('discards what was refused only after the teacher confirms', async () => {
    await queueThree();
    server.on('POST', WRITE, { status: 422, body: { message: 'Mtihani huu umefungwa.' } }, 1);
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    expect(alerts.last()?.message).toBe(t('discardAsk'));
    // Cancelling must leave the kept entry alone, which the next line checks before the real
    // discard.
    alerts.press(t('cancel'));
    expect(attention()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    act(() => alerts.press(t('discard')));
    await waitFor(() => expect(screen.queryByText(t('needsAttention'))).toBeNull());
    expect(attention()).toEqual([]);
    // Discarding removes the refused 47 and also the same text typed in this visit, so the field
    // falls back to the stored null, shown as empty.
    expect(field('Juma Kassim').props.value).toBe('');
  });

  it('"Sync now" without a connection says so and keeps the marks waiting', async () => {
    await queueThree();
    act(() => network.report(false));
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    await waitFor(() => expect(alerts.last()?.message).toBe(t('noConnectionToSync')));
    // Still the one entry from queueThree: a sync that cannot run must not drop it.
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toHaveLength(1);
  });
});
