/*
 * Tests the language module's start-up, switching, fallback and place filling. The module reads
 * storage while it loads and keeps the current language in a module variable, so each test loads a
 * fresh copy after preparing the in-memory store. That store outlives the copies, which lets a
 * second copy stand for the next start of the app.
 */
import { plainStore } from '@/test/memoryStores';

type LanguageModule = typeof import('./language');

// A fresh copy of the module as at process start (current language "sw"), over the shared
// in-memory storage and optionally over a small catalogue that shows each fallback step.
function freshLanguage(fixture?: Record<string, Record<string, string>>): LanguageModule {
  let language: LanguageModule | undefined;
  // Gives the module its own registry, so its start-up read and its listeners begin anew. The
  // mocks have to be registered before the module is required, because it reads storage and takes
  // the catalogue as it loads.
  jest.isolateModules(() => {
    jest.doMock('@/platform/storage', () => ({ storage: plainStore }));
    if (fixture) jest.doMock('./catalogue', () => ({ catalogue: fixture }));
    language = jest.requireActual<LanguageModule>('./language');
  });
  // A mock registration outlasts the isolated block; without this, a later call without a fixture
  // would still get the small catalogue.
  jest.dontMock('./catalogue');
  // The compiler does not follow the assignment inside the callback, which has already run by now.
  return language as LanguageModule;
}

describe('t', () => {
  // "farewell" exists only in English to show the second step of the lookup, and "fr" has no table
  // at all. "toString" and "constructor" must come back as keys, not as members every object
  // inherits.
  const fixture = {
    en: { greeting: 'Welcome', farewell: 'Goodbye' },
    sw: { greeting: 'Karibu' },
  };

  it.each([
    ['sw', 'greeting', 'Karibu'],
    ['sw', 'farewell', 'Goodbye'],
    ['sw', 'missingKey', 'missingKey'],
    ['en', 'greeting', 'Welcome'],
    ['fr', 'greeting', 'Welcome'],
    ['fr', 'missingKey', 'missingKey'],
    ['sw', 'toString', 'toString'],
    ['sw', 'constructor', 'constructor'],
  ])('in %s, %s gives %j', async (code, key, expected) => {
    const language = freshLanguage(fixture);
    await language.setLanguage(code);
    expect(language.t(key)).toBe(expected);
  });
});

describe('loadLanguage', () => {
  it('starts in Swahili before anything is loaded', () => {
    const language = freshLanguage();
    expect(language.getLanguage()).toBe('sw');
    expect(language.t('login')).toBe('Ingia');
  });

  it.each([
    ['missing', undefined, 'sw', 'Ingia'],
    ['empty', '', 'sw', 'Ingia'],
    ['"en"', 'en', 'en', 'Login'],
    ['a code without a table (English texts)', 'de', 'de', 'Login'],
  ])('with "lang" %s', async (_case, saved, code, loginText) => {
    const language = freshLanguage();
    if (saved !== undefined) plainStore.map.set('lang', saved);

    // "de" stays the current code although its texts are read from the English table.
    await expect(language.loadLanguage()).resolves.toBe(code);

    expect(language.getLanguage()).toBe(code);
    expect(language.t('login')).toBe(loginText);
  });

  it('goes on in Swahili when storage cannot be read', async () => {
    const language = freshLanguage();
    plainStore.failing.add('getItem');
    await expect(language.loadLanguage()).resolves.toBe('sw');
    expect(language.getLanguage()).toBe('sw');
  });
});

describe('setLanguage', () => {
  it('switches the texts and saves the code under "lang" for the next start', async () => {
    const language = freshLanguage();
    await language.setLanguage('en');
    expect(language.t('logout')).toBe('Logout');
    expect(plainStore.map.get('lang')).toBe('en');

    // The second copy starts with its own state, so "Logout" can only come from the code saved in
    // the shared store.
    const nextStart = freshLanguage();
    await nextStart.loadLanguage();
    expect(nextStart.t('logout')).toBe('Logout');
  });
});

describe('tf and tn', () => {
  const fixture = {
    en: { savedOf: 'Saved {saved} of {sent}', pupilOne: '{count} student', pupilOther: '{count} students', inClassOne: '{count} in {name}', inClassOther: '{count} in {name}' },
    sw: { savedOf: 'Zimehifadhiwa {saved} kati ya {sent}', pupilOne: 'mwanafunzi {count}', pupilOther: 'wanafunzi {count}' },
  };

  it.each([
    ['sw', 0, 'wanafunzi 0'],
    ['sw', 1, 'mwanafunzi 1'],
    ['sw', 8, 'wanafunzi 8'],
    ['en', 1, '1 student'],
    ['en', 8, '8 students'],
  ])('in %s, %i reads %j', async (code, count, expected) => {
    const language = freshLanguage(fixture);
    await language.setLanguage(code);
    // The form depends on the count being exactly 1, so 0 takes "pupilOther" in Swahili:
    // "wanafunzi 0".
    expect(language.tn('pupil', count)).toBe(expected);
  });

  it('fills every place it has a value for and leaves the others', async () => {
    const language = freshLanguage(fixture);
    expect(language.tf('savedOf', { saved: 3, sent: 8 })).toBe('Zimehifadhiwa 3 kati ya 8');
    expect(language.tf('savedOf', { saved: 3 })).toBe('Zimehifadhiwa 3 kati ya {sent}');
    // Values go in literally: "$&" is not expanded as a replacement pattern, and "{saved}"
    // arriving as a value is not filled again, because the text is scanned once.
    expect(language.tf('savedOf', { saved: '$&', sent: '{saved}' })).toBe('Zimehifadhiwa $& kati ya {saved}');
    // The Swahili fixture lacks this pair, so the English text is used; `count` is filled along
    // with the given name.
    expect(language.tn('inClass', 2, { name: 'Darasa 4A' })).toBe('2 in Darasa 4A');
  });
});

describe('the language at start', () => {
  it.each([
    ['read at once (the web), English saved', true, 'en', 'en', true],
    ['read at once, nothing saved', true, undefined, 'sw', true],
    ['readable only by waiting (phones)', false, 'en', 'sw', false],
  ])('%s: starts in %s', (_name, peekable, saved, expected, known) => {
    // The store must be set up before the module loads, since the immediate read happens only
    // then.
    plainStore.peekable = peekable;
    if (saved) plainStore.map.set('lang', saved);
    const language = freshLanguage();
    expect(language.getLanguage()).toBe(expected);
    // Having read that nothing is saved still counts as known; only an undefined result leaves the
    // question to `loadLanguage`.
    expect(language.languageReadAtStart()).toBe(known);
  });

  it('leaves a storage that fails the read at once to the start-up check, in Swahili meanwhile', async () => {
    plainStore.peekable = true;
    plainStore.map.set('lang', 'en');
    plainStore.failing.add('getItem');
    const language = freshLanguage();
    expect([language.getLanguage(), language.languageReadAtStart()]).toEqual(['sw', false]);
    // The failure is lifted so that the later, awaited read can find "en" and switch to it.
    plainStore.failing.clear();
    await expect(language.loadLanguage()).resolves.toBe('en');
  });
});
