// The offline queue's own overhead: flushing 500 queued writes against a loopback server,
// compared with 500 sequential posts of the same bodies through the same API client.
import './platform';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setSignedInUser } from '@/core/identity';
import { api, setSession } from '@/core/session';
import { flushQueue, requestWithQueue } from '@/teacher/offlineQueue';

import { fmt, median, timeMs } from './timing';

const WRITES = 500;
const ROUNDS = 5;
const PATH = '/teacher/classes/4/attendance';

// A register of 40 pupils, as the attendance screen sends it.
const bodies = Array.from({ length: WRITES }, (_, i) => ({
  date: '2024-05-02',
  captured_at: new Date(1714636800000 + i * 1000).toISOString(),
  records: Array.from({ length: 40 }, (__, p) => ({ student_id: String(1000 + p), status: p % 7 ? 'present' : 'absent' })),
}));

/**
 * Shared switch between the queueing step and the server. While it is true the socket is destroyed
 * without a reply, so the client sees a network failure and not an HTTP status.
 */
let offline = false;
const server = http.createServer((req, res) => {
  if (offline) {
    req.socket.destroy();
    return;
  }
  // The body is thrown away, but it has to be consumed or 'end' would not fire and the request
  // would hang.
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"saved":true}');
  });
});

async function queueAll() {
  offline = true;
  for (const data of bodies) {
    const result = await requestWithQueue({ url: PATH, data });
    if (!result.queued) throw new Error('a write went through while the server was down');
  }
  offline = false;
}

/**
 * The count check keeps a partial flush from passing as a fast one.
 */
async function flushAll() {
  const result = await flushQueue();
  if (result.sent !== WRITES) throw new Error(`flush sent ${result.sent} of ${WRITES}`);
}

async function postAll() {
  for (const data of bodies) await api.request({ method: 'post', url: PATH, data });
}

async function main() {
  // Port 0 lets the system pick a free port, so listening must finish before the session host can
  // be built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await setSession({ token: 'bench', schoolId: 1, host: `127.0.0.1:${port}` });
  setSignedInUser({ email: 'bench@example.com' });

  // One untimed pass of both paths, so that first-run costs stay out of the medians.
  await queueAll();
  await flushAll();
  await postAll();

  const flushes: number[] = [];
  const posts: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Refilled every round because each timed flush needs all 500 writes waiting; queueing itself
    // stays outside the timing. With five rounds, 0, 2 and 4 flush first, while 1 and 3 post
    // first.
    await queueAll();
    // Alternate which goes first so neither always meets a warmer process.
    if (round % 2) {
      posts.push(await timeMs(postAll));
      flushes.push(await timeMs(flushAll));
    } else {
      flushes.push(await timeMs(flushAll));
      posts.push(await timeMs(postAll));
    }
  }
  server.close();

  const flush = median(flushes);
  const direct = median(posts);
  console.log(`flush of ${WRITES} queued writes: ${fmt(flush)} (median of ${ROUNDS})`);
  console.log(`${WRITES} sequential posts:       ${fmt(direct)} (median of ${ROUNDS})`);
  // A flush of 650 ms against 500 ms of posts prints 1.300. The target is only printed: a higher
  // ratio does not fail the run.
  console.log(`ratio: ${(flush / direct).toFixed(3)} (target <= 1.3)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
