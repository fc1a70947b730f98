/*
 * Drives the student list, its fee colours and its search against a fake server, under a session
 * set before each test. The search tests run on fake timers, so the wait after the last keystroke
 * can be stepped through to the millisecond. They look at two things: which texts the server was
 * asked for, and what stays on the screen meanwhile.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { feeStatusWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { adminAuth, renderScreens } from '@/test/render';

import { StudentsScreen, feeStatusColour } from './StudentsScreen';
import { SEARCH_SETTLE_MS, foundLine } from './studentSearch';
import { student } from './testData';

const server = installFakeServer();

/**
 * Names are picked so that a search tells them apart: "Mwakyusa" finds only the second and "Juma"
 * only the third, whose missing class is there for the "—" line.
 */
const everyone = [student(1001, 'Neema Mushi', 'paid'), student(1002, 'Daudi Mwakyusa', 'partial'), { ...student(1003, 'Juma Kassim', 'due'), class: null }];

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // Filters by name the way a search would. Empty text is part of any name, so it brings everyone.
  server.on('GET', '/admin/students', (request) => {
    const search = String(request.params.search);
    return { status: 200, body: everyone.filter((pupil) => pupil.name.toLowerCase().includes(search.trim().toLowerCase())) };
  });
});

afterEach(async () => {
  await clearSession();
});

/**
 * The texts asked for so far, in order. Comparing the whole list means that one request too many
 * fails a test too.
 */
const searches = () => server.sent('GET', '/admin/students').map((request) => request.params.search);
const renderStudents = () => renderScreens([{ name: 'StudentsRoot', component: StudentsScreen }], { auth: adminAuth });

describe('feeStatusColour', () => {
  // The colour follows the word: a status shown as "Imelipwa" is never drawn as owing.
  it.each([
    ['paid', t('statusPaid'), colors.teal],
    ['partial', t('statusPartial'), colors.orange],
    ['Paid', t('statusPaid'), colors.teal],
    ['PARTIAL', t('statusPartial'), colors.orange],
    ['due', t('statusDue'), colors.danger],
    ['settled?', 'settled?', colors.danger],
  ])('"%s" is drawn as its word, in its colour', (status, word, colour) => {
    // Word and colour are compared as a pair, so they cannot drift apart unnoticed. "settled?" is
    // no known status: it keeps its own text and takes the owing colour.
    expect([feeStatusWord(status), feeStatusColour(status)]).toEqual([word, colour]);
  });
});

const searchField = () => screen.getByPlaceholderText(t('searchPupils'));

/** Lets `ms` of fake time pass, with the answers and redraws it brings. */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // An answer takes a few turns of the loop to reach the screen.
  for (let turn = 0; turn < 5; turn++) {
    await act(async () => {
      // Moving by 0 fires what is due without moving the clock, so these extra turns do not upset
      // the callers' sums of milliseconds.
      jest.advanceTimersByTime(0);
    });
  }
}

/** Types `text` a letter at a time, `gapMs` apart. */
async function typeSlowly(text: string, gapMs: number) {
  // "Ju" goes in as "J", then "Ju". The gap follows the last letter too, so on return the clock
  // already stands `gapMs` past the last keystroke.
  for (let end = 1; end <= text.length; end++) {
    fireEvent.changeText(searchField(), text.slice(0, end));
    await pass(gapMs);
  }
}

describe('StudentsScreen', () => {
  it('lists every student for the empty search, with class or "—" and the status in words', async () => {
    renderStudents();
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    expect(screen.getByText('KPS/2024/001 · Std 3A')).toBeTruthy();
    expect(screen.getByText('KPS/2024/003 · —')).toBeTruthy();
    // The second entry of the style array is the colour laid over the shared status style.
    expect(screen.getByText(t('statusPartial')).props.style[1]).toEqual({ color: colors.orange });
    expect(searches()).toEqual(['']);
  });

  it('says "No students" when nothing matches', async () => {
    renderStudents();
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(searchField(), 'zz');
    expect(await screen.findByText(t('noStudents'))).toBeTruthy();
  });

  it('mounts only the rows near the top of a long list', async () => {
    server.on('GET', '/admin/students', { status: 200, body: Array.from({ length: 500 }, (_, i) => student(10000 + i, `Pupil ${i}`)) });
    renderStudents();
    await screen.findByText('Pupil 0');
    // A loose bound: the list starts with 10 rows, while without windowing all 500 would be
    // mounted.
    expect(screen.getAllByTestId('student-row').length).toBeLessThan(30);
  });
});

