// The student list with 5,000 results against 50: rows mounted once the list has laid out (at the
// top and in the middle of the list) and the first render's time with the answer in the cache.
// Run with: npx jest -c bench/jest.config.js bench/student-list.tsx
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readStudentsAnswer, studentsKey, type StudentAnswer } from '@/admin/queries';
import { ROW_HEIGHT, StudentsScreen } from '@/admin/StudentsScreen';
import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, createTestQueryClient, renderScreens } from '@/test/render';

const ROUNDS = 15;
// A 390 × 844 phone less the header, the search field and the tab bar.
const LIST_HEIGHT = 650;
const ROW_STEP = ROW_HEIGHT + 8;
const VISIBLE = Math.ceil(LIST_HEIGHT / ROW_STEP);

// The answers come from the cache; any request that still goes out fails the run.
installFakeServer();

function answer(count: number): StudentAnswer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 10001 + i,
    name: `Mwanafunzi ${i}`,
    admission_no: `KPS/2026/${String(101 + i).padStart(4, '0')}`,
    class: `Darasa la ${1 + (i % 7)}A / Std ${1 + (i % 7)}A`,
    fee_status: ['paid', 'partial', 'due'][i % 3],
  }));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** Renders the list with its answer already cached; the time is the render alone. */
function renderWith(count: number): number {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(studentsKey(''), readStudentsAnswer(answer(count)));
  const start = process.hrtime.bigint();
  renderScreens([{ name: 'StudentsRoot', component: StudentsScreen }], { auth: adminAuth, queryClient });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (screen.getAllByTestId('student-row').length === 0) throw new Error('no rows drawn');
  return ms;
}

async function mountedRows(count: number, offset: number): Promise<number> {
  renderWith(count);
  const list = screen.getByTestId('student-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: LIST_HEIGHT } } });
  fireEvent(list, 'contentSizeChange', 390, count * ROW_STEP);
  await settle();
  if (offset > 0) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: count * ROW_STEP },
        layoutMeasurement: { width: 390, height: LIST_HEIGHT },
      },
    });
    await settle();
  }
  const rows = screen.getAllByTestId('student-row').length;
  screen.unmount();
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Both sizes in turn, round after round, so neither gains from a warmer engine. */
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

beforeAll(async () => {
  await setSession({ token: 'bench', schoolId: 1, host: 'kilimanjaro' });
});

afterAll(async () => {
  await clearSession();
});

test('student list: 5,000 results against 50', async () => {
  // Warm the modules and the renderer once before anything is timed.
  await firstRenders([50, 5000]);
  const lines: string[] = [`rows visible in a ${LIST_HEIGHT}-unit list: ${VISIBLE}`];
  for (const count of [50, 5000]) {
    const top = await mountedRows(count, 0);
    const middle = await mountedRows(count, Math.floor(count / 2) * ROW_STEP);
    lines.push(`${count} results: rows mounted at the top ${top} (${(top / VISIBLE).toFixed(2)}× visible), in the middle ${middle} (${(middle / VISIBLE).toFixed(2)}×)`);
  }
  const [small, large] = await firstRenders([50, 5000]);
  lines.push(`first render, median of ${ROUNDS}: 50 results ${small.toFixed(2)} ms, 5,000 results ${large.toFixed(2)} ms, ratio ${(large / small).toFixed(2)} (target ≤ 1.2)`);
  const records = answer(5000);
  const readStart = process.hrtime.bigint();
  readStudentsAnswer(records);
  lines.push(`reading the 5,000-record answer into rows: ${(Number(process.hrtime.bigint() - readStart) / 1e6).toFixed(2)} ms`);
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120_000);
