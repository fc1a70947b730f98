/*
 * Drives the login screen against a fake server and an in-memory secure store, from the first
 * letter of the school to the stored or refused sign-in. The clock is fake, because the lookup
 * while typing waits 600 ms, so time passes only where a test calls for it. Most tests open the
 * screen, type a school, let the lookup run, fill in the credentials and press the button. Default
 * replies are set before each test, and a test replaces one by registering the same route again.
 * Recorded requests are counted too, so the tests also pin down what must not be sent.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { secureStore } from '@/test/memoryStores';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { renderWithProviders } from '@/test/render';

import { MESSAGES } from '../../demo-server/src/http';
import { answerInLanguage } from '../../demo-server/src/language';

import { LoginScreen } from './LoginScreen';
import { clearSession } from './session';

const server = installFakeServer();

/**
 * The bare host becomes kilimo.zelani.co.tz when signing in, while a host with a dot, such as
 * shule.ac.tz, is used as it stands.
 */
const kilimo = {
  name: 'Kilimo Primary',
  host: 'kilimo',
  subdomain: 'kilimo',
  logo: 'https://cdn.zelani.co.tz/kilimo.png',
  id: 3,
};
const loginReply = {
  token: 'tok-1',
  role: 'teacher',
  user: { id: 9, name: 'Asha Mushi', email: 'asha@kilimo.ac.tz' },
  school: { id: 3, name: 'Kilimo Primary', host: 'kilimo', subdomain: 'kilimo' },
};

const SCHOOL = 'Shule';
/**
 * The two leading blanks belong to the text drawn, so the test that checks it exactly must switch
 * trimming off.
 */
const SEARCHING = '  Inatafuta shule…';
const NOT_FOUND = 'Shule haikupatikana.';
/**
 * Alerts are compared as one text, title and message joined by a slash.
 */
const FILL_ALL = 'Zelani / Jaza taarifa zote.';
const SCHOOL_UNKNOWN = 'Zelani / Shule haikupatikana. Angalia jina la shule au mtandao.';

/** A reply the test hands out when it chooses, to hold a request in flight. */
function deferred() {
  // The assertion holds because a promise runs its executor at once, so release is set before the
  // function returns.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  // Released inside act, so the screen has taken in the reply by the time the awaited call ends.
  return { reply, release: (r: Reply) => act(async () => release(r)) };
}

/**
 * A function, not a value: each call reads the requests recorded up to that moment.
 */
const directory = () => server.sent('GET', '/schools/find');
const logins = () => server.sent('POST', '/auth/login');

async function open() {
  const view = renderWithProviders(<LoginScreen />);
  // Let the read of the last school settle.
  await act(async () => {});
  return view;
}

function typeSchool(text: string) {
  fireEvent.changeText(screen.getByLabelText(SCHOOL), text);
}

/**
 * The async act also lets the promises started by a fired timer settle, so a lookup with a ready
 * reply is already drawn when this returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits for the check mark as well as the delay, so a later press is sure to find the school in
 * place. It works only while the directory answers with the name of the default school.
 */
async function findSchoolByTyping(text = 'kilimo') {
  typeSchool(text);
  await wait(600);
  await screen.findByText(`✓ ${kilimo.name}`);
}

function fillCredentials(email = 'asha@kilimo.ac.tz', password = 'siri 123') {
  fireEvent.changeText(screen.getByLabelText('Barua pepe'), email);
  fireEvent.changeText(screen.getByLabelText('Nywila'), password);
}

/**
 * The button carries the school's name once one is found, and the name is matched whole. Choosing
 * the argument therefore also checks whether the screen holds a school at that moment.
 */
async function pressLogin(name?: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: name ? `Ingia — ${name}` : 'Ingia' }));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  server.on('GET', '/schools/find', { status: 200, body: kilimo });
  server.on('POST', '/auth/login', { status: 200, body: loginReply });
});

// The real clock returns before the awaited clean-up, which could otherwise wait on a timer that
// nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  // Storage spies of one test must not wrap the next test's.
  jest.restoreAllMocks();
  await clearSession();
});

