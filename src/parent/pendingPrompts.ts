// M-Pesa prompts the parent has still to confirm on the phone, per child and term. Kept outside the
// fees screen, so leaving it and coming back cannot send a second prompt for the same term.
import { useEffect, useReducer, useSyncExternalStore } from 'react';

import { currentSignIn, sameSignIn, type SignInIdentity } from '@/core/identity';
import type { Id } from '@/core/readers';
import type { FeesRecord } from '@/fees/statement';

/** How long a prompt is waited for before the parent may send another. */
export const PROMPT_WAIT_MS = 120000;

type Waiting = { owner: SignInIdentity; child: string; term: string; receipts: ReadonlySet<string>; until: number };

let waiting: Waiting[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function live(entry: Waiting, now: number): boolean {
  return entry.until > now && sameSignIn(entry.owner, currentSignIn());
}

/**
 * A prompt went out for this child and term; `receipts` are the receipt numbers the statement
 * listed when it did, so the one it brings is told apart.
 */
export function startWaiting(child: Id, term: string, receipts: readonly string[], now: number = Date.now()): void {
  const entry: Waiting = { owner: currentSignIn(), child: String(child), term, receipts: new Set(receipts), until: now + PROMPT_WAIT_MS };
  waiting = [...waiting.filter((other) => !(other.child === entry.child && other.term === term)), entry];
  changed();
}

// Whether the school tells a prompt's outcome itself; until it is known not to, its word is waited for.
let outcomesTold = true;

/** The school answered (or had no answer for) the question of a prompt's outcome. */
export function schoolTellsOutcomes(told: boolean): void {
  outcomesTold = told;
}

/**
 * For a school that does not tell outcomes: a new M-Pesa payment of the term on the statement
 * settles that prompt. A receipt the office took meanwhile is not the prompt's outcome.
 */
export function settleWaiting(child: Id, record: FeesRecord): void {
  if (outcomesTold) return;
  const before = waiting.length;
  waiting = waiting.filter(
    (entry) =>
      entry.child !== String(child) ||
      !record.payments.some(
        (payment) =>
          !entry.receipts.has(payment.receipt_no) &&
          (payment.term === '' || payment.term === entry.term) &&
          (payment.method === '' || payment.method.toLowerCase() === 'mpesa'),
      ),
  );
  if (waiting.length !== before) changed();
}

/** The school told the prompt's outcome: the term is free again. */
export function stopWaiting(child: Id, term: string): void {
  const before = waiting.length;
  waiting = waiting.filter((entry) => !(entry.child === String(child) && entry.term === term));
  if (waiting.length !== before) changed();
}

export function isWaiting(child: Id, term: string, now: number = Date.now()): boolean {
  return waiting.some((entry) => entry.child === String(child) && entry.term === term && live(entry, now));
}

/** Whether any prompt of the child is waiting: its statement is then followed closely. */
export function isWaitingForChild(child: Id, now: number = Date.now()): boolean {
  return waiting.some((entry) => entry.child === String(child) && live(entry, now));
}

/** Forgets every prompt, as a new start of the app does. */
export function forgetWaiting(): void {
  waiting = [];
  outcomesTold = true;
  changed();
}

/** Whether the child's prompt for the term is waiting; turns false by itself when the wait is over. */
export function useWaiting(child: Id | null, term: string | null): boolean {
  const on = useSyncExternalStore(subscribe, () => child !== null && term !== null && isWaiting(child, term));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!on || child === null || term === null) return undefined;
    const entry = waiting.find((other) => other.child === String(child) && other.term === term);
    const timer = setTimeout(redraw, Math.max(0, (entry?.until ?? 0) - Date.now()));
    return () => clearTimeout(timer);
  }, [on, child, term]);
  return on;
}
