/*
 * Checks that what the server tells a user comes in one language and in plain words. The first
 * group calls the language functions directly, while the other two send requests to a demo app of
 * their own and read the `message` of the answers. The second group gathers its routes through a
 * hook while the app starts, so `app.ready()` has to finish before the list is read. The third
 * compares chosen answers with the wording expected in Swahili and in English.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { FIELD_NAMES, callerLanguage, halvesOf, invalidField } from '../src/language';
import { KPS, ROOT, call, demo, signIn } from './helpers';

// What a message may never show the user: a field's key, an array index, an internal id.
const DEVELOPER_TEXT = [/\b[a-z]+_[a-z_]+\b/, /\w\.\d/, /\bids?\b/i, /\(pupil \d+\)/i, /\bundefined\b|\bnull\b|NaN/];

/**
 * The type check comes first so that the cast below it holds. `halvesOf` gives null for a text
 * that is not two halves around " / ", so null is the good result here: "Safari imeanza. / Trip
 * started." would fail.
 */
function assertOneLanguage(message: unknown, where: string) {
  assert.equal(typeof message, 'string', where);
  const text = message as string;
  assert.notEqual(text.trim(), '', where);
  assert.equal(halvesOf(text), null, `${where}: "${text}" is in both languages`);
  for (const pattern of DEVELOPER_TEXT) assert.doesNotMatch(text, pattern, `${where}: "${text}"`);
}

describe('the caller’s language', () => {
  it('is the first one the school speaks, by weight, Swahili when none is named', () => {
    for (const [header, wanted] of [
      [undefined, 'sw'],
      ['', 'sw'],
      ['en', 'en'],
      ['sw', 'sw'],
      ['en-GB,en;q=0.9', 'en'],
      ['fr-FR,fr;q=0.9,en;q=0.8,sw;q=0.7', 'en'],
      ['sw;q=0.5,en;q=0.9', 'en'],
      ['en;q=0,sw', 'sw'],
      ['de', 'sw'],
    ] as const) {
      // Weight beats position: in `sw;q=0.5,en;q=0.9` English wins although it stands second.
      // French is passed over as not spoken, which leaves `en` at 0.8 ahead of `sw` at 0.7, and
      // `q=0` rules a language out.
      assert.equal(callerLanguage(header), wanted, String(header));
    }
  });

  it('splits only a text of exactly two halves around " / "', () => {
    assert.deepEqual(halvesOf('Safari imeanza. / Trip started.'), { sw: 'Safari imeanza.', en: 'Trip started.' });
    // "Std 3/4" has no spaces around its slash, "a / b / c" has three parts, and the last two have
    // an empty half, so all of them must stay whole.
    for (const text of ['Std 3/4', 'Kiswahili', 'a / b / c', ' / English', 'Swahili / ']) assert.equal(halvesOf(text), null, text);
  });

  it('names a field in words and never by its key', () => {
    assert.equal(invalidField('phone'), 'Namba ya simu si sahihi. / The phone number is not valid.');
    assert.equal(invalidField('no_such_field'), 'Taarifa si sahihi. / Invalid data.');
    // `toString` is inherited by plain objects, so a bare lookup by key would find a function
    // instead of a name. The field has to fall back to the general text like an unknown one.
    assert.equal(invalidField('toString'), 'Taarifa si sahihi. / Invalid data.');
    for (const [field, name] of Object.entries(FIELD_NAMES)) {
      assert.ok(name.sw.trim() && name.en.trim() && name.sw !== name.en, field);
    }
  });
});

type Route = { method: string; url: string };

/** Every route of the server, with its parameters filled in with ids that exist and ids that do not. */
function routesOf(app: FastifyInstance): Route[] {
  // Returned before it is full: the hook adds to this same array as routes are registered during
  // start-up, so callers must keep the reference and read it after `app.ready()`.
  const routes: Route[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD' || method === 'OPTIONS' || route.url.startsWith('/__test')) continue;
      // All parameters of a URL get the same id, so `/threads/:id/messages` becomes
      // `/threads/1/messages`, `/threads/999999/messages` and `/threads/x/messages`.
      for (const id of ['1', '999999', 'x']) routes.push({ method, url: route.url.replace(/:\w+/g, id) });
    }
  });
  return routes;
}