describe('looking the school up while typing', () => {
  it('looks up the trimmed lower-case text and keeps the school found when only case or blanks change', async () => {
    await open();
    await findSchoolByTyping('  KiliMO ');
    expect(directory()).toHaveLength(1);
    expect(directory()[0].url).toBe('https://zelani.co.tz/api/schools/find?school=kilimo');
    expect(screen.getByText('kilimo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ingia — Kilimo Primary' })).toBeTruthy();

    // This differs from the first text only in case and blanks. Both come down to "kilimo", so the
    // card must stay without a gap.
    typeSchool('KILIMO  ');
    expect(screen.getByText('✓ Kilimo Primary')).toBeTruthy();
    await wait(600);
    // The timer still fires for the new text, so a second request goes out even though the school
    // was kept.
    expect(directory()).toHaveLength(2);
    expect(screen.getByText('✓ Kilimo Primary')).toBeTruthy();
  });

  it('sends one request 600 ms after the last keystroke of a burst', async () => {
    await open();
    // Six keystrokes 200 ms apart take 1200 ms in all, twice the delay, yet each one starts the
    // wait afresh and nothing is sent.
    for (const text of ['k', 'ki', 'kil', 'kili', 'kilim', 'kilimo']) {
      typeSchool(text);
      await wait(200);
    }
    expect(directory()).toHaveLength(0);
    // 200 ms have passed since the last keystroke, so this brings the wait to 599 ms and the next
    // step to exactly 600.
    await wait(399);
    expect(directory()).toHaveLength(0);
    await wait(1);
    expect(directory().map((r) => r.params)).toEqual([{ school: 'kilimo' }]);
  });

  it('shows the searching card with its exact text while the directory is asked', async () => {
    const slow = deferred();
    server.on('GET', '/schools/find', () => slow.reply);
    await open();
    typeSchool('kilimo');
    await wait(600);
    // The default normalizer trims, which would leave the two leading blanks unchecked.
    expect(screen.getByText(SEARCHING, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    await slow.release({ status: 200, body: kilimo });
    expect(screen.queryByText(SEARCHING.trim())).toBeNull();
    expect(screen.getByText('✓ Kilimo Primary')).toBeTruthy();
    expect(screen.getByText('kilimo')).toBeTruthy();
    expect(screen.getByTestId('school-logo').props.source).toEqual({ uri: kilimo.logo });
  });

  it.each([
    ['404', { status: 404, body: { message: 'No such school' } }, true],
    ['500', { status: 500 }, false],
    ['no answer', { noAnswer: true } as const, false],
  ])('a %s from the directory clears the school; only 404 shows the not-found card', async (_, reply, cardShown) => {
    await open();
    await findSchoolByTyping('kilimo');
    // Replaced only after a school is found, so the test sees the failed lookup take an existing
    // card away.
    server.on('GET', '/schools/find', reply);
    typeSchool('kilimox');
    await wait(600);
    expect(screen.queryByText('✓ Kilimo Primary')).toBeNull();
    // Only a 404 says that the school does not exist. After a 500 or no answer the screen cannot
    // know, so it shows no card at all.
    expect(screen.queryByText(NOT_FOUND) !== null).toBe(cardShown);
    expect(screen.getByRole('button', { name: 'Ingia' })).toBeTruthy();
  });

  it('a single character sends nothing and clears both the found school and the not-found card', async () => {
    await open();
    await findSchoolByTyping('kilimo');
    // One character is below the length that is looked up, so the old card has to go without any
    // reply to replace it.
    typeSchool('k');
    await wait(600);
    expect(screen.queryByTestId('school-card')).toBeNull();

    server.on('GET', '/schools/find', { status: 404 });
    typeSchool('zz');
    await wait(600);
    await screen.findByText(NOT_FOUND);
    typeSchool('z');
    await wait(600);
    expect(screen.queryByTestId('school-card')).toBeNull();
    // Neither "k" nor "z" is in the list, while the two letters of "zz" were enough to ask.
    expect(directory().map((r) => r.params.school)).toEqual(['kilimo', 'zz']);
  });

  it('a slow lookup overtaken by a newer one leaves the card alone when it ends', async () => {
    const slow = deferred();
    // Only the first lookup is held back. The later one is answered at once with a 404, so the
    // replies arrive in the reverse order of the requests.
    server.on('GET', '/schools/find', (request) => (request.params.school === 'kilimo' ? slow.reply : { status: 404 }));
    await open();
    typeSchool('kilimo');
    await wait(600);
    typeSchool('kilimanjaro');
    await wait(600);
    await screen.findByText(NOT_FOUND);
    // The older reply is a success and comes last. Without a check on which lookup is the newest,
    // it would put the wrong school under the text now typed.
    await slow.release({ status: 200, body: kilimo });
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
    expect(screen.queryByText('✓ Kilimo Primary')).toBeNull();
  });

  it('does not leave the spinner up when a short text overtakes a lookup in flight', async () => {
    const slow = deferred();
    server.on('GET', '/schools/find', () => slow.reply);
    await open();
    typeSchool('ki');
    await wait(600);
    // This text sends no request, so no newer reply will come to end the searching state. The
    // short text must end it, and the late success must not bring a card back.
    typeSchool('k');
    await wait(600);
    await slow.release({ status: 200, body: kilimo });
    expect(screen.queryByTestId('school-card')).toBeNull();
  });

  it('leaving the field looks up at once; leaving it with a school found does not', async () => {
    await open();
    typeSchool('kilimo');
    // The clock is not moved here, so the request counted below can only come from leaving the
    // field.
    await act(async () => {
      fireEvent(screen.getByLabelText(SCHOOL), 'blur');
    });
    expect(directory()).toHaveLength(1);
    expect(screen.getByText('✓ Kilimo Primary')).toBeTruthy();
    // With a school already found, another lookup would only repeat the same question.
    await act(async () => {
      fireEvent(screen.getByLabelText(SCHOOL), 'blur');
    });
    expect(directory()).toHaveLength(1);
  });

  it('sends nothing once the screen is gone', async () => {
    const view = await open();
    typeSchool('kilimo');
    view.unmount();
    await wait(600);
    // Counts requests to every route. The timer was still pending at unmount and has to be
    // cancelled with the screen.
    expect(server.requests).toHaveLength(0);
  });
});

describe('signing in', () => {
  it('with a school found signs in against its host without asking the directory again', async () => {
    const { authProbe } = await open();
    await findSchoolByTyping('kilimo');
    // Blanks around the e-mail are dropped, but those in the password are kept, since they may be
    // part of it.
    fillCredentials('  asha@kilimo.ac.tz ', ' siri 123 ');
    await pressLogin('Kilimo Primary');

    // Still the one request from typing: the press uses the host already held.
    expect(directory()).toHaveLength(1);
    expect(logins()).toHaveLength(1);
    expect(logins()[0].url).toBe('https://kilimo.zelani.co.tz/api/auth/login');
    expect(logins()[0].body).toEqual({ email: 'asha@kilimo.ac.tz', password: ' siri 123 ', language: 'sw' });
    expect(authProbe.setAuth).toHaveBeenCalledWith(loginReply);
    expect(alerts.shown).toEqual([]);
  });

  it('after the school text changes, signs in with the new school even before the timer fires', async () => {
    await open();
    await findSchoolByTyping('kilimo');
    server.on('GET', '/schools/find', { status: 200, body: { name: 'Shule', host: 'shule.ac.tz' } });
    typeSchool('shule.ac.tz');
    // Checked before any time passes. If the old school stayed until the timer fired, the password
    // below would go to the school typed earlier.
    expect(screen.queryByTestId('school-card')).toBeNull();
    fillCredentials();
    await pressLogin();
    // The second lookup is made by the press itself, as the 600 ms have not run out.
    expect(directory().map((r) => r.params.school)).toEqual(['kilimo', 'shule.ac.tz']);
    expect(logins()[0].url).toBe('https://shule.ac.tz/api/auth/login');
  });

  it('looks the school up first when none is found yet', async () => {
    const { authProbe } = await open();
    typeSchool('shule.ac.tz');
    fillCredentials();
    server.on('GET', '/schools/find', { status: 200, body: { name: 'Shule', host: 'shule.ac.tz' } });
    await pressLogin();
    expect(directory().map((r) => r.params.school)).toEqual(['shule.ac.tz']);
    expect(logins()[0].url).toBe('https://shule.ac.tz/api/auth/login');
    expect(authProbe.setAuth).toHaveBeenCalledWith(loginReply);
  });

  // A school made only of blanks counts as empty. The check runs before any lookup, so even the
  // rows that name a school send nothing to the directory.
  it.each([
    ['a blank school', '   ', 'asha@kilimo.ac.tz', 'siri'],
    ['no e-mail', 'kilimo', '', 'siri'],
    ['no password', 'kilimo', 'asha@kilimo.ac.tz', ''],
  ])('with %s asks to fill in all fields and sends nothing', async (_, school, email, password) => {
    await open();
    typeSchool(school);
    fillCredentials(email, password);
    await pressLogin();
    expect(alerts.texts()).toEqual([FILL_ALL]);
    expect(server.requests).toHaveLength(0);
  });

  // The empty-field check looks at the e-mail as typed, and trimming happens only for the request:
  // three blanks pass and are sent as an empty text.
  it('an e-mail of blanks only passes the check and is sent as an empty text', async () => {
    await open();
    await findSchoolByTyping('kilimo');
    fillCredentials('   ', 'siri');
    await pressLogin('Kilimo Primary');
    expect(alerts.shown).toEqual([]);
    expect(logins()[0].body).toEqual({ email: '', password: 'siri', language: 'sw' });
  });

  // The last column is the number of directory requests expected: "kilimox" is asked about once,
  // while "k" is too short to be asked about at all.
  it.each([
    ['a school the directory does not know', 'kilimox', 1],
    ['a text too short to look up', 'k', 0],
  ])('with %s says the school was not found and contacts no school', async (_, school, directoryCalls) => {
    server.on('GET', '/schools/find', { status: 404 });
    const { authProbe } = await open();
    typeSchool(school);
    fillCredentials();
    await pressLogin();
    expect(alerts.texts()).toEqual([SCHOOL_UNKNOWN]);
    expect(directory()).toHaveLength(directoryCalls);
    expect(logins()).toHaveLength(0);
    expect(authProbe.setAuth).not.toHaveBeenCalled();
    // The button must work again after the refusal, or the person could not correct the school and
    // retry.
    expect(screen.getByRole('button', { name: 'Ingia' })).toBeEnabled();
  });

  // The school's own message comes first whenever it is a non-empty text, even over a Retry-After
  // of 600 seconds. Without one, a 429 is worded by its wait, any other answer gets the general
  // failure, and only a missing answer blames the network.
  it.each([
    ['an answer with a message, shown verbatim', { status: 401, body: { message: 'Barua pepe au nywila si sahihi.' } }, 'Barua pepe au nywila si sahihi.'],
    ['an answer without a message', { status: 500, body: { error: 'boom' } }, 'Imeshindikana kuingia.'],
    ['an answer with an empty message', { status: 422, body: { message: '' } }, 'Imeshindikana kuingia.'],
    ['no answer', { noAnswer: true } as const, 'Hakuna mawasiliano na shule. Angalia mtandao.'],
    ['too many attempts, with the school\'s message', { status: 429, body: { message: 'Subiri kidogo.' }, headers: { 'retry-after': '600' } }, 'Subiri kidogo.'],
    // 61 seconds still ask for a wait into the second minute.
    ['too many attempts, told only by Retry-After', { status: 429, body: {}, headers: { 'retry-after': '61' } }, 'Majaribio mengi. Jaribu tena baada ya dakika 2.'],
    ['too many attempts, with no wait given', { status: 429, body: '' }, 'Majaribio mengi. Jaribu tena baadaye.'],
  ])('a failed login alerts, keeps the fields and remembers nothing: %s', async (_, reply, text) => {
    server.on('POST', '/auth/login', reply);
    const { authProbe } = await open();
    await findSchoolByTyping('kilimo');
    fillCredentials();
    await pressLogin('Kilimo Primary');
    expect(alerts.texts()).toEqual([`Zelani / ${text}`]);
    expect(authProbe.setAuth).not.toHaveBeenCalled();
    // The last school is written only after a successful sign-in, so a failed one does not change
    // what the next start fills in.
    expect(secureStore.map.has('lastSchool')).toBe(false);
    expect(screen.getByLabelText('Barua pepe').props.value).toBe('asha@kilimo.ac.tz');
    expect(screen.getByRole('button', { name: 'Ingia — Kilimo Primary' })).toBeEnabled();
  });

  it('shows the spinner and ignores taps while signing in', async () => {
    const slow = deferred();
    server.on('POST', '/auth/login', () => slow.reply);
    await open();
    await findSchoolByTyping('kilimo');
    fillCredentials();
    const button = screen.getByRole('button', { name: 'Ingia — Kilimo Primary' });
    // Both presses fall inside one act, so the screen is not redrawn between them. The second must
    // be stopped by something other than the button being drawn as disabled.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The spinner stands in place of the title, so the text is gone although the button is still
    // there to be pressed.
    expect(screen.queryByText('Ingia — Kilimo Primary')).toBeNull();
    await act(async () => {
      fireEvent.press(button);
    });
    // A failure ends the waiting state without leaving the screen, which lets the test see the
    // title return.
    await slow.release({ status: 500 });
    expect(logins()).toHaveLength(1);
    expect(screen.getByText('Ingia — Kilimo Primary')).toBeTruthy();
  });

  it('signs in with its own lookup even when a newer one from typing is still out', async () => {
    const first = deferred();
    const second = deferred();
    const replies = [first.reply, second.reply];
    // Replies are handed out in the order of the requests: the first to the lookup made by the
    // press, the second to the one from the typing timer.
    server.on('GET', '/schools/find', () => replies.shift() as Promise<Reply>);
    const { authProbe } = await open();
    typeSchool('kilimo');
    fillCredentials();
    await pressLogin();
    // The timer started by typing is still running during the sign-in and now sends the newer
    // lookup, which is left unanswered to the end.
    await wait(600);
    expect(directory()).toHaveLength(2);
    // The older lookup may no longer decide the card, but the sign-in that asked for it must go on
    // with its answer.
    await first.release({ status: 200, body: kilimo });
    expect(logins()[0].url).toBe('https://kilimo.zelani.co.tz/api/auth/login');
    expect(authProbe.setAuth).toHaveBeenCalledWith(loginReply);
  });
});

describe('the last school', () => {
  it('is remembered without its logo and prefilled, with the school’s letter, after signing out', async () => {
    const view = await open();
    await findSchoolByTyping('  KILIMO');
    fillCredentials();
    await pressLogin('Kilimo Primary');
    // The text is stored as it was looked up, so "  KILIMO" becomes "kilimo". The logo is stored
    // as null, which is why the next start draws a letter.
    expect(JSON.parse(secureStore.map.get('lastSchool') as string)).toEqual({ ...kilimo, logo: null, typed: 'kilimo' });

    view.unmount();
    await clearSession();
    // Emptied so that the counts at the end cover only the second sign-in.
    server.requests = [];
    await open();
    expect(screen.getByLabelText(SCHOOL).props.value).toBe('kilimo');
    expect(screen.getByText('✓ Kilimo Primary')).toBeTruthy();
    // The letter is hidden from accessibility queries, so the search has to include hidden
    // elements.
    expect(screen.getByTestId('school-mark', { includeHiddenElements: true })).toHaveTextContent('K', { exact: true });
    expect(screen.queryByTestId('school-logo')).toBeNull();

    fillCredentials();
    await pressLogin('Kilimo Primary');
    // The remembered record carries the host, so the second sign-in needs no lookup.
    expect(directory()).toHaveLength(0);
    expect(logins()).toHaveLength(1);
  });

  // The rows follow the order of choice: the typed text, then the subdomain, then the host. In the
  // second row the subdomain "shule" wins over the host "shule.ac.tz".
  it.each([
    ['its typed text', { name: 'Shule', host: 'shule.ac.tz', subdomain: 'shule', typed: 'shule.ac.tz' }, 'shule.ac.tz'],
    ['its subdomain without a typed text', { name: 'Shule', host: 'shule.ac.tz', subdomain: 'shule' }, 'shule'],
    ['its host without either', { name: 'Shule', host: 'shule.ac.tz' }, 'shule.ac.tz'],
  ])('prefills the school field with %s', async (_, record, text) => {
    secureStore.map.set('lastSchool', JSON.stringify(record));
    await open();
    expect(screen.getByLabelText(SCHOOL).props.value).toBe(text);
    expect(screen.getByText('✓ Shule')).toBeTruthy();
  });

  // The first text fails to parse, while "42" is valid JSON that is no record. Both must leave the
  // field empty instead of breaking the screen.
  it.each([['not json {'], ['42']])('is ignored when it holds %s', async (text) => {
    secureStore.map.set('lastSchool', text);
    await open();
    expect(screen.getByLabelText(SCHOOL).props.value).toBe('');
    expect(screen.queryByTestId('school-card')).toBeNull();
  });

  it('still signs in when it cannot be written', async () => {
    // The real method is taken and bound before the spy replaces it. Called through the store
    // afterwards, it would reach the mock again and never end.
    const setItem = secureStore.setItem.bind(secureStore);
    jest
      .spyOn(secureStore, 'setItem')
      .mockImplementation((key, value) => (key === 'lastSchool' ? Promise.reject(new Error('full')) : setItem(key, value)));
    const { authProbe } = await open();
    await findSchoolByTyping('kilimo');
    fillCredentials();
    await pressLogin('Kilimo Primary');
    expect(alerts.shown).toEqual([]);
    expect(authProbe.setAuth).toHaveBeenCalled();
  });
});

it('shows the brand and the version from the app configuration', async () => {
  await open();
  expect(screen.getByText('Zelani')).toBeTruthy();
  expect(screen.getByText('Karibu')).toBeTruthy();
  // The version is written out here, so this line has to change along with the app configuration.
  expect(screen.getByText('Zelani · Toleo 1.1.4')).toBeTruthy();
});

describe('answers no school or sign-in can be built on', () => {
  const NO_CONTACT_TEXT = 'Hakuna mawasiliano na shule. Angalia mtandao.';

  // The host becomes part of the address the password is posted to, so it must be a plain host and
  // nothing more. In a web address the part before an @ is a user name, so the first row would
  // lead to evil.example. Values that are not texts are refused, not converted.
  it.each([
    ['a user part', 'kilimo.zelani.co.tz@evil.example'],
    ['a backslash and user part', 'evil.example\\@kilimo.zelani.co.tz'],
    ['a fragment', 'evil.example#'],
    ['a path', 'evil.example/x'],
    ['a blank inside', 'evil example'],
    ['an object', { toString: 'kilimo' }],
    ['a number', 42],
    ['nothing', undefined],
  ])('a directory host with %s is "school not found", and no password goes anywhere', async (_name, host) => {
    server.on('GET', '/schools/find', { status: 200, body: { ...kilimo, host } });
    await open();
    typeSchool('kilimo');
    await wait(600);
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    fillCredentials();
    // The press finds no school held and asks again. It gets the same host and must refuse it as
    // the lookup from typing did.
    await pressLogin();
    expect(alerts.texts()).toEqual([SCHOOL_UNKNOWN]);
    expect(logins()).toHaveLength(0);
  });

  it('takes a host with a port, trimmed and lower-cased', async () => {
    // The blanks and capitals are removed and the port is kept. The host has a dot, so no domain
    // is added to it.
    server.on('GET', '/schools/find', { status: 200, body: { ...kilimo, host: ' Shule.Localhost:4010 ' } });
    await open();
    await findSchoolByTyping('kilimo');
    fillCredentials();
    await pressLogin('Kilimo Primary');
    expect(logins()[0].url).toBe('https://shule.localhost:4010/api/auth/login');
  });

  // Status 200 alone does not make a school: a Wi-Fi sign-in page answers the same way. A list is
  // refused even though the record inside it is a good one.
  it.each([
    ['an HTML page', '<html><body>Karibu Wi-Fi</body></html>'],
    ['null', null],
    ['a list', [kilimo]],
  ])('a directory answer that is %s shows "school not found", never the green card', async (_name, body) => {
    server.on('GET', '/schools/find', { status: 200, body });
    await open();
    typeSchool('kilimo');
    await wait(600);
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    expect(screen.queryByText(/^✓/)).toBeNull();
  });

  // The host is still usable, so the school counts as found. A name that is not a text is drawn as
  // an empty one, leaving only the mark.
  it('a school name that is an object leaves the green card without a name', async () => {
    server.on('GET', '/schools/find', { status: 200, body: { ...kilimo, name: { sw: 'Kilimo' }, logo: { url: 'x' } } });
    await open();
    typeSchool('kilimo');
    await wait(600);
    expect(await screen.findByText('✓ ')).toBeTruthy();
    expect(screen.getByText('kilimo')).toBeTruthy();
  });

  // A sign-in needs a token that is a non-empty text, and a user. The number 12345 is refused
  // although it could be turned into a text.
  it.each([
    ['an HTML page', '<!doctype html><p>Portal</p>'],
    ['an empty object', {}],
    ['no token', { ...loginReply, token: undefined }],
    ['a token that is not a text', { ...loginReply, token: 12345 }],
    ['an empty token', { ...loginReply, token: '' }],
    ['no user', { ...loginReply, user: undefined }],
    ['a list', [loginReply]],
  ])('a 200 login answer with %s is "Login failed" and stores nothing', async (_name, body) => {
    server.on('POST', '/auth/login', { status: 200, body });
    const { authProbe } = await open();
    await findSchoolByTyping('kilimo');
    fillCredentials();
    await pressLogin('Kilimo Primary');
    expect(alerts.texts()).toEqual(['Zelani / Imeshindikana kuingia.']);
    expect(authProbe.setAuth).not.toHaveBeenCalled();
    // The store holds no key at all, so not even the last school was written before the answer was
    // checked.
    expect([...secureStore.map.keys()]).toEqual([]);
  });

  it('signs in when the confirmed record cannot be stored, and never says the school cannot be reached', async () => {
    const setItem = secureStore.setItem.bind(secureStore);
    jest
      .spyOn(secureStore, 'setItem')
      .mockImplementation((key, value) => (key === 'confirmedAuth' ? Promise.reject(new Error('full')) : setItem(key, value)));
    const { authProbe } = await open();
    await findSchoolByTyping('kilimo');
    fillCredentials();
    await pressLogin('Kilimo Primary');
    expect(alerts.texts()).not.toContain(`Zelani / ${NO_CONTACT_TEXT}`);
    expect(alerts.shown).toEqual([]);
    expect(authProbe.setAuth).toHaveBeenCalledWith(loginReply);
  });
});

describe('the start of a sign-in', () => {
  it('is told once, when the person first goes to a field or types into one', async () => {
    const onStarted = jest.fn();
    renderWithProviders(<LoginScreen onStarted={onStarted} />);
    await act(async () => {});
    // Drawing the screen and reading the last school must not count as a start.
    expect(onStarted).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Barua pepe'), 'focus');
    fireEvent(screen.getByLabelText('Nywila'), 'focus');
    typeSchool('kilimo');
    // Two fields gained focus and one was typed into, yet the three signals give a single call.
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  it('is told by typing alone, as when a browser fills the school in', async () => {
    const onStarted = jest.fn();
    renderWithProviders(<LoginScreen onStarted={onStarted} />);
    await act(async () => {});
    // No focus event comes first, so typing must be able to report the start by itself.
    typeSchool('kilimo');
    expect(onStarted).toHaveBeenCalledTimes(1);
  });
});

describe('what the school says, in the language of the moment', () => {
  // The language is shared by the whole test file, and the other tests look for Kiswahili labels.
  afterEach(() => switchLanguage('sw'));

  /** The demo school's own refusal, answered as its server answers it: in the caller's language. */
  const refusal = (message: string) => (request: { headers: Record<string, string> }): Reply => {
    // The demo server's own function picks the language from the header the app sent. A wrong
    // Accept-Language would therefore show up as a message in the wrong language.
    const answer = answerInLanguage({ headers: { 'accept-language': request.headers['Accept-Language'] } } as never, 'application/json', JSON.stringify({ message }));
    return { status: 401, body: JSON.parse(answer as string) };
  };

  it.each(['sw', 'en'])('shows a refused sign-in in %s alone', async (code) => {
    await switchLanguage(code);
    server.on('POST', '/auth/login', refusal(MESSAGES.badCredentials));
    await open();
    // Labels are looked up through the translations here, because the helpers above know only the
    // Kiswahili ones.
    fireEvent.changeText(screen.getByLabelText(t('schoolField')), 'kilimo');
    await wait(600);
    await screen.findByText(`✓ ${kilimo.name}`);
    fireEvent.changeText(screen.getByLabelText(t('email')), 'asha@kilimo.ac.tz');
    fireEvent.changeText(screen.getByLabelText(t('password')), 'wrong');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${t('login')} — ${kilimo.name}` }));
    });
    expect(alerts.texts()).toHaveLength(1);
    // The school's message counts by the half of the language shown, as a drawn name does.
    expect(otherLanguageTexts({ values: [kilimo, 'asha@kilimo.ac.tz', MESSAGES.badCredentials] })).toEqual([]);
  });

  // The counterpart of the test above: the message arrives with both languages in it, and the
  // checker must name the English words. Without this, an empty result there could also mean that
  // the checker finds nothing.
  it('finds a message shown in both languages', async () => {
    server.on('POST', '/auth/login', { status: 401, body: { message: MESSAGES.badCredentials } });
    await open();
    await findSchoolByTyping();
    fillCredentials();
    await pressLogin(kilimo.name);
    expect(otherLanguageTexts({ values: [kilimo, 'asha@kilimo.ac.tz', MESSAGES.badCredentials] }).join()).toMatch(/: wrong, mail, or, password$/);
  });
});
