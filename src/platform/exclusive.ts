// One copy of the app runs on a phone: locks within the process hold for all of it.
import type { LockSeam } from './contracts';
import { withLock, withLockIfFree } from './inProcessLock';

export { withLock, withLockIfFree };

({ withLock, withLockIfFree }) satisfies LockSeam;
