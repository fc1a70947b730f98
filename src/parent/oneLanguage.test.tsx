// The parent app in one language at a time: every screen a parent opens, drawn from good answers,
// holds only the current language's texts and the school's own words, and a switch redraws it wholly.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { minutesAgo } from '@/messaging/fixtures';
import type { ThreadListAnswer } from '@/messaging/queries';
import type { HomeworkListAnswer, NoticesAnswer, TimetableAnswer } from '@/school_life/queries';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { renderWithProviders } from '@/test/render';

import { BUS, busOnTheWay, FEES, fees, HOME, parentAuth, RESULTS, signInParentForEachTest, twoChildren } from './fixtures';
import { events, results } from './fuzzFixtures';
import { ParentApp } from './ParentApp';
import type { BusAnswer } from './queries';

/**
 * Opens the whole parent app against one set of good answers and walks to a screen the way a
 * parent does, by pressing buttons and tabs. `visits` holds ten such walks, and each runs once
 * starting in Swahili and once in English. After a walk the texts on show are checked, the
 * language is switched with the app still mounted, and they are checked again. The helpers look
 * buttons up through `t` when they are called, so the language has to be set before a walk begins.
 */
const server = installFakeServer();
signInParentForEachTest();

const threads = {
  threads: [{ id: 5, with: 'Grace Mollel', kind: 'teacher', student: 'Daudi Mwakyusa', last_message: 'Karibu kesho', last_message_at: minutesAgo(5), unread: 1 }],
} satisfies ThreadListAnswer;
const timetable = {
  today: 1,
  days: [{ day: 1, lessons: [{ period: 1, start: '08:00', end: '08:40', subject: 'Hisabati', teacher: 'Grace Mollel', room: 'Chumba 4' }] }],
  student: { name: 'Daudi Mwakyusa', class: 'Darasa la 4B' },
} satisfies TimetableAnswer;
/**
 * One homework is still due and one is three days late, so the list is drawn with both kinds.
 */
const homework = {
  homework: [
    { id: 1, title: 'Zoezi la 4', subject: 'Hisabati', due_date: '2027-01-20', overdue: false, days_left: 1 },
    { id: 2, title: 'Insha', subject: 'Kiingereza', due_date: '2026-12-01', overdue: true, days_left: -3 },
  ],
} satisfies HomeworkListAnswer;
const notices = { notices: [{ id: 1, title: 'Ratiba ya mitihani', date: '2027-01-05', body: 'Mitihani itaanza Jumatatu.', type: 'announcement' }] } satisfies NoticesAnswer;
/**
 * A copy, so the `busOnTheWay` shared with other tests stays as it is.
 */
const busWithNotice = { ...busOnTheWay, not_riding: [{ direction: 'drop', reason: 'Ana homa' }] } satisfies BusAnswer;

// The paths name child 1002, the first of `twoChildren`, whom the app shows when none was chosen.
beforeEach(() => {
  server
    .on('GET', HOME, { status: 200, body: twoChildren })
    .on('GET', '/events', { status: 200, body: events })
    .on('GET', '/notices', { status: 200, body: notices })
    .on('GET', FEES, { status: 200, body: fees })
    .on('GET', RESULTS, { status: 200, body: results })
    .on('GET', BUS, { status: 200, body: busWithNotice })
    .on('GET', '/parent/students/1002/timetable', { status: 200, body: timetable })
    .on('GET', '/parent/students/1002/homework', { status: 200, body: homework })
    .on('GET', '/messages/threads', { status: 200, body: threads });
});

// Each test finishes in the language it did not start in, and the language outlives the test; this
// puts Swahili back.
afterEach(() => switchLanguage('sw'));

/**
 * A string name has to match the button's whole name, unlike the pattern used in `tab`.
 */
const hub = async (key: 'payFees' | 'payments' | 'results' | 'timetable' | 'homework' | 'noticeBoard') =>
  fireEvent.press(await screen.findByRole('button', { name: t(key) }));
/**
 * Waits for the events heading, so the home has been drawn before the walk leaves it. The pattern
 * lets the tab's name hold more than the label.
 */
const tab = async (key: 'bus' | 'messages' | 'account') => {
  await screen.findByText(t('upcomingEvents'));
  fireEvent.press(screen.getByRole('button', { name: new RegExp(t(key)) }));
};

/**
 * Every walk ends by waiting for something from the data, not for a heading, so that the check
 * runs on a filled screen. `void` drops the found element to fit the promised type.
 */
const visits: [string, () => Promise<void>][] = [
  ['home', async () => void (await screen.findByText('Likizo fupi'))],
  ['the fees, a payment asked for too little', async () => {
    await hub('payFees');
    fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0754 123 456');
    // 160000 is the balance of the current term in `fees`, already filled in as the amount.
    // Replacing it with 500 makes the press on the pay button raise one alert, which puts the
    // alert's wording under the check too.
    fireEvent.changeText(screen.getByDisplayValue('160000'), '500');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('payNow')) }));
    expect(alerts.texts()).toHaveLength(1);
  }],
  ['the payments', async () => {
    await hub('payments');
    await screen.findByText('RC-KPS-0090');
  }],
  ['the results', async () => {
    await hub('results');
    await screen.findByText(/^Mtihani wa Kati/);
  }],
  ['the timetable', async () => {
    await hub('timetable');
    await screen.findByText('Hisabati');
  }],
  ['the homework', async () => {
    await hub('homework');
    await screen.findByText('Insha');
  }],
  ['the notice board', async () => {
    await hub('noticeBoard');
    await screen.findByText('Ratiba ya mitihani');
  }],
  ['the bus, with a notice given', async () => {
    await tab('bus');
    await screen.findByText('Hamisi Said Kombo');
  }],
  ['the conversations', async () => {
    await tab('messages');
    await screen.findByText('Karibu kesho');
  }],
  ['the account', async () => {
    // The school's name comes from `parentAuth`, not from an answer of the server.
    await tab('account');
    await screen.findByText('Kilimanjaro Primary School');
  }],
];

describe.each(['sw', 'en'])('the parent app, opened in %s', (code) => {
  it.each(visits)('%s: every text in that language, then in the other after a switch', async (_name, visit) => {
    await switchLanguage(code);
    renderWithProviders(<ParentApp />, { auth: parentAuth });
    await visit();
    // Lets work that is already queued, such as zero-delay timers and settled promises, finish
    // inside `act`, so the check doesn't read a half-updated screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The names of the parent and the school appear on screen but in none of the served answers,
    // so they are handed over separately as words that belong to no language.
    const values = [parentAuth];
    expect(otherLanguageTexts({ server, values })).toEqual([]);
    // An alert keeps the language it was shown in.
    alerts.reset();
    // Nothing is drawn anew by the test here: a text that was worked out once and kept would stay
    // in the first language and show up in the next check.
    await switchLanguage(code === 'sw' ? 'en' : 'sw');
    expect(otherLanguageTexts({ server, values })).toEqual([]);
  });
});
