// Conversations over the school's live channel: a parent and a teacher, each on a phone of their
// own, see each other's messages arrive at once, with no polling while the channel is up.
import { expect, test, type Browser, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_HOST, apiGet, apiToken, backButton, clearRequests, receivedRequests, resetServer, shown, signIn, tab } from './helpers';
import { WEB_PORT } from './ports';

const sw = catalogue.sw;
const en = catalogue.en;
// Conversation 1 of the seed: Neema Mushi's parent and her class teacher, Grace Mollel.
const PARENT = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };
const TEACHER = { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' };
const OTHER_PARENT = 'mzazi2@kilimanjaro.sc.tz';

// The tests write into the seeded conversations, one of them up to 1,000 messages, so counts such
// as the office thread's 3 hold only from a fresh seed.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Each call makes a browser context of its own, with separate storage, so two people can be signed
 * in side by side. The caller owns the context and closes it through page.context().
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: `http://localhost:${WEB_PORT}`, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

/** The socket of the school's live channel, once it has greeted the app. */
function liveSocket(page: Page): Promise<void> {
  // Call this before signing in: the page reports a socket only when it opens, so a listener added
  // later would miss it. The promise has no failure path; if the channel never comes up, awaiting
  // it runs into the test's own timeout.
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/app/zelani')) return;
      socket.on('framereceived', ({ payload }) => {
        // A frame's payload may be text or a buffer, hence String(). The first confirmed
        // subscription on the socket settles the promise, whichever channel it is for; later ones
        // change nothing.
        if (String(payload).includes('pusher_internal:subscription_succeeded')) resolve();
      });
    });
  });
}

type Thread = { id: number; with: string; student?: string | null; kind: string };

test('parent and teacher: a message appears in the other\'s open thread within a second, and in the list\'s unread count, with no poll between', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const parentToken = await apiToken(request, KPS_HOST, PARENT.email);
  const { threads } = await apiGet<{ threads: Thread[] }>(request, KPS_HOST, parentToken, '/messages/threads');
  const conversation = threads.find((entry) => entry.id === 1);
  // Also stops the test when conversation 1 is absent: the optional chaining then gives undefined,
  // which is not 'person', so the path below is never built around a missing id.
  expect(conversation?.kind).toBe('person');
  const threadPath = `/api/messages/threads/${conversation?.id}`;

  const parent = await phone(browser);
  const teacher = await phone(browser);
  try {
    // Both listeners are in place before either sign-in, because the app may open its socket at
    // any point after that.
    const parentLive = liveSocket(parent);
    const teacherLive = liveSocket(teacher);
    await signIn(parent, PARENT);
    await tab(parent, sw.messages).click();
    // The parent's channel must be subscribed before the teacher writes; a message sent earlier
    // would not be pushed, and the short wait on the badge would fail.
    await parentLive;
    const row = parent.getByRole('button', { name: `${conversation?.with}, ${conversation?.student}`, exact: true });
    await expect(row).toBeVisible();

    await signIn(teacher, TEACHER);
    await teacher.getByRole('button', { name: sw.messages, exact: true }).click();
    await teacher.getByRole('button', { name: /, Neema Mushi$/ }).first().click();
    await teacherLive;
    await expect(teacher.getByLabel(sw.writeAReply, { exact: true })).toBeVisible();

    // The teacher writes; the parent's list counts it at once, though it polls only every two minutes.
    const badge = row.getByTestId(/^unread-/);
    // No badge means nothing unread and counts as 0. Asking count() first matters, since
    // textContent() would wait for an element that is not there. A badge of "2" gives 2, so 3 is
    // expected after the message.
    const before = (await badge.count()) > 0 ? Number(await badge.textContent()) : 0;
    // The timestamp makes the text unique, so finding it on the other phone proves that this very
    // message arrived.
    const first = `Neema amefanya vizuri leo. / Neema did well today. (${Date.now()})`;
    await teacher.getByLabel(sw.writeAReply, { exact: true }).fill(first);
    await teacher.getByRole('button', { name: sw.send, exact: true }).click();
    // The limit of 1.5 s is tiny beside the list's two-minute poll, so the new count has to come
    // over the live channel.
    await expect(badge).toHaveText(String(before + 1), { timeout: 1500 });
    // Only the opening, "Neema amefanya vizur", is compared, so the row may shorten the message.
    await expect(row).toContainText(first.slice(0, 20));

    await row.click();
    await expect(shown(parent, first)).toBeVisible();
    // Both threads open and at rest: nothing is fetched while nothing happens (the fallback polls every 6 s).
    await parent.waitForTimeout(1000);
    // The second's pause lets the reads caused by opening the thread finish, so the emptied log
    // holds only what happens from here on.
    await clearRequests(request);
    // Longer than the 6 s fallback interval, so a fallback poll still running would show up at
    // least once in this window.
    await parent.waitForTimeout(7000);
    const quiet = (await receivedRequests(request)).filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/messages/'));
    // Comparing the paths, not just a count, makes a failure name the requests that broke the
    // silence.
    expect(quiet.map((entry) => entry.path)).toEqual([]);

    // The parent answers; it is in the teacher's open thread within a second.
    const answer = `Asante mwalimu! / Thank you, teacher! (${Date.now()})`;
    await parent.getByLabel(sw.writeAReply, { exact: true }).fill(answer);
    // Taken before the click, so the time spent clicking counts too. The one-second timeout on the
    // visibility check starts only after the click has returned, which is why the total is checked
    // separately.
    const sentAt = Date.now();
    await parent.getByRole('button', { name: sw.send, exact: true }).click();
    await expect(shown(teacher, answer)).toBeVisible({ timeout: 1000 });
    expect(Date.now() - sentAt).toBeLessThan(1000);
    // Fetched because of the message, not by a poll: one read per phone, nothing else since.
    const reads = (await receivedRequests(request)).filter((entry) => entry.method === 'GET' && entry.path === threadPath);
    // The log has not been cleared since the quiet window, which held no such reads, so these all
    // follow the answer. Two is one for each phone; the upper limit of four leaves room for one
    // repeat on each.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(reads.length).toBeLessThanOrEqual(4);
  } finally {
    // Runs after a failed assertion as well, so neither phone goes on sending requests into the
    // log of the next test.
    await parent.context().close();
    await teacher.context().close();
  }
});

