// The kept requests as the login and the start-up see them: where they are stored, and their code
// loaded only when it has work, so the login page's first code does not carry it.
import { secureStorage } from '@/platform/secureStorage';

import { KEPT_REQUESTS_KEY, type KeptRequest } from './keptRequestEntry';

const load = () => import('./keptRequests');

/**
 * Loaded while the phone is signed in, so that a sign-out without signal finds it at hand (on the
 * web it comes as its own file, which no offline phone could fetch).
 */
export function prepareKeptRequests(): void {
  void load().catch(() => undefined);
}

/** Keeps the request until its school has it; never awaited by a sign-out. */
export function keepRequest(request: Omit<KeptRequest, 'id'>): void {
  void load()
    .then(({ keepUntilSent }) => keepUntilSent(request))
    .catch(() => undefined);
}

/** A chance to reach the schools (a start, a sign-in): sends what is kept, when anything is. */
export function resumeKeptRequestsIfAny(): void {
  void secureStorage
    .getItem(KEPT_REQUESTS_KEY)
    .then(async (kept) => {
      if (kept) await (await load()).resumeKeptRequests();
    })
    .catch(() => undefined);
}
