// What a kept request is and where the kept ones are stored.

export const KEPT_REQUESTS_KEY = 'keptRequests';

export type KeptRequest = {
  id: string;
  /** The school's host, as the session held it. */
  host: string;
  method: 'POST' | 'DELETE';
  /** Below the school's API base, e.g. "/auth/logout". */
  path: string;
  /** The bearer token the request speaks for, not the one signed in when it finally goes. */
  token: string;
  schoolId: string | null;
  /** DELETEs sent first, in order, under the same token (what must go before a logout kills it). */
  before?: string[];
};
