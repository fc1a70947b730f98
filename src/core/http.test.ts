/*
 * Drives the client and its fetch adapter against a replaced global fetch, so address building,
 * stamping, body reading and the time-out run for real while no request leaves the process. A test
 * installs its fake, makes a call, then looks at what the fake recorded or at how the helpers from
 * errors sort the rejection. The fake sits on globalThis, which the tests share, so it is put back
 * after each one.
 */
import { answerBody, answerStatus, hasAnswer, isTransient, noAnswer, retryAfterSeconds, serverMessage } from './errors';
import { createClient, fetchAdapter, type RequestConfig } from './http';

type Call = { address: string; init: RequestInit };

/** A fetch that records what it was given and answers as `answer` says. */
function fakeFetch(answer: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = [];
  const fetchFn = jest.fn(async (address: string, init: RequestInit) => {
    const call = { address, init };
    // Recorded before the answer is worked out, so a call that ends in a rejection is counted too.
    calls.push(call);
    return answer(call);
  });
  // The adapter looks up the global fetch at each call, so a swap made after its import still
  // reaches it.
  globalThis.fetch = fetchFn as unknown as typeof fetch;
  return calls;
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  // Undone here rather than in the time-out test, so a failure halfway through that test cannot
  // leave later ones on a frozen clock.
  jest.useRealTimers();
});

function client(stamp: (config: RequestConfig) => RequestConfig = (config) => config) {
  const made = createClient({ timeout: 1000, stamp });
  made.defaults.adapter = fetchAdapter;
  return made;
}

describe('the fetch client', () => {
  it('sends JSON with its type, the query from params, and reads a JSON answer', async () => {
    const calls = fakeFetch(() => new Response('{"saved":2}', { status: 201 }));
    const api = client((config) => ({ ...config, baseURL: 'https://kilimo.zelani.co.tz/api' }));
    const answer = await api.post('/teacher/attendance', { marks: [1] }, { params: { day: '2026-12-31', skip: undefined, n: 3 } });
    expect(answer).toMatchObject({ status: 201, data: { saved: 2 } });
    // An undefined parameter is dropped, the number 3 goes as text, and the url's leading slash is
    // stripped before joining, so the base keeps its /api.
    expect(calls[0].address).toBe('https://kilimo.zelani.co.tz/api/teacher/attendance?day=2026-12-31&n=3');
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"marks":[1]}', headers: { 'Content-Type': 'application/json' } });
  });

  it('encodes a search as a query value, never as part of the path', async () => {
    const calls = fakeFetch(() => new Response('[]'));
    await client().get('https://s.zelani.co.tz/api/admin/students', { params: { search: 'Neema & Co/../x?y=1#z' } });
    const sent = new URL(calls[0].address);
    expect(sent.pathname).toBe('/api/admin/students');
    // Pasted in raw, the & would start a second parameter and the # would cut the rest off as a
    // fragment; getting the whole text back shows neither happened.
    expect(sent.searchParams.get('search')).toBe('Neema & Co/../x?y=1#z');
    expect(sent.hash).toBe('');
  });

  // Three ways through bodyOf: empty text returns before JSON.parse, which would throw on it; OK
  // fails to parse and stays text; null parses to a real null, not the word.
  it.each([
    ['an empty body', '', ''],
    ['a body that is not JSON', 'OK', 'OK'],
    ['null', 'null', null],
  ])('answers %s as it came', async (_, text, data) => {
    fakeFetch(() => new Response(text, { status: 200 }));
    await expect(client().get('https://s.zelani.co.tz/api/x')).resolves.toMatchObject({ data });
  });

  it('stamps a request when the call is made, not when it goes out', async () => {
    fakeFetch(() => new Response('{}'));
    let token = 'first';
    const api = client((config) => ({ ...config, headers: { ...config.headers, Authorization: `Bearer ${token}` } }));
    // The request runs synchronously up to its first await, stamp included, so the token is read
    // here while it is still 'first' and the change below comes too late.
    const sent = api.get('https://s.zelani.co.tz/api/auth/me');
    token = 'second';
    await sent;
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1].headers).toMatchObject({ Authorization: 'Bearer first' });
  });
});

describe('what a failure is', () => {
  it('tells a non-2xx answer by its status and body', async () => {
    fakeFetch(() => new Response('{"message":"Kiasi kinazidi salio"}', { status: 422 }));
    // The catch turns the rejection into a value to inspect; had the call succeeded, the response
    // would land here and fail the checks.
    const error = await client().post('https://s.zelani.co.tz/api/admin/payments', {}).catch((e: unknown) => e);
    expect([hasAnswer(error), answerStatus(error), serverMessage(error), noAnswer(error), isTransient(error)]).toEqual([
      true,
      422,
      'Kiasi kinazidi salio',
      false,
      false,
    ]);
    expect(answerBody(error)).toEqual({ message: 'Kiasi kinazidi salio' });
  });

  it.each([[408], [429], [503]])('counts a %i answer as worth trying again', async (status) => {
    fakeFetch(() => new Response('', { status }));
    const error = await client().get('https://s.zelani.co.tz/api/x').catch((e: unknown) => e);
    expect([hasAnswer(error), isTransient(error)]).toEqual([true, true]);
  });

  // Only a plain count of seconds is read: blanks around it do not matter, while a date or a
  // negative number gives undefined. The adapter stores header names in lower case, so the
  // spelling used here is no obstacle.
  it.each([
    ['120', 120],
    [' 30 ', 30],
    ['Fri, 01 Jan 2027 20:00:00 GMT', undefined],
    ['-5', undefined],
  ])('reads Retry-After %j of a throttled answer as %s seconds', async (value, seconds) => {
    fakeFetch(() => new Response('{}', { status: 429, headers: { 'Retry-After': value } }));
    const error = await client().post('https://s.zelani.co.tz/api/auth/login', {}).catch((e: unknown) => e);
    expect(retryAfterSeconds(error)).toBe(seconds);
  });

  it('tells a dropped connection from an answer', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    const error = await client().get('https://s.zelani.co.tz/api/x').catch((e: unknown) => e);
    expect([noAnswer(error), hasAnswer(error), answerStatus(error), isTransient(error)]).toEqual([true, false, undefined, true]);
  });

  it('gives up at the time-out and says nothing came back', async () => {
    jest.useFakeTimers();
    fakeFetch(
      ({ init }) =>
        new Promise<Response>((_, reject) => {
          // This fake never answers by itself; the abort from the adapter's own timer is the one
          // thing that ends the request.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const failed = client().get('https://s.zelani.co.tz/api/x').catch((e: unknown) => e);
    // The client's time-out is 1000 ms: at 999 the signal must still be open, and the one further
    // millisecond fires the abort.
    await jest.advanceTimersByTimeAsync(999);
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(noAnswer(await failed)).toBe(true);
  });

  it('does not count an address that cannot be built as unanswered, and sends nothing', async () => {
    const calls = fakeFetch(() => new Response('{}'));
    const error = await client().get('not a url').catch((e: unknown) => e);
    // With no scheme and no base the address fails to parse before fetch is reached, giving the
    // notSent failure, which is neither an answer, nor a silence, nor worth a retry.
    expect([noAnswer(error), hasAnswer(error), isTransient(error)]).toEqual([false, false, false]);
    expect(calls).toHaveLength(0);
  });

  it('reads no failure into other errors', () => {
    const other = new Error('boom');
    expect([noAnswer(other), hasAnswer(other), answerStatus(other), serverMessage(other), isTransient(other)]).toEqual([
      false,
      false,
      undefined,
      undefined,
      false,
    ]);
  });
});
