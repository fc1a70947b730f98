// The language switch as a user meets it: one tap redraws the app where they are, nothing is lost.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

// Loaded before the tests, as a phone's bundle holds them: the first draw must not race a cold load.
import '@/admin/AdminApp';
import '@/supplier/SupplierApp';
import { DriverApp } from '@/driver/DriverApp';
import { routeAnswer } from '@/driver/testData';
import { ParentApp } from '@/parent/ParentApp';
import { TeacherApp } from '@/teacher/TeacherApp';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { plainStore, secureStore } from '@/test/memoryStores';
import { renderWithProviders } from '@/test/render';
import { classes, signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import App from './App';
import { clearSession, setSession } from '@/core/session';

const server = installFakeServer();

const FIRST_DRAW_MS = 10000;
const school = { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' };

// The language chosen in one test would carry over to the next, whose first lookups are in
// Swahili, so it is put back here.
afterEach(async () => {
  await switchLanguage('sw');
  await clearSession();
});

/**
 * The two language names read the same in either language, so this finds the button both before
 * and after a switch.
 */
const choice = (name: 'Kiswahili' | 'English') => screen.getByRole('button', { name });
/**
 * Anchored at the start only, so text after the title does not matter. The title goes into the
 * pattern unescaped and must be a plain word that begins the name of just one button, since
 * getByRole throws on several matches.
 */
const tabButton = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/** The titles of the stacks' headers (native headers are config views). */
function headerTitles(): (string | undefined)[] {
  // The title is a prop of the native header, not a text node, so text queries cannot find it. The
  // search covers every mounted stack, not just the one in front.
  return screen.UNSAFE_root
    .findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: { props: { title?: string } }) => node.props.title);
}

/**
 * Seeds the store and the account answer that the start-up check asks for; call it before
 * rendering App. The role is also part of the email, so different roles give different users.
 */
function signedInAs(role: string, name: string) {
  secureStore.map.set('token', 'tok');
  secureStore.map.set('schoolId', '1');
  secureStore.map.set('host', 'kilimanjaro');
  server.on('GET', '/auth/me', { status: 200, body: { role, user: { name, email: `${role}@kilimanjaro.sc.tz` }, school } });
}