describe('every refusal of every route', () => {
  const { app } = demo();
  const routes = routesOf(app);
  // The leading `undefined` is the signed-out caller; the sign-ins below add five more, making six
  // callers for each route.
  const tokens: (string | undefined)[] = [undefined];

  before(async () => {
    await app.ready();
    for (const email of ['mzazi', 'mwalimu', 'dereva', 'admin', 'msambazaji']) tokens.push(await signIn(app, KPS, `${email}@kilimanjaro.sc.tz`));
  });

  it('is told in the caller’s language, one language each, with no key or id', async () => {
    // Bodies that every schema refuses somewhere: nothing, the wrong shapes, wrong values.
    const bodies: unknown[] = [{}, { student_id: 'x', amount: 'elfu', phone: '12', marks: { '1004': 'abc' }, unit_prices: { '0': '-1' } }, []];
    let refusals = 0;
    for (const route of routes) {
      for (const token of tokens) {
        // A GET goes out once without a body, any other method once per body, so one POST URL is
        // tried 6 × 3 = 18 times.
        for (const payload of route.method === 'GET' ? [undefined] : bodies) {
          const host = route.url.startsWith('/api/schools') || route.url === '/health' ? ROOT : KPS;
          const ask = (language: string) =>
            call(app, { method: route.method as 'GET', url: route.url, host, token, headers: { 'accept-language': language }, ...(payload === undefined ? {} : { payload: payload as object }) });
          const sw = await ask('sw');
          // Successes and answers that are not JSON have no refusal to read, so they are skipped
          // before the English request is sent.
          if (sw.statusCode < 400 || !String(sw.headers['content-type']).includes('json')) continue;
          const en = await ask('en');
          const where = `${route.method} ${route.url} ${token ? 'signed in' : 'signed out'} ${JSON.stringify(payload)} → ${sw.statusCode}`;
          assertOneLanguage(sw.json().message, `${where} (sw)`);
          assertOneLanguage(en.json().message, `${where} (en)`);
          // Catches a text that was left untranslated: it would pass both checks above, since it
          // is a single text in either answer.
          assert.notEqual(sw.json().message, en.json().message, `${where}: the same text in both languages`);
          refusals++;
        }
      }
    }
    // Without this floor the test would pass on an empty route list, because the loops would then
    // assert nothing.
    assert.ok(refusals > 100, `only ${refusals} refusals were read`);
  });
});

describe('what the school says', () => {
  const { app } = demo();
  const tokens: Record<string, string> = {};

  before(async () => {
    for (const email of ['mzazi', 'mwalimu', 'dereva', 'msambazaji']) tokens[email] = await signIn(app, KPS, `${email}@kilimanjaro.sc.tz`);
  });

  // The new idempotency key matters because each case is sent twice, in Swahili and then in
  // English; under a shared key the second answer would repeat the first one, language included.
  const ask = (who: string | null, url: string, payload: object, language: 'sw' | 'en') =>
    call(app, { method: 'POST', url, host: KPS, ...(who ? { token: tokens[who] } : {}), payload, headers: { 'accept-language': language, 'idempotency-key': randomUUID() } });

  it('is one message in each language, naming people and fields in words', async () => {
    const cases: [string | null, string, object, string, string][] = [
      [null, '/api/auth/login', { email: 'mzazi@kilimanjaro.sc.tz', password: 'wrong' }, 'Barua pepe au nywila si sahihi.', 'Wrong e-mail or password.'],
      ['mzazi', '/api/parent/students/1001/pay', { phone: '12', amount: 5000, term: 1, year: 2027 }, 'Namba ya simu si sahihi.', 'Invalid phone number.'],
      ['mwalimu', '/api/teacher/exams/1/marks', { marks: { '1004': 'abc' } }, 'Alama ya Juma Kassim si sahihi: "abc".', 'Juma Kassim\'s mark is not a mark: "abc".'],
      ['msambazaji', '/api/supplier/lpos/1/quotation', { unit_prices: { '0': '-5' } }, 'Bei ni namba isiyo hasi yenye desimali 2 tu.', 'A price is a number of at least 0 with at most 2 decimals.'],
      ['dereva', '/api/driver/pickup', { student_id: 1004, state: 'boarded' }, 'Juma Kassim amepanda basi.', 'Juma Kassim got on the bus.'],
    ];
    // A write that stores its good rows names each refused row's reason beside them.
    const said = (answer: { message: string; refused?: { message: string }[] }) => answer.refused?.[0]?.message ?? answer.message;
    for (const [who, url, payload, sw, en] of cases) {
      // Compares the opening only, so an answer may go on after the expected sentence.
      assert.ok(said((await ask(who, url, payload, 'sw')).json()).startsWith(sw), `${url} (sw)`);
      assert.ok(said((await ask(who, url, payload, 'en')).json()).startsWith(en), `${url} (en)`);
    }
  });

  it('leaves the school’s own data as the school keeps it', async () => {
    const classes = (await call(app, { method: 'GET', url: '/api/teacher/classes', host: KPS, token: tokens.mwalimu })).json() as { name: string }[];
    // The opposite of the checks above: a class name holding both halves must come through
    // unsplit, because it is the school's data and not a message of the server.
    assert.ok(classes.some((entry) => halvesOf(entry.name) !== null));
  });
});
