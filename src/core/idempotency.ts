// Money writes carry a key the server uses to record each payment once, however often it arrives.
import { useRef, useState } from 'react';

import { randomId } from '@/platform/random';

import { isTransient } from './errors';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const idempotencyHeaders = (key: string) => ({ [IDEMPOTENCY_HEADER]: key });

/**
 * One payment the user confirmed, named by what it pays (pupil, term, amount, method, phone…).
 * Sending the same payment again, after no answer or a server in trouble, reuses its key; once the
 * server has given a real answer, the next payment gets a fresh one.
 */
export type PaymentIntents = {
  keyFor(what: string): string;
  /** Forgets the key unless `error` says the server may not have seen the payment. */
  settle(error?: unknown): void;
  /** The payment whose answer was lost, while its key is kept for a retry; null when none. */
  unsettled(): string | null;
  /** Gives up the kept key: the next payment is a new one. */
  forget(): void;
};

export function createPaymentIntents(): PaymentIntents {
  let current: { what: string; key: string } | null = null;
  return {
    keyFor(what) {
      if (current?.what !== what) current = { what, key: randomId() };
      return current.key;
    },
    settle(error) {
      if (error === undefined || !isTransient(error)) current = null;
    },
    unsettled: () => current?.what ?? null,
    forget() {
      current = null;
    },
  };
}

/**
 * A screen's money write: its intents, and a busy flag that makes every tap while one is on its
 * way a no-op. `run` answers false when it ignored the tap.
 */
export function usePaymentWrite() {
  const intents = useRef<PaymentIntents | null>(null);
  intents.current ??= createPaymentIntents();
  const onTheWay = useRef(false);
  const [busy, setBusy] = useState(false);

  async function run(what: string, send: (key: string) => Promise<void>): Promise<boolean> {
    if (onTheWay.current) return false;
    onTheWay.current = true;
    setBusy(true);
    const own = intents.current as PaymentIntents;
    try {
      await send(own.keyFor(what));
      own.settle();
    } catch (error) {
      own.settle(error);
      throw error;
    } finally {
      onTheWay.current = false;
      setBusy(false);
    }
    return true;
  }

  return {
    busy,
    run,
    unsettled: () => (onTheWay.current ? null : (intents.current as PaymentIntents).unsettled()),
    forget: () => (intents.current as PaymentIntents).forget(),
  };
}