describe('the student search', () => {
  beforeEach(() => {
    // Set after the outer hook has opened the session and undone before the session is cleared, so
    // both of those run on real timers.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Gets the first answer on screen without moving the clock, so each test starts typing from a
  // known list and one request.
  async function renderListed() {
    renderStudents();
    await pass(0);
    expect(screen.getByText('Neema Mushi')).toBeTruthy();
  }

  it('asks once, 500 ms after the last keystroke, for the trimmed text, showing the last answer meanwhile', async () => {
    await renderListed();
    // Typed at 300 ms a key, "Temba" used to cost a request per letter.
    await typeSlowly('Mwakyusa ', 300);
    // 300 ms have gone since the last key, so this stops at one millisecond short of the settle
    // time: still no second request.
    await pass(SEARCH_SETTLE_MS - 301);
    expect(searches()).toEqual(['']);
    expect(screen.getByText('Neema Mushi')).toBeTruthy();

    // The millisecond that completes the wait. One request goes out for the nine keystrokes,
    // without the trailing space.
    await pass(1);
    expect(searches()).toEqual(['', 'Mwakyusa']);
    expect(screen.queryByText('Neema Mushi')).toBeNull();
    expect(screen.getByText('Daudi Mwakyusa')).toBeTruthy();
  });

  // A lone letter is too short to search, also with spaces round it, while two letters or a lone
  // digit are enough.
  it.each<[string, string[]]>([
    ['J', ['']],
    [' J ', ['']],
    ['Ju', ['', 'Ju']],
    ['4', ['', '4']],
    ['KPS/', ['', 'KPS/']],
  ])('typed "%s", asks the school for %j', async (typed, asked) => {
    await renderListed();
    fireEvent.changeText(searchField(), typed);
    // Well past the settle time, so an unchanged list of requests means none was sent, not that
    // one is still waiting.
    await pass(SEARCH_SETTLE_MS * 2);
    expect(searches()).toEqual(asked);
    // A text too short to search keeps the whole school on screen.
    if (asked.length === 1) expect(screen.getByText('Neema Mushi')).toBeTruthy();
  });

  it('says how many were found and that only the first are shown', async () => {
    const rows = Array.from({ length: 50 }, (_, i) => student(20000 + i, `Juma ${i}`));
    // The answer comes in two shapes, a bare list for the whole school and a page with its total
    // for a search; the screen has to read both.
    server.on('GET', '/admin/students', (request) =>
      request.params.search === '' ? { status: 200, body: everyone } : { status: 200, body: { items: rows, total: 121 } },
    );
    await renderListed();
    fireEvent.changeText(searchField(), 'Juma');
    await pass(SEARCH_SETTLE_MS);
    expect(screen.getByText('Wamepatikana 121, wanaonyeshwa 50: andika zaidi kupunguza')).toBeTruthy();

    // With 3 found and 3 shown nothing is held back, so the line drops its second half.
    server.on('GET', '/admin/students', { status: 200, body: { items: rows.slice(0, 3), total: 3 } });
    fireEvent.changeText(searchField(), 'Juma 1');
    await pass(SEARCH_SETTLE_MS);
    expect(screen.getByText('Wamepatikana 3')).toBeTruthy();

    // No settle time here: an emptied field takes effect at once, and the count goes with it.
    fireEvent.changeText(searchField(), '');
    await pass(0);
    expect(screen.queryByText(/^Wamepatikana/)).toBeNull();
  });

  it('keeps the last list while the next answer is slow, and shows the full list again as soon as the field is emptied', async () => {
    await renderListed();
    fireEvent.changeText(searchField(), 'Juma');
    await pass(SEARCH_SETTLE_MS);
    expect(screen.queryByText('Neema Mushi')).toBeNull();

    // Answers any search with Daudi alone, a second late.
    server.on('GET', '/admin/students', { status: 200, body: [everyone[1]], delayMs: 1000 });
    fireEvent.changeText(searchField(), 'Daudi');
    // The request left at the settle time and is 500 ms into its 1000: the old list must still
    // stand, with no spinner.
    await pass(SEARCH_SETTLE_MS + 500);
    expect(screen.getByText('Juma Kassim')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await pass(1000);
    expect(screen.getByText('Daudi Mwakyusa')).toBeTruthy();

    fireEvent.changeText(searchField(), '');
    await pass(0);
    expect(screen.getByText('Neema Mushi')).toBeTruthy();
    // No fourth request: the full list came back from the answer already held.
    expect(searches()).toEqual(['', 'Juma', 'Daudi']);
  });
});

describe('foundLine', () => {
  it('reads in English too', async () => {
    await switchLanguage('en');
    try {
      expect(foundLine(121, 50)).toBe('121 found, showing 50: type more to narrow');
      expect(foundLine(7, 7)).toBe('7 found');
    } finally {
      // The language is shared by the whole file, so it goes back even when an expectation fails;
      // other tests look for Swahili text.
      await switchLanguage('sw');
    }
  });
});