describe('on the login screen', () => {
  it('speaks one language, then the other after a switch', async () => {
    server.on('GET', '/schools/find', { status: 404, body: {} });
    render(<App />);
    await screen.findByText('Karibu');
    // Checked before and after the switch, because the other language is English here and Swahili
    // the second time.
    expect(otherLanguageTexts()).toEqual([]);
    await act(async () => fireEvent.press(choice('English')));
    await screen.findByText('Welcome');
    expect(otherLanguageTexts()).toEqual([]);
  });

  it('starts in Swahili with nothing saved; English redraws it in place, keeps the typed school and is saved', async () => {
    // No school is found, so the login button keeps its plain name, without a school's name added
    // to it.
    server.on('GET', '/schools/find', { status: 404, body: {} });
    render(<App />);
    await screen.findByText('Karibu');
    expect(choice('Kiswahili').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(screen.getByLabelText('Shule'), 'kilim');

    // The awaited act lets the save finish as well as the redraw, so the stored language can be
    // checked below without waiting.
    await act(async () => fireEvent.press(choice('English')));

    expect(screen.getByText('Welcome')).toBeTruthy();
    // The typed text lives in the mounted screen. A switch that remounted the login would give an
    // empty field here.
    expect(screen.getByLabelText('School').props.value).toBe('kilim');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(choice('English').props.accessibilityState).toMatchObject({ selected: true });
    expect(choice('Kiswahili').props.accessibilityState).toMatchObject({ selected: false });
    expect(plainStore.map.get('lang')).toBe('en');
  });

  it.each([
    ['"en"', 'en', 'Welcome', 'English'],
    ['"sw"', 'sw', 'Karibu', 'Kiswahili'],
    // A code without texts of its own shows English, and English is the one marked.
    ['a code without its own texts', 'fr', 'Welcome', 'English'],
  ] as const)('opens with the saved choice %s', async (_case, saved, welcome, marked) => {
    // Must be stored before render, as the test is about the language the app opens in.
    plainStore.map.set('lang', saved);
    render(<App />);
    expect(await screen.findByText(welcome)).toBeTruthy();
    expect(choice(marked).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('switches even when the choice cannot be saved', async () => {
    // Makes the store's write fail, so the new language has to reach the screen without having
    // been saved.
    plainStore.failing.add('setItem');
    render(<App />);
    await screen.findByText('Karibu');
    await act(async () => fireEvent.press(choice('English')));
    expect(screen.getByText('Welcome')).toBeTruthy();
    plainStore.failing.clear();
  });
});

describe('inside a role app', () => {
  it('the supplier switches on the account screen and finds the quotation being typed as it was, in English', async () => {
    signedInAs('supplier', 'Juma Hassani');
    // The pattern covers supplier reads the test has no interest in; the three exact paths below
    // it carry the data that is checked.
    server
      .on('GET', /^\/supplier\//, { status: 200, body: [] })
      .on('GET', '/supplier/dashboard', { status: 200, body: { pending_lpos: 1, recent: [] } })
      .on('GET', '/supplier/lpos', { status: 200, body: [{ id: 5, lpo_no: 'LPO-005', total: 2000, status: 'pending', delivery_date: null }] })
      .on('GET', '/supplier/lpos/5', { status: 200, body: { items: [{ description: 'Chaki', quantity: 40 }] } });
    render(<App />);
    await screen.findByText('LPO Zinazosubiri', {}, { timeout: FIRST_DRAW_MS });
    fireEvent.press(screen.getByRole('button', { name: 'Nukuu' }));
    // The label joins the order's number with its status in the current language: LPO-005 and
    // pending give "LPO-005 · Inasubiri", and later "LPO-005 · Pending".
    fireEvent.press(await screen.findByRole('button', { name: 'LPO-005 · Inasubiri' }));
    // The field's label is built from the order's item: description Chaki and quantity 40 give
    // "Chaki (x40)". The price is typed but never sent, so only the mounted screen holds it.
    fireEvent.changeText(await screen.findByLabelText('Chaki (x40)'), '1500');

    fireEvent.press(tabButton('Akaunti'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'English' })));

    // Still signed in, on the same screen, with the tab titles and the headers in English.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    // The tabs are looked up without waiting: they must already be in English when the switch's
    // act ends.
    for (const title of ['Dashboard', 'LPOs', 'Payments', 'Account']) expect(tabButton(title)).toBeTruthy();
    // The quotation was opened inside this tab's stack, so going back to the tab must show it
    // still open, not the dashboard.
    fireEvent.press(tabButton('Dashboard'));
    expect(screen.getByText('Enter unit prices')).toBeTruthy();
    // The label is the same as before because the item's description comes from the server and is
    // not translated.
    expect(screen.getByLabelText('Chaki (x40)').props.value).toBe('1500');
    expect(screen.getByRole('button', { name: 'LPO-005 · Pending' })).toBeTruthy();
    // All three titles are found together because the stacks of tabs already visited stay mounted
    // behind the one in front.
    expect(headerTitles()).toEqual(expect.arrayContaining(['Dashboard', 'Quotations', 'Account']));
    // The account is asked for once, at start. A second request would mean that the switch had
    // remounted the auth provider.
    expect(server.sent('GET', '/auth/me')).toHaveLength(1);

    // Switches back by the same route, now through the English tab title, to show that the change
    // works in both directions and that the last choice is the one saved.
    fireEvent.press(tabButton('Account'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kiswahili' })));
    fireEvent.press(tabButton('Dashibodi'));
    expect(screen.getByText('Weka bei ya kila kimoja')).toBeTruthy();
    expect(plainStore.map.get('lang')).toBe('sw');
  });

  it("the office's pupil list, drawn lazily, gives each fee status in the language switched to", async () => {
    signedInAs('school_admin', 'Joseph Kimaro');
    server
      .on('GET', '/admin/dashboard', { status: 200, body: { stats: { students: 2 } } })
      .on('GET', '/admin/students', {
        status: 200,
        body: [
          { id: 1, name: 'Neema Mushi', admission_no: 'KPS/041', class: 'Std 4B', fee_status: 'paid' },
          { id: 2, name: 'Juma Kassim', admission_no: 'KPS/022', class: 'Std 3A', fee_status: 'partial' },
        ],
      });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: /^Wanafunzi/ }, { timeout: FIRST_DRAW_MS }));
    // The pattern matches any text that is not empty, and pop takes the last one in the row, which
    // is the fee status. For the first pupil the texts end in "Imelipwa", the word for paid.
    // Moving the status from the end of the row would break this helper.
    const statuses = async () => (await screen.findAllByTestId('student-row')).map((row) => within(row).getAllByText(/./).pop()?.props.children);
    expect(await statuses()).toEqual(['Imelipwa', 'Kiasi']);

    fireEvent.press(tabButton('Akaunti'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'English' })));
    expect(screen.getByText('Zelani · Version 1.1.4')).toBeTruthy();
    fireEvent.press(tabButton('Students'));
    // The list was drawn before the switch and its data has not changed, so rows kept from the
    // earlier draw would still say "Imelipwa" and "Kiasi".
    expect(await statuses()).toEqual(['Paid', 'Partial']);
  });

  it("the parent's account screen switches, and the parent's tabs follow", async () => {
    // ParentApp is mounted without the app's start-up, so the session is set by hand here and the
    // user is passed in as the auth option.
    await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
    server
      .on('GET', '/parent/home', { status: 200, body: { children: [{ id: 5, name: 'Asha Juma', class: 'Std 3' }] } })
      .on('GET', '/events', { status: 200, body: { events: [] } });
    renderWithProviders(<ParentApp />, { auth: { role: 'parent', user: { name: 'Mama Asha', email: 'mzazi@kilimanjaro.sc.tz' }, school } });
    fireEvent.press(await screen.findByRole('button', { name: /^Akaunti/ }, { timeout: FIRST_DRAW_MS }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'English' })));
    for (const title of ['Home', 'Bus', 'Messages', 'Account']) expect(tabButton(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});

describe('screens without a switch of their own follow one made elsewhere', () => {
  describe('the teacher', () => {
    // Called in the body of this inner describe, so it serves the teacher's tests only; the
    // driver's test below sets its own session.
    signInTeacherForEachTest();

    it('sees the tabs and the marks screen redrawn in place', async () => {
      const exam = { id: 7, name: 'Mtihani wa Kati', subject: 'Hisabati', class: 'Darasa la 3A', max_marks: 100, locked: false };
      // Teacher reads not named below get an empty object; the classes and exams have answers of
      // their own.
      server
        .on('GET', /^\/teacher\//, { status: 200, body: {} })
        .on('GET', '/teacher/classes', { status: 200, body: classes })
        .on('GET', '/teacher/exams', { status: 200, body: [exam] })
        .on('GET', '/events', { status: 200, body: { events: [] } });
      renderWithProviders(<TeacherApp />, { auth: teacherAuth });
      fireEvent.press(await screen.findByRole('button', { name: /^Alama/ }, { timeout: FIRST_DRAW_MS }));
      await screen.findByText('Mtihani wa Kati — Hisabati');

      // The switch comes from the helper, not from a button, so the mounted screens must follow a
      // change they did not start.
      await switchLanguage('en');

      for (const title of ['Home', 'Attendance', 'Marks', 'Profile']) expect(tabButton(title)).toBeTruthy();
      expect(headerTitles()).toContain('Marks');
      // The exam's name and subject are the server's data, so they stay in Swahili while the tabs
      // and header around them change.
      expect(screen.getByText('Mtihani wa Kati — Hisabati')).toBeTruthy();
    });
  });

  it("the driver's route and its tabs", async () => {
    await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer() }).on('GET', '/driver/history', { status: 200, body: [] });
    renderWithProviders(<DriverApp />, { auth: { role: 'driver', user: { name: 'Hamisi Juma', email: 'dereva@kilimanjaro.sc.tz' }, school } });
    await screen.findByRole('button', { name: 'Anza safari' }, { timeout: FIRST_DRAW_MS });

    await switchLanguage('en');

    // Found without waiting: the route already on screen is redrawn, not loaded again under a
    // spinner.
    expect(screen.getByRole('button', { name: 'Start trip' })).toBeTruthy();
    for (const title of ['Today', 'History']) expect(tabButton(title)).toBeTruthy();
    expect(headerTitles()).toContain('Today');
  });
});
