// The parent's home given a 30 MB answer with 60,000 announcements, against an ordinary one: the
// time from the answer's text arriving to the home drawn (reading the JSON, making it safe,
// drawing), the time a "Show more" takes, and how many announcements are drawn.
// Run with: npx jest -c bench/jest.config.js bench/home-flood.tsx
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession } from '@/core/session';
import { t } from '@/i18n/language';
import { HOME, parentAuth, signInParentForEachTest, twoChildren } from '@/parent/fixtures';
import { HomeScreen } from '@/parent/HomeScreen';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';

const server = installFakeServer();
signInParentForEachTest();

const BODY = 'Wazazi wote mnakaribishwa kwenye mkutano wa shule. '.repeat(10);

function answerText(count: number): string {
  const announcements = Array.from({ length: count }, (_, index) => ({ title: `Tangazo ${index}`, body: BODY }));
  return JSON.stringify({ ...twoChildren, announcements });
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** From the answer leaving the fake school to the first announcement drawn. */
async function drawn(text: string): Promise<{ drawMs: number; shown: number; moreMs: number | null }> {
  let sentAt = 0n;
  server.on('GET', HOME, () => {
    sentAt = process.hrtime.bigint();
    // A text body is read as the client reads the wire's text: JSON.parse included.
    return { status: 200, body: text };
  });
  server.on('GET', '/events', { status: 200, body: { events: [] } });
  renderScreens([{ name: 'ParentHome', component: HomeScreen }], { auth: parentAuth });
  await screen.findByText('Tangazo 0', {}, { timeout: 60_000 });
  const drawMs = ms(sentAt);
  const shown = screen.getAllByText(/^Tangazo /).length;
  let moreMs: number | null = null;
  const more = screen.queryByRole('button', { name: t('showMore') });
  if (more) {
    const start = process.hrtime.bigint();
    await act(async () => {
      fireEvent.press(more);
    });
    moreMs = ms(start);
  }
  screen.unmount();
  return { drawMs, shown, moreMs };
}

afterAll(async () => {
  await clearSession();
});

test('parent home: a 30 MB answer against an ordinary one', async () => {
  const small = answerText(5);
  const flood = answerText(60_000);
  await drawn(small);
  const ordinary = await drawn(small);
  const hostile = await drawn(flood);
  const lines = [
    `ordinary answer (${(small.length / 1024).toFixed(1)} KB, 5 announcements): drawn ${ordinary.drawMs.toFixed(0)} ms after the answer, ${ordinary.shown} drawn`,
    `hostile answer (${(flood.length / 1024 / 1024).toFixed(1)} MB, 60,000 announcements): drawn ${hostile.drawMs.toFixed(0)} ms after the answer, ${hostile.shown} drawn; "Show more" ${hostile.moreMs?.toFixed(0)} ms`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 180_000);
