// Every tab of the origin shares the stored queues, so their locks must be the origin's: the
// Web Locks API. A browser without it (or a page outside a secure context) has only this tab's.
import type { LockOutcome, LockSeam } from './contracts';
import * as inProcess from './inProcessLock';

function originLocks(): LockManager | undefined {
  // Typed as always there; older browsers and insecure pages have none.
  return typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
}

export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = originLocks();
  return locks ? locks.request(name, () => work()) : inProcess.withLock(name, work);
}

export function withLockIfFree<T>(name: string, work: () => Promise<T>): Promise<LockOutcome<T>> {
  const locks = originLocks();
  if (!locks) return inProcess.withLockIfFree(name, work);
  return locks.request(name, { ifAvailable: true }, async (lock): Promise<LockOutcome<T>> =>
    lock ? { ran: true, value: await work() } : { ran: false },
  );
}

({ withLock, withLockIfFree }) satisfies LockSeam;