test('the school signs the channel of a conversation only for its own family', async ({ request }) => {
  // Signs in anew for the given address and asks for the channel's signature. The two calls below
  // differ only in whose token they carry, so 200 against 403 comes down to who is asking. No
  // socket is open; the socket id only has the right shape.
  const authorise = async (email: string, channel: string) => {
    const token = await apiToken(request, KPS_HOST, email);
    return request.post(`${DEMO}/api/broadcasting/auth`, {
      data: { socket_id: '1234.5678', channel_name: channel },
      headers: { host: KPS_HOST, authorization: `Bearer ${token}` },
    });
  };
  expect((await authorise(PARENT.email, 'private-conversation.1')).status()).toBe(200);
  const refused = await authorise(OTHER_PARENT, 'private-conversation.1');
  expect(refused.status()).toBe(403);
  expect((await refused.json()).message).toBeTruthy();
});

test('another family\'s phone is refused the channel and keeps its own conversations live, in English too', async ({ page }) => {
  // Init scripts run before the page's own on every load, so the app already finds the language
  // when it starts.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  // Holds the status of every signing request, granted ones included. Listening starts before
  // sign-in so that the app's own request is recorded.
  const refusals: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/broadcasting/auth') && response.request().method() === 'POST') refusals.push(response.status());
  });
  const live = liveSocket(page);
  await signIn(page, { school: 'kps', name: KPS, email: OTHER_PARENT }, 'en');
  await tab(page, en.messages).click();
  await live;
  // Its own user channel is signed; asking for conversation 1 (another family's) from this phone is refused.
  const status = await page.evaluate(async (host) => {
    // This function runs inside the page, where the test's constants do not exist; the host is
    // therefore handed in as an argument and the token read from the phone's own storage.
    const token = window.localStorage.getItem('secure:token') ?? '';
    const response = await fetch(`http://${host}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ socket_id: '1.2', channel_name: 'private-conversation.1' }),
    });
    return response.status;
  }, KPS_HOST);
  expect(status).toBe(403);
  // The app's own request (its user channel) was signed; only the foreign one was refused.
  expect(refusals).toEqual([200, 403]);
  await expect(page.getByRole('button', { name: en.newMessage, exact: true })).toBeVisible();
});

test('teacher: a conversation of 1,000 messages opens at its newest, above the reply bar, about as fast as one of 3', async ({ page, request }) => {
  test.setTimeout(120_000);
  const token = await apiToken(request, KPS_HOST, TEACHER.email);
  // The number makes every message distinct, and the colon after it keeps line(100) from matching
  // inside line(1000).
  const line = (n: number) => `Taarifa ya ${n}: kazi ya nyumbani ya hesabu, sura ya tatu, mazoezi yote.`;
  // Conversation 1 grows to 1,000 messages; the teacher's one with the office keeps its 3.
  const { messages } = await apiGet<{ messages: unknown[] }>(request, KPS_HOST, token, '/messages/threads/1');
  // Numbering carries on from the seeded messages, so with 3 already there the first one sent is
  // line(4) and the newest is line(1000). Each post is awaited, which keeps them in order.
  for (let n = messages.length + 1; n <= 1000; n += 1) {
    const response = await request.post(`${DEMO}/api/messages/threads/1/messages`, {
      data: { body: line(n) },
      headers: { host: KPS_HOST, authorization: `Bearer ${token}` },
    });
    expect(response.ok()).toBeTruthy();
  }
  const { threads } = await apiGet<{ threads: Thread[] }>(request, KPS_HOST, token, '/messages/threads');
  const short = threads.find((entry) => entry.kind === 'office');
  const shortThread = await apiGet<{ messages: { body: string }[] }>(request, KPS_HOST, token, `/messages/threads/${short?.id}`);
  // Pins the size of the short thread, because messages[2] is used below as its newest message.
  expect(shortThread.messages).toHaveLength(3);

  await signIn(page, TEACHER);
  await page.getByRole('button', { name: sw.messages, exact: true }).click();
  const reply = page.getByLabel(sw.writeAReply, { exact: true });
  /** Milliseconds from the tap to the newest message in sight, whole, above the reply bar. */
  const open = async (row: RegExp | string, newest: string) => {
    const started = Date.now();
    await page.getByRole('button', { name: row }).first().click();
    const bubble = shown(page, newest);
    await expect(bubble).toBeInViewport({ ratio: 1 });
    // The clock stops before the boxes are measured, so neither that nor the way back to the list
    // is counted.
    const took = Date.now() - started;
    const [bubbleBox, replyBox] = [await bubble.boundingBox(), await reply.boundingBox()];
    // Being in the viewport does not rule out lying behind the reply bar, so the bubble's lower
    // edge is compared with the bar's upper one: at y 600 and 60 high, the bar must start at 660
    // or lower down.
    expect((bubbleBox?.y ?? 0) + (bubbleBox?.height ?? 0)).toBeLessThanOrEqual(replyBox?.y ?? 0);
    await backButton(page).click();
    return took;
  };
  const times = { short: [] as number[], long: [] as number[] };
  // Short and long take turns, so warm-up and passing load on the machine fall on both.
  for (let round = 0; round < 3; round += 1) {
    times.short.push(await open(/^Ofisi ya Shule/, shortThread.messages[2].body));
    times.long.push(await open(/, Neema Mushi$/, line(1000)));
  }
  // Index 1 is the middle only because there are three rounds: 900, 400, 500 sorts to 400, 500,
  // 900 and gives 500. The copy leaves the recorded order alone.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
  // Noted before the comparison, so the figures survive a failure. With a short median of 500 ms,
  // the long one must stay under 1,050 ms.
  test.info().annotations.push({ type: 'long thread', description: `3 messages ${median(times.short)} ms, 1,000 messages ${median(times.long)} ms` });
  // Loose enough for a busy machine; the figures themselves are in the annotations.
  expect(median(times.long)).toBeLessThan(median(times.short) * 1.3 + 400);
});

for (const lang of ['sw', 'en'] as const) {
  test(`teacher (${lang}): a reply written without signal waits with its sign, reaches the school once back online, and the live channel is back`, async ({ page, context, request }) => {
    const texts = catalogue[lang];
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
    await signIn(page, TEACHER, lang);
    await page.getByRole('button', { name: texts.messages, exact: true }).click();
    await page.getByRole('button', { name: /, Neema Mushi$/ }).first().click();
    const input = page.getByLabel(texts.writeAReply, { exact: true });
    // The thread has to be open before the signal goes, since it is loaded over the network.
    await expect(input).toBeVisible();

    // Cuts off only the pages of this context; the request fixture still reaches the server.
    await context.setOffline(true);
    const reply = `Nimepokea, asante. / Received, thank you. (${lang} ${Date.now()})`;
    await input.fill(reply);
    await page.getByRole('button', { name: texts.send, exact: true }).click();
    await expect(shown(page, reply)).toBeVisible();
    await expect(shown(page, texts.replyWaiting)).toBeVisible();
    // The text has moved from the field into the thread, so a second tap cannot send it twice.
    await expect(input).toHaveValue('');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await context.setOffline(false);
    await expect(shown(page, texts.replyWaiting)).toHaveCount(0, { timeout: 15_000 });
    await expect(shown(page, reply)).toBeVisible();
    const token = await apiToken(request, KPS_HOST, TEACHER.email);
    const { messages } = await apiGet<{ messages: { body: string; mine: boolean }[] }>(request, KPS_HOST, token, '/messages/threads/1');
    // Exactly one match is required: an empty list would mean the reply was lost, two that it was
    // sent twice on reconnecting.
    expect(messages.filter((message) => message.body === reply)).toEqual([expect.objectContaining({ body: reply, mine: true })]);

    // The live channel came back with the signal: the parent's next message is there at once.
    const parentToken = await apiToken(request, KPS_HOST, PARENT.email);
    const next = `Karibu mwalimu. / You are welcome. (${lang} ${Date.now()})`;
    // Gives the socket time to subscribe again; a message posted before that would not be pushed
    // to this page.
    await page.waitForTimeout(1500);
    const response = await request.post(`${DEMO}/api/messages/threads/1/messages`, {
      data: { body: next },
      headers: { host: KPS_HOST, authorization: `Bearer ${parentToken}` },
    });
    expect(response.ok()).toBeTruthy();
    await expect(shown(page, next)).toBeVisible({ timeout: 1500 });
  });
}
