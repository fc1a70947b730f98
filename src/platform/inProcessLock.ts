// Named locks within one JavaScript runtime: enough where one copy of the app runs at a time.
import type { LockOutcome, LockSeam } from './contracts';

/** Per name: the end of the last holder's turn, and how many hold or wait. */
const turns = new Map<string, { last: Promise<unknown>; holders: number }>();

export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const turn = turns.get(name) ?? { last: Promise.resolve(), holders: 0 };
  turn.holders += 1;
  const run = turn.last.then(work);
  const release = () => {
    turn.holders -= 1;
    if (turn.holders === 0 && turns.get(name) === turn) turns.delete(name);
  };
  turn.last = run.then(release, release);
  turns.set(name, turn);
  return run;
}

export async function withLockIfFree<T>(name: string, work: () => Promise<T>): Promise<LockOutcome<T>> {
  if (turns.has(name)) return { ran: false };
  return { ran: true, value: await withLock(name, work) };
}

/** What an app restart forgets: every lock held or waited for. Tests only. */
export function forgetLocksForTests(): void {
  turns.clear();
}

({ withLock, withLockIfFree }) satisfies LockSeam;
