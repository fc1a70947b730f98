// The screen kept lit through the Screen Wake Lock API where the browser has it. The browser lets
// go of the lock whenever the page is hidden, so it is taken again when the page comes back.
import type { KeepAwakeSeam } from './contracts';

type Sentinel = { release(): Promise<void> };
type WakeLocks = { request(type: 'screen'): Promise<Sentinel> };

const wanted = new Set<string>();
let held: Sentinel | null = null;
let taking: Promise<void> | null = null;
let following = false;

function wakeLocks(): WakeLocks | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock;
}

const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

function take(): Promise<void> {
  const locks = wakeLocks();
  if (!locks || held || taking || wanted.size === 0 || !visible()) return taking ?? Promise.resolve();
  taking = locks
    .request('screen')
    .then(async (sentinel) => {
      // Every tag let go while the lock was on its way.
      if (wanted.size === 0) await sentinel.release();
      else held = sentinel;
    })
    // Refused (the page lost focus, or a policy forbids it): the screen may dim as it would anyway.
    .catch(() => undefined)
    .finally(() => {
      taking = null;
    });
  return taking;
}

function follow() {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener('visibilitychange', () => {
    // A hidden page's lock is already released by the browser.
    if (visible()) void take();
    else held = null;
  });
}

export async function keepScreenOn(tag: string): Promise<void> {
  wanted.add(tag);
  follow();
  await take();
}

export async function allowScreenOff(tag: string): Promise<void> {
  wanted.delete(tag);
  if (wanted.size > 0 || !held) return;
  const sentinel = held;
  held = null;
  await sentinel.release().catch(() => undefined);
}

({ keepScreenOn, allowScreenOff }) satisfies KeepAwakeSeam;
