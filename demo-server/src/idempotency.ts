// Money writes carry an Idempotency-Key and are recorded once: the same key again, within a day,
// gets the first answer back and changes nothing, even while the first is still being handled.
// A money write without a key is refused (428).
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { callerOf } from './auth';
import { HttpError } from './http';
import type { DemoState } from './state';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

type Answer = { status: number; payload: string; contentType: string };
export type Remembered = { fingerprint: string; at: number; answer: Promise<Answer | null> };

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: { settle: (answer: Answer | null) => void; replay: boolean };
  }
}

/** The body with every object's keys in order: the same request however its fields were written. */
export function fingerprintOf(value: unknown): string {
  const sorted = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(sorted);
    if (item === null || typeof item !== 'object') return item;
    return Object.fromEntries(Object.keys(item).sort().map((key) => [key, sorted((item as Record<string, unknown>)[key])]));
  };
  return JSON.stringify(sorted(value ?? null));
}

function keyOf(request: FastifyRequest, required: boolean): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined && !required) return null;
  if (header === undefined) {
    throw new HttpError(428, 'Ombi la malipo linahitaji Idempotency-Key. / A payment request needs an Idempotency-Key.');
  }
  const key = Array.isArray(header) ? header[0] : header;
  if (!KEY_FORM.test(key)) throw new HttpError(422, 'Idempotency-Key si sahihi. / Invalid Idempotency-Key.');
  return key;
}

/**
 * Route options that make a POST idempotent under its caller, path and key. A money write without a
 * key is refused; a write that is only kept from being done twice (`required: false`) honours a key
 * when one comes.
 */
export function idempotent(state: DemoState, { required = true }: { required?: boolean } = {}): RouteShorthandOptions {
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const key = keyOf(request, required);
      if (key === null) return;
      const { school, user } = callerOf(request);
      // The caller and the path: a query string added on the way is the same request.
      const path = request.url.split('?')[0];
      const scope = `${school.id}|${user.id}|${request.method}|${path}|${key}`;
      const fingerprint = fingerprintOf(request.body);
      const now = Date.now();
      for (const [old, entry] of state.idempotency) if (now - entry.at > IDEMPOTENCY_TTL_MS) state.idempotency.delete(old);

      const seen = state.idempotency.get(scope);
      if (seen) {
        if (seen.fingerprint !== fingerprint) {
          throw new HttpError(422, 'Ufunguo huu umeshatumika kwa ombi lingine. / This Idempotency-Key was used for another request.');
        }
        const answer = await seen.answer;
        if (answer) {
          request.idempotency = { settle: () => undefined, replay: true };
          return reply.code(answer.status).type(answer.contentType).header('idempotent-replayed', 'true').send(answer.payload);
        }
        // The first attempt ended without an answer worth keeping: this one is handled afresh.
      }
      let settle: (answer: Answer | null) => void = () => undefined;
      const answer = new Promise<Answer | null>((resolve) => {
        settle = resolve;
      });
      state.idempotency.set(scope, { fingerprint, at: now, answer });
      let settled = false;
      request.idempotency = {
        replay: false,
        settle: (value) => {
          if (settled) return;
          settled = true;
          // A server in trouble decided nothing: the key may be tried again.
          if (value === null) state.idempotency.delete(scope);
          settle(value);
        },
      };
    },
    onSend: async (request, reply, payload) => {
      const pending = request.idempotency;
      if (!pending || pending.replay) return payload;
      const status = reply.statusCode;
      const text = typeof payload === 'string' ? payload : payload == null ? '' : String(payload);
      const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      pending.settle(status >= 500 ? null : { status, payload: text, contentType });
      return payload;
    },
    // A request that ends without being answered (a dropped connection) must not hold the key.
    onResponse: async (request) => {
      request.idempotency?.settle(null);
    },
  };
}
