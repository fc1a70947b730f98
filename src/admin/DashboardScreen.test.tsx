/*
 * Checks the office dashboard against a fake server: the counts, the fee bars, the refresh, the
 * way to the exam screen and the day's attendance. The height rule of the bars is tested first as
 * a plain function, then once more through the rendered chart. Most tests register the answers,
 * render and wait for a figure that only loaded data can show before they look for something
 * absent. Expected texts come partly from the translation helpers, so they follow the current
 * language, and the language is set back to Swahili after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tf, tn } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { adminAuth, renderScreens } from '@/test/render';

import { DashboardScreen } from './DashboardScreen';
import { barHeights } from './FeeChart';
import { schoolDay } from './fuzzFixtures';
import { dashboardAnswer } from './testData';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
  await switchLanguage('sw');
});

/**
 * Only the amounts matter to the height, so the position serves as the label.
 */
const bars = (amounts: number[]) => amounts.map((amount, index) => ({ label: String(index), amount }));

// Heights are shares of the largest amount on a scale of 90, with 4 as the floor. 50 of 100 gives
// 45, while 1 of 1000 would give 0.09 and is raised to 4. A month without income thus still shows
// a bar, and an all-zero list must not end in a division by zero.
describe('barHeights', () => {
  it.each([
    ['the peak at 90, the rest in proportion', [100, 50], [90, 45]],
    ['all zero: every bar at the 4-unit floor', [0, 0, 0], [4, 4, 4]],
    ['a tiny share still shows 4 units', [1000, 1], [90, 4]],
    ['no bars', [], []],
  ])('%s', (_name, amounts, heights) => {
    expect(barHeights(bars(amounts))).toEqual(heights);
  });
});

/**
 * Takes the place of the real exam screen, so the hub test proves the navigation without needing
 * that screen's data.
 */
function ExamsStandIn() {
  return <Text>exam screen</Text>;
}

/**
 * Both routes are registered because a tap on the exams tile needs a target named 'Exams'.
 */
function renderDashboard() {
  return renderScreens([{ name: 'AdminDashboard', component: DashboardScreen }, { name: 'Exams', component: ExamsStandIn }], { auth: adminAuth });
}

