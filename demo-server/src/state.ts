// Everything the running server remembers; a reset puts it back to the seed.
import { randomBytes } from 'node:crypto';

import type { Remembered } from './idempotency';
import { PROMPT_LIFETIME_MS } from './prompts';
import type { School } from './model';
import { seedSchools } from './seed';

export type Session = { schoolId: number; userId: number };

export type LoggedRequest = {
  id: number;
  at: string;
  method: string;
  host: string;
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case; the bearer token itself is never kept. */
  headers: Record<string, string>;
  authorization: 'present' | 'absent';
  body: unknown;
  status: number | 'dropped' | null;
};

export type Faults = {
  dropShare: number;
  /** Share of requests handled in full whose answer is then lost on the way back. */
  loseAnswerShare: number;
  delayMs: number;
  status5xx: number;
  paths: string[] | null;
};

export const NO_FAULTS: Faults = { dropShare: 0, loseAnswerShare: 0, delayMs: 0, status5xx: 0, paths: null };

/** An answer the server gives instead of its own, as a broken proxy or a changed server would. */
export type CannedAnswer = { method: string; path: string; status: number; body: unknown; contentType: string };
/** How long the other side takes to answer a parent's message in the demo. */
export const DEMO_REPLY_MS = 3000;
/** How long after the prompt the parent's phone confirms an M-Pesa payment in the demo. */
export const DEMO_PAYMENT_MS = 5000;

export class DemoState {
  schools: School[] = seedSchools();
  readonly sessions = new Map<string, Session>();
  /** Money writes seen under an Idempotency-Key, by caller, address and key. */
  readonly idempotency = new Map<string, Remembered>();
  requests: LoggedRequest[] = [];
  faults: Faults = { ...NO_FAULTS };
  cannedAnswers: CannedAnswer[] = [];
  /** Settable so tests need not wait for the scripted answers. */
  demoReplyMs = DEMO_REPLY_MS;
  demoPaymentMs = DEMO_PAYMENT_MS;
  /** How long a prompt without a PIN waits before it expires. */
  promptLifetimeMs = PROMPT_LIFETIME_MS;
  private requestCounter = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    /** The port school addresses are built with; set once the server listens. */
    public port: number,
  ) {}

  reset(): void {
    this.cancelLater();
    this.schools = seedSchools();
    this.sessions.clear();
    this.idempotency.clear();
    this.requests = [];
    this.faults = { ...NO_FAULTS };
    this.cannedAnswers = [];
    this.requestCounter = 0;
  }

  /** Runs `action` after `ms`, unless the state is reset (or the server closed) first. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    // A pending demo event never keeps the process alive.
    timer.unref();
    this.timers.add(timer);
  }

  cancelLater(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  openSession(session: Session): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, session);
    return token;
  }

  logRequest(entry: Omit<LoggedRequest, 'id' | 'at' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, id: ++this.requestCounter, at: new Date().toISOString(), status: null };
    this.requests.push(logged);
    return logged;
  }

  /** The address clients use for a school's API: a bare label under the root domain, or the full domain. */
  hostOf(school: School): string {
    return school.domain ? `${school.domain}:${this.port}` : (school.subdomain ?? school.code);
  }

  /** Where the school's pages live (no "/api"), as a browser reaches them. */
  webHostOf(school: School): string {
    return school.domain ? `${school.domain}:${this.port}` : `${school.subdomain}.localhost:${this.port}`;
  }
}
