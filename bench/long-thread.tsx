// A conversation of 1,000 messages against one of 3: the first render's time with the answer in
// the cache, and the bubbles mounted once the list has laid out.
// Run with: npx jest -c bench/jest.config.js bench/long-thread.tsx
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { teacherAuth } from '@/messaging/fixtures';
import { readThread, threadKey } from '@/messaging/queries';
import { ThreadScreen } from '@/messaging/ThreadScreen';
import { installFakeServer } from '@/test/fakeServer';
import { createTestQueryClient, renderScreens } from '@/test/render';

/**
 * Renders timed per conversation size; being odd, it makes the median one measured time.
 */
const ROUNDS = 15;
// A 390 × 844 phone less the header and the reply bar.
const LIST_HEIGHT = 680;

const server = installFakeServer();

function answer(count: number) {
  // Messages lie ten minutes apart and end ten minutes ago: for a count of 3 they date from 30, 20
  // and 10 minutes back, oldest first.
  const start = Date.now() - count * 600000;
  return {
    thread: { id: 7, student: 'Neema Mushi' },
    messages: Array.from({ length: count }, (_, n) => ({
      id: n + 1,
      uuid: `m-${n + 1}`,
      body: `Ujumbe wa ${n + 1}: kazi ya nyumbani ya hesabu, sura ya tatu, mazoezi yote.`,
      mine: n % 3 === 0,
      author: 'Amina Juma Mushi',
      created_at: new Date(start + n * 600000).toISOString(),
    })),
  };
}

/**
 * Waits 50 ms of real time inside act, so the refetch's answer and the state updates it causes
 * land before the next step.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Each call gets its own query client, filled before the clock starts, so building and reading the
 * answer stay out of the figure. The screen is left mounted: the caller must unmount it before the
 * next render.
 */
function renderWith(count: number): number {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(threadKey(7), readThread(answer(count)));
  // The screen's own refetch on opening is answered at once with the same conversation.
  server.on('GET', '/messages/threads/7', { status: 200, body: answer(count) });
  const start = process.hrtime.bigint();
  renderScreens([{ name: 'Thread', component: ThreadScreen, params: { id: 7, title: 'Amina' } }], { auth: teacherAuth, queryClient });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // Checked after the time is taken; a screen drawn without messages would otherwise pass as a
  // fast render.
  if (screen.queryAllByTestId(/^bubble-/).length === 0) throw new Error('no bubbles drawn');
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Sizes alternate within each round, so a slow spell of the machine falls on all of them rather
 * than on one. The medians come back in the order of the counts.
 */
async function firstRenders(counts: number[]): Promise<number[]> {
  const times = counts.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, count] of counts.entries()) {
      times[index].push(renderWith(count));
      screen.unmount();
      await settle();
    }
  }
  return times.map(median);
}

async function mountedBubbles(count: number): Promise<{ mounted: number; newestFirst: boolean }> {
  renderWith(count);
  const list = screen.getByTestId('thread-messages');
  // No native layout happens under jest, so the list is told its window and content height by
  // hand, at 90 per message: 1,000 messages make 90,000 against a window of 680.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: LIST_HEIGHT } } });
  fireEvent(list, 'contentSizeChange', 390, count * 90);
  await settle();
  const bubbles = screen.queryAllByTestId(/^bubble-/);
  const result = { mounted: bubbles.length, newestFirst: bubbles[0]?.props.testID === `bubble-m-${count}` };
  screen.unmount();
  return result;
}

beforeAll(async () => {
  await setSession({ token: 'bench', schoolId: 1, host: 'kilimanjaro' });
});

afterAll(async () => {
  await clearSession();
});

test('thread: 1,000 messages against 3', async () => {
  // A warm-up whose times are dropped, so first-run costs don't weigh on the measured renders.
  await firstRenders([3, 1000]);
  const lines: string[] = [];
  for (const count of [3, 305, 1000]) {
    const { mounted, newestFirst } = await mountedBubbles(count);
    lines.push(`${count} messages: bubbles mounted ${mounted}, the newest drawn first: ${newestFirst ? 'yes' : 'no'}`);
  }
  // The destructuring relies on the medians keeping the order of the counts passed in.
  const [small, medium, large] = await firstRenders([3, 305, 1000]);
  lines.push(
    `first render, median of ${ROUNDS}: 3 messages ${small.toFixed(2)} ms, 305 ${medium.toFixed(2)} ms, 1,000 ${large.toFixed(2)} ms, ratio 1,000/3 ${(large / small).toFixed(2)} (target ≤ 1.3)`,
  );
  const read = process.hrtime.bigint();
  readThread(answer(1000));
  lines.push(`reading the 1,000-message answer: ${(Number(process.hrtime.bigint() - read) / 1e6).toFixed(2)} ms`);
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 180_000);
