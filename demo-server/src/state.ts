// Everything the running server remembers; a reset puts it back to the seed.
import { randomBytes } from 'node:crypto';

import type { Remembered } from './idempotency';
import type { OutboxEntry } from './push';
import { documentKey, type School } from './model';
import { PROMPT_LIFETIME_MS } from './prompts';
import { seedSchools } from './seed';

export type Session = { schoolId: number; userId: number; lastUsedAt: number };

/** A token not used for this long is dead: a copied token does not read the school forever. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** A document's address works this long after a list handed it out, so a copied link dies. */
export const DOCUMENT_KEY_MS = 24 * 60 * 60 * 1000;

type DocumentKey = { document: object; expiresAt: number };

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
  /** Failed sign-ins by account and address, for slowing password guessing. */
  readonly failedSignIns = new Map<string, number[]>();
  /** Live document keys, and the key each document was last handed out under. */
  private documentKeys = new Map<string, DocumentKey>();
  private keyOfDocument = new WeakMap<object, string>();
  /** The clock every expiry reads; tests move it. */
  now: () => number = () => Date.now();
  /** Money writes seen under an Idempotency-Key, by caller, address and key. */
  readonly idempotency = new Map<string, Remembered>();
  requests: LoggedRequest[] = [];
  /** In test mode, every message a device would have shown. */
  outbox: OutboxEntry[] = [];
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
    this.failedSignIns.clear();
    this.documentKeys.clear();
    this.keyOfDocument = new WeakMap();
    this.idempotency.clear();
    this.requests = [];
    this.outbox.length = 0;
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

  openSession(session: Omit<Session, 'lastUsedAt'>): { token: string; expiresAt: number } {
    const token = randomBytes(24).toString('hex');
    const lastUsedAt = this.now();
    this.sessions.set(token, { ...session, lastUsedAt });
    return { token, expiresAt: lastUsedAt + SESSION_IDLE_MS };
  }

  /** The token's session when it is still alive, its use noted; a dead one is forgotten. */
  useSession(token: string): Session | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastUsedAt >= SESSION_IDLE_MS) {
      this.sessions.delete(token);
      return undefined;
    }
    session.lastUsedAt = now;
    return session;
  }

  /**
   * A key for a document's address. A list hands out a key with at least half its life left,
   * else a fresh one, so an address just handed out always works for hours.
   */
  documentKeyFor(document: object): string {
    const now = this.now();
    const known = this.keyOfDocument.get(document);
    const live = known === undefined ? undefined : this.documentKeys.get(known);
    if (known !== undefined && live && live.expiresAt - now > DOCUMENT_KEY_MS / 2) return known;
    for (const [key, entry] of this.documentKeys) if (entry.expiresAt <= now) this.documentKeys.delete(key);
    const key = documentKey();
    this.documentKeys.set(key, { document, expiresAt: now + DOCUMENT_KEY_MS });
    this.keyOfDocument.set(document, key);
    return key;
  }

  /** The document a live key was handed out for, or undefined for an unknown or expired key. */
  documentOf(key: string): object | undefined {
    const entry = this.documentKeys.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt > this.now()) return entry.document;
    this.documentKeys.delete(key);
    return undefined;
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
