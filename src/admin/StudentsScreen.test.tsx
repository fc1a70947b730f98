import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { feeStatusWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { StudentsScreen, feeStatusColour } from './StudentsScreen';
import { SEARCH_SETTLE_MS } from './studentSearch';
import { student } from './testData';

const server = installFakeServer();

const everyone = [student(1001, 'Neema Mushi', 'paid'), student(1002, 'Daudi Mwakyusa', 'partial'), { ...student(1003, 'Juma Kassim', 'due'), class: null }];

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', '/admin/students', (request) => {
    const search = String(request.params.search);
    return { status: 200, body: everyone.filter((pupil) => pupil.name.toLowerCase().includes(search.trim().toLowerCase())) };
  });
});

afterEach(async () => {
  await clearSession();
});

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
      jest.advanceTimersByTime(0);
    });
  }
}

/** Types `text` a letter at a time, `gapMs` apart. */
async function typeSlowly(text: string, gapMs: number) {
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
    expect(screen.getAllByTestId('student-row').length).toBeLessThan(30);
  });
});

describe('the student search', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function renderListed() {
    renderStudents();
    await pass(0);
    expect(screen.getByText('Neema Mushi')).toBeTruthy();
  }

  it('asks once, 300 ms after the last keystroke, for the text as typed, showing the last answer meanwhile', async () => {
    await renderListed();
    await typeSlowly('Mwakyusa ', 120);
    await pass(SEARCH_SETTLE_MS - 121);
    expect(searches()).toEqual(['']);
    expect(screen.getByText('Neema Mushi')).toBeTruthy();

    await pass(1);
    expect(searches()).toEqual(['', 'Mwakyusa ']);
    expect(screen.queryByText('Neema Mushi')).toBeNull();
    expect(screen.getByText('Daudi Mwakyusa')).toBeTruthy();
  });

  it('keeps the last list while the next answer is slow, and shows the full list again as soon as the field is emptied', async () => {
    await renderListed();
    fireEvent.changeText(searchField(), 'Juma');
    await pass(SEARCH_SETTLE_MS);
    expect(screen.queryByText('Neema Mushi')).toBeNull();

    server.on('GET', '/admin/students', { status: 200, body: [everyone[1]], delayMs: 1000 });
    fireEvent.changeText(searchField(), 'Daudi');
    await pass(SEARCH_SETTLE_MS + 500);
    expect(screen.getByText('Juma Kassim')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await pass(1000);
    expect(screen.getByText('Daudi Mwakyusa')).toBeTruthy();

    fireEvent.changeText(searchField(), '');
    await pass(0);
    expect(screen.getByText('Neema Mushi')).toBeTruthy();
    expect(searches()).toEqual(['', 'Juma', 'Daudi']);
  });
});