describe('DashboardScreen', () => {
  it('shows the school, the four counts and one bar per month sent, as tall as the table says', async () => {
    // The added month of zero sits beside 100 and its half, so peak, proportion and floor show up
    // in one chart.
    server.on('GET', '/admin/dashboard', { status: 200, body: { ...dashboardAnswer, fee_sparkline: [...dashboardAnswer.fee_sparkline, { label: 'Jan', amount: 0 }] } });
    renderDashboard();
    expect(await screen.findByText('Kilimanjaro Primary School')).toBeTruthy();
    expect(screen.getByText('Joseph Kimaro')).toBeTruthy();
    expect(screen.getByText('5,000')).toBeTruthy();
    // Reads the height from the second entry of the bar's style array; reordering the chart's
    // styles would break this line though the bars look the same.
    expect(screen.getAllByTestId('fee-bar').map((bar) => bar.props.style[1].height)).toEqual([90, 45, 4]);
    // The school's English month labels in the app's own calendar.
    expect(['Nov', 'Des', 'Jan'].every((label) => screen.getByText(label))).toBe(true);
    // The spoken label carries the full amount with its currency, apart from the short figure
    // written over the bar.
    expect(screen.getByLabelText('Nov: TZS 100')).toBeTruthy();
    // The screen stays mounted: its month names have to change in place, Des becoming Dec.
    await switchLanguage('en');
    expect(['Nov', 'Dec', 'Jan'].every((label) => screen.getByText(label))).toBe(true);
  });

  it('writes each month\'s collection over its bar and the outstanding total when the server gives it', async () => {
    // One amount on each side of a million: 1,320,000 is shortened to one decimal, 1.3, while
    // 660,000 keeps its digits.
    const sparkline = [
      { label: 'Nov', amount: 1_320_000 },
      { label: 'Dec', amount: 660_000 },
    ];
    server.on('GET', '/admin/dashboard', { status: 200, body: { ...dashboardAnswer, fee_sparkline: sparkline, outstanding: 48_750_000 } });
    renderDashboard();
    expect(await screen.findByText('milioni 1.3')).toBeTruthy();
    expect(screen.getByText('660,000')).toBeTruthy();
    expect(screen.getByText(tf('outstandingFees', { amount: 'TZS 48,750,000' }))).toBeTruthy();
    await switchLanguage('en');
    expect(screen.getByText('1.3 million')).toBeTruthy();
  });

  it('shows no outstanding line when the server leaves it out', async () => {
    server.on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer });
    renderDashboard();
    await screen.findByText('5,000');
    // The amounts over the bars are written without a currency, so no visible text may contain TZS
    // once the outstanding line is gone.
    expect(screen.queryByText(/TZS/)).toBeNull();
  });

  it('shows zeros for every count when the stats are missing, and the dashboard title without a school name', async () => {
    server.on('GET', '/admin/dashboard', { status: 200, body: { fee_sparkline: [] } });
    // The school has an id but no name, which makes the header fall back to the dashboard title.
    renderScreens([{ name: 'AdminDashboard', component: DashboardScreen }], { auth: { ...adminAuth, school: { id: 1 } } });
    expect(await screen.findByText(t('newStudents'))).toBeTruthy();
    // Counts the zeros exactly: one for each stat card, and none from the chart, as the bar list
    // is empty.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText(t('dashboard'))).toBeTruthy();
    expect(screen.queryAllByTestId('fee-bar')).toEqual([]);
  });

  it('keeps the figures on screen while "Refresh" fetches them again, then shows the new ones', async () => {
    server.on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer });
    renderDashboard();
    await screen.findByText('5,000');
    // Replaces the answer after the first read. The delay holds the second one back long enough to
    // look at the screen in between.
    server.on('GET', '/admin/dashboard', { status: 200, body: { ...dashboardAnswer, stats: { ...dashboardAnswer.stats, students: 5001 } }, delayMs: 50 });

    fireEvent.press(screen.getByRole('button', { name: t('refreshFigures') }));
    // Checked right after the tap, with no waiting: the old figure is still there and no loading
    // view has replaced it.
    expect(screen.getByText('5,000')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(await screen.findByText('5,001')).toBeTruthy();
    expect(server.sent('GET', '/admin/dashboard')).toHaveLength(2);
  });

  it('opens the exam screen from its hub tile', async () => {
    server.on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer });
    renderDashboard();
    fireEvent.press(await screen.findByRole('button', { name: t('exams') }));
    expect(await screen.findByText('exam screen')).toBeTruthy();
  });

  it("shows today's attendance of the school, each class, the classes not marked, and a class's absent pupils on a tap", async () => {
    // Class 3A has 22 of 25 present and 4B has no register yet. The school's line reads 22 of 40,
    // so the pupils of the unmarked class still count as enrolled.
    server
      .on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer })
      .on('GET', '/admin/attendance', { status: 200, body: schoolDay });
    renderDashboard();
    // Late pupils came: they count as present.
    expect(await screen.findByText(tf('presentOfEnrolled', { present: 22, enrolled: 40 }))).toBeTruthy();
    expect(screen.getByText(tn('classesNotMarked', 1))).toBeTruthy();
    // The button's name joins the class with its state, so the lookup also checks the figures
    // shown for that class.
    const marked = screen.getByRole('button', { name: `Darasa la 3A: ${tf('presentOfEnrolled', { present: 22, enrolled: 25 })}` });
    expect(screen.getByRole('button', { name: `Darasa la 4B: ${t('classNotMarked')}` })).toBeTruthy();
    expect(screen.queryByText(`Juma Kassim · ${t('absent')}`)).toBeNull();
    fireEvent.press(marked);
    expect(screen.getByText(`Juma Kassim · ${t('absent')}`)).toBeTruthy();
    // Opening the second class closes the first: Juma's line must go away, and the unmarked class
    // has no absent pupils to list.
    fireEvent.press(screen.getByRole('button', { name: `Darasa la 4B: ${t('classNotMarked')}` }));
    expect(screen.queryByText(`Juma Kassim · ${t('absent')}`)).toBeNull();
    expect(screen.getByText(t('noAbsentPupils'))).toBeTruthy();
    // The day is sent as year, month and day with fixed digits. The pattern avoids tying the test
    // to the day it runs on.
    expect(server.sent('GET', '/admin/attendance')[0].params.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('leaves the day out where the school does not show the office its registers', async () => {
    server.on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer }).on('GET', '/admin/attendance', { status: 404, body: {} });
    renderDashboard();
    // Waiting for a count first shows that the 404 for attendance leaves the rest of the dashboard
    // working.
    await screen.findByText('5,000');
    expect(screen.queryByText(t('todaysAttendance'))).toBeNull();
  });
});
