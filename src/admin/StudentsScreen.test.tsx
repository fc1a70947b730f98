/*
 * Exercises the student list and its fee colours against a fake server that filters three pupils
 * by name. A session is set before each test and cleared after it. The screen tests render the
 * list and check the drawn rows; those on searching also type in the field and compare the texts
 * that reached the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { StudentsScreen, feeStatusColour } from './StudentsScreen';
import { student } from './testData';

const server = installFakeServer();

/**
 * One pupil for each branch of the fee colour; Juma's null class is there for the dash drawn in
 * place of a class.
 */
const everyone = [student(1001, 'Neema Mushi', 'paid'), student(1002, 'Daudi Mwakyusa', 'partial'), { ...student(1003, 'Juma Kassim', 'due'), class: null }];

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', '/admin/students', (request) => {
    const search = String(request.params.search);
    // The trimming is done on this side: "Ju " becomes "ju" and finds Juma Kassim, while the
    // request itself still carries the space.
    return { status: 200, body: everyone.filter((pupil) => pupil.name.toLowerCase().includes(search.trim().toLowerCase())) };
  });
});

afterEach(async () => {
  await clearSession();
});

const searches = () => server.sent('GET', '/admin/students').map((request) => request.params.search);
const renderStudents = () => renderScreens([{ name: 'StudentsRoot', component: StudentsScreen }], { auth: adminAuth });

describe('feeStatusColour', () => {
  it.each([
    ['paid', colors.teal],
    ['partial', colors.orange],
    ['Paid', colors.danger],
    ['PARTIAL', colors.danger],
    ['due', colors.danger],
    ['', colors.danger],
  ])('"%s" is drawn in its colour', (status, colour) => {
    expect(feeStatusColour(status)).toBe(colour);
  });
});

describe('StudentsScreen', () => {
  it('lists every student for the empty search, with class or "—" and the status as sent', async () => {
    renderStudents();
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    expect(screen.getByText('KPS/2024/001 · Std 3A')).toBeTruthy();
    expect(screen.getByText('KPS/2024/003 · —')).toBeTruthy();
    // Index 1 of the style array is the colour object; index 0 is the style shared by all
    // statuses.
    expect(screen.getByText('partial').props.style[1]).toEqual({ color: colors.orange });
    expect(searches()).toEqual(['']);
  });

  it('asks once per distinct text, sent untrimmed, and shows the cached list again at once', async () => {
    renderStudents();
    await screen.findByText('Neema Mushi');
    const search = screen.getByPlaceholderText(t('search'));
    // Two texts follow each other without a wait and both must reach the server, so delaying or
    // merging keystrokes in the screen would fail this test.
    fireEvent.changeText(search, 'J');
    fireEvent.changeText(search, 'Ju ');
    expect(await screen.findByText('Juma Kassim')).toBeTruthy();
    await waitFor(() => expect(searches()).toEqual(['', 'J', 'Ju ']));

    fireEvent.changeText(search, '');
    // getByText does not wait, so the full list has to be back as soon as the text is cleared. The
    // count below stays at three because the empty search was already answered.
    expect(screen.getByText('Neema Mushi')).toBeTruthy();
    expect(searches()).toHaveLength(3);
  });

  it('says "No students" when nothing matches', async () => {
    renderStudents();
    await screen.findByText('Neema Mushi');
    fireEvent.changeText(screen.getByPlaceholderText(t('search')), 'zz');
    expect(await screen.findByText('No students')).toBeTruthy();
  });

  it('mounts only the rows near the top of a long list', async () => {
    server.on('GET', '/admin/students', { status: 200, body: Array.from({ length: 500 }, (_, i) => student(10000 + i, `Pupil ${i}`)) });
    renderStudents();
    await screen.findByText('Pupil 0');
    // All 500 pupils arrive in one answer; the bound leaves room above the first render's 10 rows
    // but fails if the list stops limiting what it mounts.
    expect(screen.getAllByTestId('student-row').length).toBeLessThan(30);
  });
});
